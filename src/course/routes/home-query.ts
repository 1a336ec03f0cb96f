import { actionIds } from '@/core/analytics/ids';
import type { LocalPopupName } from '@/shell/popups/popup-table';
import type { QueryValues } from '@/shell/router/types';

/** The delayed openings wait for the home screen's entry animation. */
export const QUERY_POPUP_DELAY = 700;

export const TAB_POPUPS = ['findContent', 'leaderboard', 'statistics'] as const;
export type HomeTabPopup = (typeof TAB_POPUPS)[number];

/** What the home screen's address asks for; only one of them acts. */
export type HomeQueryAction =
  | { kind: 'popup'; name: LocalPopupName; data: Record<string, unknown> }
  | { kind: 'bots' }
  | { kind: 'signIn' }
  | { kind: 'none' };

export interface HomeQueryFacts {
  isLandscape: boolean;
  isWebview: boolean;
  isAuthenticatedWithAccount: boolean;
  /** Whether a local popup of that name is open now. */
  isOpen(name: LocalPopupName): boolean;
}

/** A repeated parameter counts with its first value. */
const single = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value);

/** Whether a query value is set: an address writes false as the text "false". */
export function isSet(value: unknown): boolean {
  const given = single(value);
  return given !== undefined && given !== null && given !== '' && given !== false && given !== 'false';
}

const isTabPopup = (value: unknown): value is HomeTabPopup =>
  (TAB_POPUPS as readonly unknown[]).includes(value);

/** The incoming source of a link, when it is a number; links are outside input. */
function sourceOf(payload: unknown): number | null {
  if (!payload || typeof payload !== 'object') return null;
  const source = (payload as Record<string, unknown>).sourceID;
  const number = typeof source === 'string' && /^\d+$/.test(source) ? Number(source) : source;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** What the query values ask for, by the first of the rules that matches; later rules are not tried. */
export function homeQueryAction(
  query: QueryValues,
  params: QueryValues,
  facts: HomeQueryFacts,
): HomeQueryAction {
  if (isSet(query.periodic) || isSet(query.daily)) {
    const periodicType = isSet(params.dailyType) ? single(params.dailyType) : single(params.periodicType);
    return {
      kind: 'popup',
      name: 'periodicLesson',
      data: {
        schedule: single(params.schedule),
        periodicType,
        analyticsPayload: { sourceID: sourceOf(params.analyticsPayload) ?? actionIds.universalLink },
      },
    };
  }
  if (isSet(query.practice))
    return { kind: 'popup', name: 'lessonPractice', data: { schedule: single(params.schedule) } };
  if (isSet(query.tab)) {
    const tab = single(query.tab);
    if (!facts.isLandscape || !isTabPopup(tab) || facts.isOpen(tab)) return { kind: 'none' };
    return { kind: 'popup', name: tab, data: {} };
  }
  const bot = single(query.bot);
  if (bot === 1 || bot === '1' || bot === true) return facts.isWebview ? { kind: 'none' } : { kind: 'bots' };
  if (isSet(query.signup)) return facts.isAuthenticatedWithAccount ? { kind: 'none' } : { kind: 'signIn' };
  return { kind: 'none' };
}
