// Periods of the periodic lessons: local days, ISO weeks named by their week-year, months, and their done marks.
import {
  addDays,
  addWeeks,
  differenceInCalendarDays,
  getISOWeek,
  getISOWeekYear,
  getISOWeeksInYear,
  isAfter,
  lightFormat,
  startOfDay,
  startOfISOWeek,
  startOfISOWeekYear,
  subWeeks,
} from 'date-fns';
import type { CalendarData } from '@/core/records';
import { getFirstSunday, getLastSunday } from '@/shell/helpers';

/** The three kinds of periodic lesson, which are also the popup's tabs. */
export const PERIOD_KINDS = ['daily', 'weekly', 'monthly'] as const;
export type PeriodKind = (typeof PERIOD_KINDS)[number];

export const isPeriodKind = (value: unknown): value is PeriodKind =>
  (PERIOD_KINDS as readonly unknown[]).includes(value);

/** The first calendar year of each kind: daily lessons exist from 2015, weekly from 2016, monthly from 2017. */
export const EARLIEST_YEAR: Readonly<Record<PeriodKind, number>> = {
  daily: 2015,
  weekly: 2016,
  monthly: 2017,
};

// printed dates ("10 Jun") are English in every mother language
const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of a local date. */
export const dayId = (date: Date): string => lightFormat(date, 'yyyy-MM-dd');
/** "GGGG-WW": the ISO week-year and week of a date. */
export const weekId = (date: Date): string => `${getISOWeekYear(date)}-${twoDigits(getISOWeek(date))}`;
/** "YYYY-MM" of a local date. */
export const monthId = (date: Date): string => lightFormat(date, 'yyyy-MM');
/** "10 Jun". */
export const shortDate = (date: Date): string => `${date.getDate()} ${MONTH_ABBREVIATIONS[date.getMonth()]}`;

/** The Monday of ISO week `week` of week-year `weekYear`, at midnight. */
function isoWeekMonday(weekYear: number, week: number): Date {
  return addWeeks(startOfISOWeekYear(new Date(weekYear, 0, 4)), week - 1);
}

const SHAPES: Readonly<Record<PeriodKind, RegExp>> = {
  daily: /^(\d{4})-(\d{2})-(\d{2})$/,
  weekly: /^(\d{4})-(\d{2})$/,
  monthly: /^(\d{4})-(\d{2})$/,
};

/**
 * Whether `text` is a schedule of `kind` that names a real period from the kind's first year on:
 * a real date, a week the week-year has, a month from 01 to 12. Links are outside input.
 */
export function isSchedule(text: unknown, kind: PeriodKind): text is string {
  if (typeof text !== 'string') return false;
  const match = SHAPES[kind].exec(text);
  if (!match) return false;
  const [year, second, third] = match.slice(1).map(Number);
  if (year < EARLIEST_YEAR[kind]) return false;
  if (kind === 'weekly') return second >= 1 && second <= getISOWeeksInYear(new Date(year, 5, 1));
  if (second < 1 || second > 12) return false;
  if (kind === 'monthly') return true;
  const date = new Date(year, second - 1, third);
  return date.getMonth() === second - 1 && date.getDate() === third;
}

/**
 * Reads a schedule by the pattern of `kind`: its leading numeric fields in the pattern's order, the
 * rest ignored, a missing day read as the 1st. A day gives its midnight, a week its Monday, a month
 * its 1st; null when not even a year can be read.
 */
export function readSchedule(text: string, kind: PeriodKind): Date | null {
  const fields = /^\d+(?:-\d+)*/.exec(text)?.[0].split('-').map(Number) ?? [];
  const [year, second = 1, third = 1] = fields;
  if (year === undefined) return null;
  if (kind === 'weekly') return isoWeekMonday(year, second);
  return new Date(year, second - 1, kind === 'daily' ? third : 1);
}

/** After today, by calendar day. */
export const isFuture = (date: Date, now: Date): boolean => isAfter(startOfDay(date), startOfDay(now));

function listOf(data: CalendarData | null | undefined, year: string, key: string): unknown[] {
  if (!data || !Object.hasOwn(data, year)) return [];
  const entry = data[year];
  const list = entry && typeof entry === 'object' && Object.hasOwn(entry, key) ? entry[key] : undefined;
  return Array.isArray(list) ? list : [];
}

/** The day's number (a number, never its text) under its year and two-digit month. */
export const isDayDone = (data: CalendarData | null | undefined, date: Date): boolean =>
  listOf(data, String(date.getFullYear()), twoDigits(date.getMonth() + 1)).includes(date.getDate());

/** The two-digit week (text) under `weeks` of the ISO week-year of the week that holds `date`. */
export const isWeekDone = (data: CalendarData | null | undefined, date: Date): boolean =>
  listOf(data, String(getISOWeekYear(date)), 'weeks').includes(twoDigits(getISOWeek(date)));

/** The two-digit month (text) under `months` of its calendar year. */
export const isMonthDone = (data: CalendarData | null | undefined, date: Date): boolean =>
  listOf(data, String(date.getFullYear()), 'months').includes(twoDigits(date.getMonth() + 1));

/** The Sundays of the weeks of a month: the ISO weeks whose Sunday lies in it, four or five. */
export function sundaysOfMonth(date: Date): Date[] {
  const last = getLastSunday(date);
  const sundays: Date[] = [];
  for (let sunday = getFirstSunday(date); sunday <= last; sunday = addDays(sunday, 7)) sundays.push(sunday);
  return sundays;
}

/** The seven days of the week that holds `date`, Monday first. */
export const daysOfWeek = (date: Date): Date[] =>
  Array.from({ length: 7 }, (_, n) => addDays(startOfISOWeek(date), n));

/** A share from 0 to 1 as the two-decimal text the rings draw. */
export const progressText = (part: number, whole: number): string =>
  (whole ? Math.round((part / whole) * 100) / 100 : 0).toFixed(2);

/** The weekly calendar's reference Monday: week 2016-01, or 6 March 2017 in the children's edition. */
export const referenceMonday = (kids: boolean): Date => (kids ? new Date(2017, 2, 6) : new Date(2016, 0, 4));

/**
 * The first Monday of the four-week panel that holds `date`: panels are counted in fours from the
 * reference Monday, whatever daylight-saving changes lie between.
 */
export function calculateFirstPanelDate(date: Date, reference: Date): Date {
  const monday = startOfISOWeek(date);
  const weeks = Math.round(differenceInCalendarDays(monday, startOfISOWeek(reference)) / 7);
  return subWeeks(monday, ((weeks % 4) + 4) % 4);
}
