/*
 * Checks how links from e-mails, the native shell and the install referrer are read and turned
 * into screens. The first groups test the single steps: decoding a payload, splitting a referrer
 * and choosing a target. The later ones follow a link through `parseLinkParams` and
 * `setLinkListeners`, with logging, cookies and navigation replaced by spies. A link reaches the
 * application in the web view in three ways: a shell event, a record left in `sessionStore` before
 * the start, or the referrer text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useTokenLogin } from '@/core/auth/token-login';
import { useSession } from '@/core/session';
import { sessionStore } from '@/core/session-store';
import { useXCookieJar } from '@/core/xcookie-jar';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { useAppManager } from './app-manager';
import {
  addressWithoutToken,
  decodePayload,
  linkTarget,
  parseReferrer,
  useLinks,
  type LinkRecord,
} from './links';
import type { AppLinkEvent, ShellPlugins } from './native';

/**
 * `btoa` accepts only characters up to code 255, so the JSON is first turned into UTF-8 bytes;
 * without that step the Japanese letters would throw.
 */
const base64 = (value: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))));
const written = (value: unknown) => base64(value).replace(/=/g, '{eq}');

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});
afterEach(() => {
  removeFakeShell();
  vi.restoreAllMocks();
});

describe('the payload of a link', () => {
  // The JSON here is 7 bytes long, one more than a multiple of 3, so base64 pads it with two
  // equals signs.
  it('is written with "{eq}" for every "="', () => expect(written({ a: 1 })).toMatch(/[^=]\{eq\}\{eq\}$/));

  // Text that cannot be decoded to an object comes back as text instead of failing. The number 5
  // shows this: its JSON is valid, yet the result is the base64 string with its equals signs
  // restored.
  it.each([
    ['ends in two "{eq}"', written({ a: 1 }), { a: 1 }],
    ['ends in one "{eq}"', written({ sessionSrcId: 'ab' }), { sessionSrcId: 'ab' }],
    ['holds letters beyond ASCII', written({ name: 'Zoë 日本' }), { name: 'Zoë 日本' }],
    ['is not base64', 'not base64!', 'not base64!'],
    ['is base64 but not JSON', btoa('plain').replace(/=/g, '{eq}'), btoa('plain')],
    ['is JSON but no object', written(5), base64(5)],
    ['is missing', undefined, undefined],
  ])('that %s decodes to its object, else stays text with "{eq}" replaced', (_case, given, expected) => {
    expect(decodePayload(given)).toEqual(expected);
  });
});

describe('the install referrer', () => {
  // One bad piece makes the whole text null: unescaped JSON, a second equals sign in a pair, or a
  // broken percent escape. An empty piece between two ampersands is merely skipped.
  it.each([
    ['deepLinkData=%7B%22path%22%3A%22%2Fhome%22%7D&utm=x', { deepLinkData: '{"path":"/home"}', utm: 'x' }],
    ['a=1&&b=%20two', { a: '1', b: ' two' }],
    ['deepLinkData={"a":1}', null],
    ['a=b=c', null],
    ['a=%E0%A4%A', null],
  ])('%s splits into %j', (text, fields) => {
    expect(parseReferrer(text)).toEqual(fields);
  });
});

