import { addMonths, format, isSameMonth, startOfMonth } from 'date-fns';
import type { TextKey } from '@/texts/intl';
import { monthKey } from '@/texts/months';

export type BoardScope = 'friends' | 'country' | 'global';
export type BoardType = 'score' | 'streak';

/** What a board shows: who, by what, and which month or language. */
export interface BoardState {
  scope: BoardScope;
  type: BoardType;
  /** The board is by month (country and global boards). */
  hasPeriod: boolean;
  /** The board is by language (friends board). */
  hasLanguages: boolean;
  /** First day of the month shown. */
  date: Date;
  /** All time (period board) or all languages (friends board). */
  isAll: boolean;
  /** Streak type: the header shows its title only. */
  isLocked: boolean;
  /** `isAll` kept while the streak is shown. */
  wasAll: boolean;
}

/** The query of a board's request, in the order it is sent; an empty text is a field without a value. */
export interface BoardRequest {
  type: BoardType;
  scope: BoardScope;
  country: string;
  target: '' | 'all';
  date: string;
}

/** The earliest month a board reaches. */
export const FIRST_MONTH = new Date(2016, 4, 1);

export function createBoardState(scope: BoardScope, now = new Date()): BoardState {
  return {
    scope,
    type: 'score',
    hasPeriod: scope !== 'friends',
    hasLanguages: scope === 'friends',
    date: startOfMonth(now),
    isAll: false,
    isLocked: false,
    wasAll: false,
  };
}

export function constructRequestData(state: BoardState, country: string | null | undefined): BoardRequest {
  const allLanguages =
    state.hasLanguages && state.isAll && state.type === 'score' && state.scope === 'friends';
  return {
    type: state.type,
    scope: state.scope,
    country: country ?? '',
    target: allLanguages ? 'all' : '',
    date: state.hasPeriod && !state.isAll ? format(state.date, 'yyyy-MM') : '',
  };
}

export type NavKind = 'month' | 'all' | 'single';

/** A step of the header: a month back or forth, all time or all languages, or back to one language. */
export function toggleNav(state: BoardState, kind: NavKind, direction: number): BoardState {
  if (kind === 'all') return { ...state, isAll: true };
  if (kind === 'single') return { ...state, isAll: false };
  // from all time the step returns to the month shown last
  if (state.isAll) return { ...state, isAll: false };
  return { ...state, date: startOfMonth(addMonths(state.date, direction)) };
}

/** Points to streak and back: a streak is all time on a period board and one language among friends. */
export function changeType(state: BoardState): BoardState {
  if (state.type === 'score')
    return { ...state, type: 'streak', isLocked: true, wasAll: state.isAll, isAll: state.hasPeriod };
  return { ...state, type: 'score', isLocked: false, isAll: state.wasAll, wasAll: false };
}

/** Whether the time header offers a step back: not from May 2016 or before, always from all time. */
export function canStepBack(state: Pick<BoardState, 'date' | 'isAll'>): boolean {
  if (state.isAll) return true;
  const year = state.date.getFullYear();
  return !(
    year < FIRST_MONTH.getFullYear() ||
    (year === FIRST_MONTH.getFullYear() && state.date.getMonth() <= 4)
  );
}

/** What the time header shows on its right: the all-time button at the current month or all time, else "next". */
export function rightButton(state: Pick<BoardState, 'date' | 'isAll'>, now = new Date()): 'allTime' | 'next' {
  return state.isAll || isSameMonth(state.date, now) ? 'allTime' : 'next';
}

/** The month count-down shows beside the title only on the current month. */
export const showsTimer = (state: Pick<BoardState, 'date' | 'isAll'>, now = new Date()): boolean =>
  !state.isAll && isSameMonth(state.date, now);

export { monthKey };

/** The text key of the time header's title. */
export const timeTitleKey = (state: Pick<BoardState, 'date' | 'isAll' | 'isLocked'>): TextKey =>
  state.isAll || state.isLocked ? 'LEADERBOARD_ALL_TIME' : monthKey(state.date);

/** Language flags that fit a row's figures area: 14 px each, no more than the learner's languages. */
export const flagsShown = (width: number, languages: number): number =>
  Math.max(0, Math.min(languages, Math.floor(width / 14)));

/** Rows of the lesson-complete board: two on a short screen. */
export const lessonCompleteRows = (viewportHeight: number): number => (viewportHeight <= 699 ? 2 : 3);

/**
 * The rows of the lesson-complete board: the first entries in the reply's order and always the learner's
 * own, whose place the last row keeps; empty rows (null) fill up to `count`.
 */
export function filterLessonComplete<T extends { me?: boolean }>(
  entries: readonly T[],
  count: number,
): Array<T | null> {
  const taken: T[] = [];
  const hasOwn = () => taken.some((entry) => entry.me);
  for (const entry of entries) {
    if (taken.length >= count) break;
    if (entry.me || taken.length !== count - 1 || hasOwn()) taken.push(entry);
  }
  return [...taken, ...Array<null>(count - taken.length).fill(null)];
}

/** The friends board has nobody to show: no entry, or only the learner's own. */
export const hasNoFriends = (entries: ReadonlyArray<{ me?: boolean }>): boolean =>
  entries.length === 0 || (entries.length === 1 && !!entries[0].me);
