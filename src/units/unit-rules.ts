// The rules of a finished unit: score and stars, category completion, level and the readiness of periodic lessons.
import {
  addDays,
  lightFormat,
  getISOWeek,
  getISOWeekYear,
  parseISO,
  setISOWeek,
  startOfISOWeek,
} from 'date-fns';
import {
  calculateLevel,
  getFirstSunday,
  getLastSunday,
  levels,
  monthIsAvailable,
  weekIsAvailable,
} from '@/shell/helpers';
import type { CalendarData } from '@/core/records';

export const START_LIVES = 5;

/** How a run ended. */
export type RunEnd = 'success' | 'failure' | 'quit';

const BASE_SCORES: Readonly<Record<string, number>> = Object.freeze({
  weekly: 39,
  monthly: 149,
  oxfordTest: 29,
});

export const baseScore = (unitType: string): number => BASE_SCORES[unitType] ?? 9;

/** Score and stars of a run: a success scores by the lives left, a unit done ten times before scores 1. */
export function scoreAndStars(
  end: RunEnd,
  unitType: string,
  livesLeft: number,
  countDone: number,
): { score: number; stars: number } {
  if (end !== 'success') return { score: 0, stars: 0 };
  const base = baseScore(unitType);
  const byLives = base + livesLeft - 1;
  const score = countDone >= 10 ? 1 : byLives > base ? byLives : base + 1;
  return { score, stars: livesLeft - 2 > 0 ? livesLeft - 2 : 1 };
}

/** What a success writes into the unit's record: done, its best stars, one completion more. */
export function recordSuccess(
  record: { done?: unknown; stars?: unknown; countDone?: unknown },
  stars: number,
): void {
  record.done = true;
  if (Number(record.stars) < stars) record.stars = stars;
  record.countDone = (Number(record.countDone) || 0) + 1;
}

export interface CategoryCounts {
  countDone?: unknown;
  countLesson?: unknown;
  countVocabulary?: unknown;
  countOxfordTest?: unknown;
}

/** The run completes its category: a first success of its last missing lesson, test or vocabulary. */
export function completesCategory(options: {
  success: boolean;
  periodic: boolean;
  tutorial: boolean;
  wasDone: boolean;
  category?: CategoryCounts | null;
}): boolean {
  const { success, periodic, tutorial, wasDone, category } = options;
  if (!success || periodic || tutorial || wasDone || !category) return false;
  const total =
    Number(category.countLesson ?? 0) +
    Number(category.countVocabulary ?? 0) +
    Number(category.countOxfordTest ?? 0);
  return Number(category.countDone ?? 0) + 1 >= total;
}

/** The category type of a run's learning log. */
export function categoryTypeOf(
  record: { isCourse?: unknown; isPeriodic?: boolean; categoryID?: unknown },
  tutorial: boolean,
): string {
  if (record.isCourse) return 'course';
  if (record.isPeriodic) return String(record.categoryID);
  return tutorial ? 'tutorial' : 'main';
}

/** The new score and level of a finished unit; a level-up is a higher level, never merely a different one. */
export function levelAfter(score: number, level: number | undefined, increment: number, kids?: boolean) {
  const newScore = score + increment;
  const newLevel = calculateLevel(newScore, kids);
  return { score: newScore, level: newLevel, isLevelUp: newLevel > Number(level ?? 0) };
}

/** The lowest score of a level; past the table's end there is none. */
const levelStart = (level: number, table: readonly number[]): number | undefined => table[level - 1];

/**
 * The level bar: the level it measures, the level beside its end and its widths in per cent. On the
 * lesson-complete screen after a level-up it measures the level the learner left, however many thresholds
 * the unit crossed, and ends at the level the learner is at now.
 */
export function levelBar(options: {
  score: number;
  level: number;
  increment?: number;
  isLevelUp?: boolean;
  isLessonComplete?: boolean;
  kids?: boolean;
  table?: readonly number[];
}) {
  const { score, increment = 0, isLevelUp, isLessonComplete, kids, table = levels } = options;
  const before = Math.max(0, score - increment);
  const shownLevel =
    isLessonComplete && isLevelUp
      ? Math.max(1, Math.min(options.level - 1, calculateLevel(before, kids, table)))
      : options.level;
  const from = levelStart(shownLevel, table) ?? 0;
  const next = levelStart(shownLevel + 1, table);
  const interval = next === undefined ? 1 : next - from;
  const width = (points: number) => Math.min(100, Math.max(0, (100 * (points - from)) / interval));
  return {
    level: shownLevel,
    next: isLessonComplete && isLevelUp ? Math.max(options.level, shownLevel + 1) : shownLevel + 1,
    startWidth: isLessonComplete ? width(before) : width(score),
    targetWidth: width(score),
  };
}

const inCalendar = (calendar: CalendarData, year: string, list: string, value: number | string): boolean => {
  const entries = Object.hasOwn(calendar, year) ? calendar[year] : undefined;
  const values = entries && Object.hasOwn(entries, list) ? entries[list] : undefined;
  return Array.isArray(values) && values.some((entry) => String(entry) === String(value));
};

/** The ISO week "GGGG-WW" that the first completion of the daily lesson of `day` makes ready, or null. */
export function weekMadeReady(day: string, calendar: CalendarData): string | null {
  const date = parseISO(day);
  if (Number.isNaN(date.getTime())) return null;
  const monday = startOfISOWeek(date);
  if (!weekIsAvailable(monday)) return null;
  for (let n = 0; n < 7; n++) {
    const other = addDays(monday, n);
    if (lightFormat(other, 'yyyy-MM-dd') === day) continue;
    if (
      !inCalendar(
        calendar,
        lightFormat(other, 'yyyy'),
        lightFormat(other, 'MM'),
        Number(lightFormat(other, 'd')),
      )
    )
      return null;
  }
  return `${getISOWeekYear(date)}-${String(getISOWeek(date)).padStart(2, '0')}`;
}

/** The month "YYYY-MM" that the first completion of the weekly lesson of `week` makes ready, or null. */
export function monthMadeReady(week: string, calendar: CalendarData): string | null {
  const match = /^(\d{4})-(\d{2})$/.exec(week);
  if (!match) return null;
  // the Monday of ISO week 1 is the Monday of the week that holds 4 January
  const monday = startOfISOWeek(setISOWeek(new Date(Number(match[1]), 0, 4), Number(match[2])));
  const sunday = addDays(monday, 6);
  const last = getLastSunday(sunday);
  if (!monthIsAvailable(last)) return null;
  for (let other = getFirstSunday(sunday); other <= last; other = addDays(other, 7)) {
    const key = `${getISOWeekYear(other)}-${String(getISOWeek(other)).padStart(2, '0')}`;
    if (key === week) continue;
    if (
      !inCalendar(
        calendar,
        String(getISOWeekYear(other)),
        'weeks',
        String(getISOWeek(other)).padStart(2, '0'),
      )
    )
      return null;
  }
  return lightFormat(sunday, 'yyyy-MM');
}