describe('the screen each app link opens', () => {
  const link = (path: string, params: Record<string, unknown> = {}): LinkRecord => ({ path, params });
  const source = { analyticsPayload: { sourceID: 2022 } };
  // The ids in a lesson path become numbers and win over `daily`, whereas a bot id stays a string.
  // `dailyType` outranks `periodicType`, so weekly beats monthly in the second case, and
  // `findContent` opens the periodic view without a type. A bare `/home` has no target.
  it.each([
    [link('/home/1/lessons/101', { daily: '1' }), ['lessons.view', [1, 101], source]],
    [
      link('/home', { daily: '1', dailyType: 'weekly', periodicType: 'monthly', schedule: '2026-52' }),
      ['categories.index', [], { periodic: true, periodicType: 'weekly', schedule: '2026-52', ...source }],
    ],
    [
      link('/home/x', { periodic: 'y', periodicType: 'monthly' }),
      ['categories.index', [], { periodic: true, periodicType: 'monthly', ...source }],
    ],
    [
      link('/home', { daily: '1', dailyType: 'findContent' }),
      ['categories.index', [], { periodic: true, ...source }],
    ],
    [link('/home', { bot: '7' }), ['bots.view', ['7'], source]],
    [link('/home', {}), null],
    [link('/statistics/week'), ['statistics.index', [], source]],
    [link('/leaderboard'), ['leaderboard.index', [], source]],
    [link('/settings'), null],
    [link('/'), null],
  ])('%j opens %j', (given, expected) => {
    const target = linkTarget(given);
    expect(target && [target.route, target.pathValues, target.query]).toEqual(expected);
  });
});

describe('reading a link', () => {
  it('logs an e-mail click with its payload but never the sign-in token, and keeps the source session', () => {
    const sent = vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue();
    const jar = useXCookieJar();
    // The cookie starts with an old token and an unrelated field: rewriting it must drop the
    // first, keep the second and add the source session.
    vi.spyOn(jar, 'getCookieSync').mockReturnValue(JSON.stringify({ authToken: 'old', kept: 1 }));
    const setCookie = vi.spyOn(jar, 'setCookie').mockReturnValue(true);
    const params = useLinks().parseLinkParams({
      emailCta: 'daily',
      type: '31',
      authToken: 'secret-token',
      payload: written({ sessionSrcId: 'src-1', campaign: 'c' }),
    });
    expect(params.payload).toEqual({ sessionSrcId: 'src-1', campaign: 'c' });
    expect(sent).toHaveBeenCalledWith(31, { sessionSrcId: 'src-1', campaign: 'c' }, false);
    expect(useAnalyticsLogs().sessionSrcId).toBe('src-1');
    expect(JSON.parse(localStorage.getItem('session_analytics')!)).toMatchObject({ sessionSrcId: 'src-1' });
    const stored = setCookie.mock.calls[0][0];
    expect(JSON.parse(String(stored.value))).toEqual({ kept: 1, sessionSrcId: 'src-1' });
    // Searches all recorded arguments at once, so the token is noticed wherever it slips into a
    // log or the cookie.
    expect(JSON.stringify([sent.mock.calls, setCookie.mock.calls])).not.toContain('secret-token');
  });

  // Takes a valid click and breaks one condition at a time; the log needs all three.
  it.each([
    ['without emailCta', { type: '31', payload: written({ a: 1 }) }],
    ['with a type that is no log type', { emailCta: 'x', type: 'drop table', payload: written({ a: 1 }) }],
    ['without a payload', { emailCta: 'x', type: '31' }],
  ])('logs no e-mail click %s', (_case, params) => {
    const sent = vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue();
    useLinks().parseLinkParams(params);
    expect(sent).not.toHaveBeenCalled();
  });

  it('cuts the token out of an address', () => {
    expect(addressWithoutToken('/statistics?authToken=t&x=1#a')).toBe('/statistics?x=1#a');
    // Null means that there is no token and the address can stay as it is.
    expect(addressWithoutToken('/statistics?x=1')).toBeNull();
  });
});

