import { defineStore } from 'pinia';
import { actionIds } from '@/core/analytics/ids';
import { sessionAnalyticsKey, useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useTokenLogin } from '@/core/auth/token-login';
import { sessionStore } from '@/core/session-store';
import { useXCookieJar } from '@/core/xcookie-jar';
import { useAppManager } from './app-manager';
import { nativeShell, type AppLinkEvent, type LinkRecord } from './native';
import { getRouter } from './router/instance';
import type { RouteName } from './router/route-map';
import type { QueryValues } from './router/types';

export type { LinkRecord };

type LinkParams = Record<string, unknown>;

export const APP_LINK_EVENTS: readonly AppLinkEvent[] = [
  'openRootLink',
  'openHomeLink',
  'openLeaderboardLink',
  'openStatisticsLink',
];

const PERIODIC_TYPES = ['daily', 'weekly', 'monthly'];
const REFERRER_LINK_SINCE = '7.9.0';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The base64 JSON object of a link, whose "=" were written "{eq}"; a text that does not decode stays text. */
export function decodePayload(value: unknown): unknown {
  if (value === undefined || value === null) return value;
  const text = String(value).replace(/\{eq\}/g, '=');
  try {
    const bytes = Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isRecord(parsed) ? parsed : text;
  } catch {
    return text;
  }
}

/** The fields of an install referrer ("key=URI-encoded value" joined by "&"); null when it cannot be read so. */
export function parseReferrer(text: string): Record<string, string> | null {
  const fields: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const parts = pair.split('=');
    // a value must be URI-encoded: a bare "=" or double quote means the text is not of this form
    if (parts.length !== 2 || parts[1].includes('"')) return null;
    try {
      fields[parts[0]] = decodeURIComponent(parts[1]);
    } catch {
      return null;
    }
  }
  return fields;
}

/** A link record read from stored or referrer JSON; null when it is not one. */
export function linkRecordOf(value: unknown): LinkRecord | null {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(record) || typeof record.path !== 'string') return null;
  return { path: record.path, params: isRecord(record.params) ? { ...record.params } : {} };
}

export interface LinkTarget {
  route: RouteName;
  pathValues: Array<string | number>;
  query: QueryValues;
}

/** The screen an app link opens, or null when it opens none. */
export function linkTarget(link: LinkRecord): LinkTarget | null {
  const { path, params } = link;
  const analyticsPayload = { sourceID: actionIds.universalLink };
  if (path === '/home/1/lessons/101')
    return { route: 'lessons.view', pathValues: [1, 101], query: { analyticsPayload } };
  if (path.startsWith('/home')) {
    if (filled(params.daily) || filled(params.periodic)) {
      const given = filled(params.dailyType) ? params.dailyType : params.periodicType;
      const query: QueryValues = { periodic: true, analyticsPayload };
      // only the three periodic kinds may reach the home map's popup
      if (PERIODIC_TYPES.includes(String(given))) query.periodicType = String(given);
      if (filled(params.schedule)) query.schedule = String(params.schedule);
      return { route: 'categories.index', pathValues: [], query };
    }
    if (filled(params.bot))
      return { route: 'bots.view', pathValues: [String(params.bot)], query: { analyticsPayload } };
    return null;
  }
  if (path.startsWith('/statistics'))
    return { route: 'statistics.index', pathValues: [], query: { analyticsPayload } };
  if (path.startsWith('/leaderboard'))
    return { route: 'leaderboard.index', pathValues: [], query: { analyticsPayload } };
  return null;
}

/** The address without a link's one-time sign-in token, or null when it holds none. */
export function addressWithoutToken(address: string): string | null {
  const url = new URL(address, 'https://page.invalid');
  if (!url.searchParams.has('authToken')) return null;
  url.searchParams.delete('authToken');
  return url.pathname + url.search + url.hash;
}