describe('app links in the web view', () => {
  function shellWithLinks(extra: ShellPlugins = {}) {
    // Holds the callbacks that `setLinkListeners` subscribes, so a test can play the shell and
    // fire an event.
    const listeners = new Map<AppLinkEvent, (link: LinkRecord) => void>();
    installFakeShell({
      plugins: { appLinks: { subscribe: (event, listener) => listeners.set(event, listener) }, ...extra },
    });
    const navigateTo = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined);
    return { listeners, navigateTo };
  }

  it('listens to the four link events, each opening its screen, also while signed in with an account', async () => {
    const { listeners, navigateTo } = shellWithLinks();
    const session = useSession();
    // With an account signed in, the link's token must not start another login; the screen still
    // opens.
    session.data.authenticated = { authenticator: 'authenticator:google', authKey: 'k' };
    session.isAuthenticated = true;
    const login = vi.spyOn(useSession(), 'authenticate');
    useLinks().setLinkListeners(() => false);
    expect([...listeners.keys()].sort()).toEqual([
      'openHomeLink',
      'openLeaderboardLink',
      'openRootLink',
      'openStatisticsLink',
    ]);
    listeners.get('openLeaderboardLink')!({ path: '/leaderboard', params: { authToken: 't' } });
    await vi.waitFor(() =>
      expect(navigateTo).toHaveBeenCalledWith('leaderboard.index', [], expect.any(Object)),
    );
    expect(login).not.toHaveBeenCalled();
  });

  it('a guest signs in with the token first; the screen opens either way, without the log-in keys', async () => {
    const { listeners, navigateTo } = shellWithLinks();
    const tokenLogin = useTokenLogin();
    // The login is made to fail on purpose, to show that a refused token does not keep the screen
    // from opening.
    const login = vi.spyOn(tokenLogin, 'initTokenLogin').mockRejectedValue(new Error('refused'));
    useLinks().setLinkListeners(() => false);
    listeners.get('openHomeLink')!({ path: '/home', params: { authToken: 't', bot: '3', emailCta: 'x' } });
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled());
    expect(login).toHaveBeenCalledWith({ authToken: 't', bot: '3', emailCta: 'x' }, '/home');
    expect(navigateTo).toHaveBeenCalledWith('bots.view', ['3'], { analyticsPayload: { sourceID: 2022 } });
  });

  it('opens a link the shell left before the script ran, and asks no referrer', async () => {
    const getReferrer = vi.fn();
    const { navigateTo } = shellWithLinks({ installReferrer: { getReferrer } });
    sessionStore.setItem('deepLinkData', { path: '/statistics', params: {} });
    useLinks().setLinkListeners(() => false);
    await vi.waitFor(() =>
      expect(navigateTo).toHaveBeenCalledWith('statistics.index', [], expect.any(Object)),
    );
    // Opening the record also removes it, so the same link does not open again on the next start.
    expect([sessionStore.getItem('deepLinkData'), getReferrer.mock.calls.length]).toEqual([null, 0]);
  });

  it.each([
    ['opens the link of a first referrer', false, 'statistics.index'],
    ['stores but does not open the referrer of an update past 7.9.0', true, null],
  ])('%s', async (_case, updated, opened) => {
    // The JSON is percent-encoded because `parseReferrer` refuses it raw.
    const referrer = `deepLinkData=${encodeURIComponent(JSON.stringify({ path: '/statistics', params: {} }))}`;
    const getReferrer = vi.fn((success: (text: string) => void) => success(referrer));
    const { navigateTo } = shellWithLinks({ installReferrer: { getReferrer } });
    // Answers true only when asked about 7.9.0, which is how the updated application is simulated.
    useLinks().setLinkListeners((version) => updated && version === '7.9.0');
    await vi.waitFor(() => expect(sessionStore.getItem('install_referrer')).toBe(referrer));
    // A navigation that should not happen cannot be waited for, so one more timer turn gives it
    // the chance to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigateTo.mock.calls.map((call) => call[0])).toEqual(opened ? [opened] : []);
    // A second start finds the stored referrer and leaves the plugin alone, hence still one call.
    useLinks().setLinkListeners(() => false);
    expect(getReferrer).toHaveBeenCalledTimes(1);
  });

  it('asks the referrer again on the next start when it had no text', () => {
    const getReferrer = vi.fn((success: (text: string) => void) => success(''));
    shellWithLinks({ installReferrer: { getReferrer } });
    useLinks().setLinkListeners(() => false);
    // Empty text is not stored, so nothing marks the question as answered and the second start
    // repeats it.
    useLinks().setLinkListeners(() => false);
    expect([getReferrer.mock.calls.length, sessionStore.getItem('install_referrer')]).toEqual([2, null]);
  });
});