/** App links, e-mail links, the install referrer and the browser's own address. */
export const useLinks = defineStore('links', () => {
  /** Logs the click on an e-mail's call to action; the link's sign-in token stays out of the log. */
  function saveEmailAnalytics(params: LinkParams): void {
    if (!filled(params.emailCta) || !filled(params.type) || !filled(params.payload)) return;
    const type = Number(params.type);
    if (!Number.isInteger(type) || type <= 0) return;
    const payload = isRecord(params.payload) ? { ...params.payload } : { payload: String(params.payload) };
    void useAnalyticsLogs().sendAnalyticsLog(type, payload, false);
  }

  /** Keeps the analytics session that sent the visitor here; the sign-in token is never written with it. */
  function saveAnalyticsDataFromParams(params: LinkParams, isWebview: boolean): void {
    const payload = params.payload;
    if (!isRecord(payload) || !filled(payload.sessionSrcId)) return;
    const sessionSrcId = String(payload.sessionSrcId);
    const analytics = useAnalyticsLogs();
    analytics.$patch({ sessionSrcId });
    analytics.setStorageAnalytics(sessionAnalyticsKey, { sessionSrcId });
    if (isWebview) return;
    const jar = useXCookieJar();
    const cached = jar.getCookieSync(sessionAnalyticsKey);
    let record: Record<string, unknown> = {};
    try {
      const parsed: unknown = typeof cached === 'string' ? JSON.parse(cached) : cached;
      if (isRecord(parsed)) record = { ...parsed };
    } catch {
      record = {};
    }
    delete record.authToken;
    record.sessionSrcId = sessionSrcId;
    jar.setCookie({ key: sessionAnalyticsKey, value: JSON.stringify(record), options: {} });
  }

  /** The first three steps of every link: decode the payload, log an e-mail click, keep the source. */
  function readLink(params: LinkParams, isWebview: boolean): LinkParams {
    if ('payload' in params) params.payload = decodePayload(params.payload);
    saveEmailAnalytics(params);
    saveAnalyticsDataFromParams(params, isWebview);
    return params;
  }

  function processUniversalLink(link: LinkRecord): void {
    const target = linkTarget(link);
    if (target) void useAppManager().navigateTo(target.route, target.pathValues, target.query);
  }

  /** An app link: read it, sign in with its token when it has one, then open its screen. */
  async function parseUniversalLink(link: LinkRecord | null): Promise<void> {
    if (!link) return;
    const params = readLink({ ...link.params }, true);
    await useTokenLogin()
      .initTokenLogin(params, link.path)
      .catch(() => undefined);
    const rest = Object.fromEntries(
      Object.entries(params).filter(([key]) => !['type', 'payload', 'emailCta', 'authToken'].includes(key)),
    );
    processUniversalLink({ path: link.path, params: rest });
  }

  /** The browser's first address: read, not navigated (the address already names its screen). */
  function parseLinkParams(query: LinkParams): LinkParams {
    return readLink({ ...query }, false);
  }

  /**
   * Forgets a link's sign-in token in the page's history (the token log-in already has it), now and
   * once the first route change has written its address.
   */
  function dropTokenFromHistory(): void {
    const strip = () => {
      const address = addressWithoutToken(
        window.location.pathname + window.location.search + window.location.hash,
      );
      if (address === null) return;
      const state: unknown = window.history.state;
      window.history.replaceState(isRecord(state) ? { ...state, current: address } : state, '', address);
    };
    strip();
    try {
      const stop = getRouter().afterEach(() => {
        stop();
        strip();
      });
    } catch {
      // no router yet: nothing will write the address again
    }
  }

  function readReferrer(isAppUpdatedTo: (version: string) => boolean): void {
    const referrer = nativeShell().plugins.installReferrer;
    if (!referrer?.getReferrer || sessionStore.getItem('install_referrer')) return;
    referrer.getReferrer(
      (text) => {
        if (typeof text !== 'string' || !text) return;
        const fields = parseReferrer(text);
        sessionStore.setItem('install_referrer', text);
        if (!fields || isAppUpdatedTo(REFERRER_LINK_SINCE)) return;
        if (fields.deepLinkData !== undefined) void parseUniversalLink(linkRecordOf(fields.deepLinkData));
      },
      () => undefined,
    );
  }

  /** At device ready: listen to the shell's app links and handle the one that opened it, if any. */
  function setLinkListeners(isAppUpdatedTo: (version: string) => boolean): void {
    const links = nativeShell().plugins.appLinks;
    if (!links?.subscribe) return;
    for (const event of APP_LINK_EVENTS)
      links.subscribe(event, (link) => void parseUniversalLink(linkRecordOf(link)));
    const pending = sessionStore.getItem<unknown>('deepLinkData');
    if (pending !== null && pending !== undefined) {
      sessionStore.removeItem('deepLinkData');
      void parseUniversalLink(linkRecordOf(pending));
      return;
    }
    readReferrer(isAppUpdatedTo);
  }

  return {
    setLinkListeners,
    parseUniversalLink,
    parseLinkParams,
    processUniversalLink,
    saveEmailAnalytics,
    saveAnalyticsDataFromParams,
    dropTokenFromHistory,
    decodePayload,
  };
});
