import { getDaysInMonth, startOfMonth, subDays, subMonths } from 'date-fns';
import type { CalendarData } from '@/core/records';
import { monthKey, type MonthKey } from '@/texts/months';

/** The first daily lesson: daily lesson number 1. */
export const FIRST_DAILY = new Date(2015, 0, 1);
/** Months listed per step. */
export const MONTHS_PER_BATCH = 10;

// dates are printed in English whatever the learner's language
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface DayEntry {
  /** "daily-" and the day; the row's element id. */
  id: string;
  /** "YYYY-MM-DD": the daily lesson's id. */
  format: string;
  displayDate: string;
  dailyNumber: number;
  today: boolean;
  done: boolean;
}

export interface MonthEntry {
  /** "YYYY-MM". */
  format: string;
  displayYear: string;
  /** The text key of the month's name. */
  monthKey: MonthKey;
  days: DayEntry[];
  /** Whole percent of the month's daily lessons done; none for a month not listed yet. */
  completion: number | undefined;
  isExpanded: boolean;
}

// a search lists hundreds of days at once: their dates are written by hand, not by a formatter
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
export const monthFormat = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}`;
export const dayFormat = (date: Date): string => `${monthFormat(date)}-${pad(date.getDate())}`;
export const sectionOfMonth = (format: string): string => `daily-lessons-${format}`;

const DAY_MS = 86_400_000;
const FIRST_DAILY_UTC = Date.UTC(2015, 0, 1);

/** The number of a day's daily lesson, counted in calendar days so that a change of clock does not shift it. */
export const dailyNumber = (date: Date): number =>
  Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - FIRST_DAILY_UTC) / DAY_MS) + 1;

/** Whether the calendar of done lessons holds the day (its marks may be numbers or texts). */
export function calendarHolds(calendar: CalendarData | undefined, date: Date): boolean {
  const year = calendar?.[String(date.getFullYear())];
  const days = year?.[String(date.getMonth() + 1).padStart(2, '0')];
  return Array.isArray(days) && days.some((day) => Number(day) === date.getDate());
}

export function dayEntry(date: Date, todayFormat: string, calendar: CalendarData | undefined): DayEntry {
  const format = dayFormat(date);
  return {
    id: `daily-${format}`,
    format,
    displayDate: `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}`,
    dailyNumber: dailyNumber(date),
    today: format === todayFormat,
    done: calendarHolds(calendar, date),
  };
}

/** Whole percent of a month's daily lessons done, rounded up; days still to come count as not done. */
export function monthCompletion(doneDays: number, month: Date): number {
  return Math.ceil((doneDays * 100) / getDaysInMonth(month));
}

function monthEntry(
  month: Date,
  days: DayEntry[],
  completion: number | undefined,
  isExpanded: boolean,
): MonthEntry {
  return {
    format: monthFormat(month),
    displayYear: String(month.getFullYear()),
    monthKey: monthKey(month),
    days,
    completion,
    isExpanded,
  };
}

export interface MonthCursor {
  /** The next day to list. */
  day: Date;
  /** The first of the next month to list. */
  month: Date;
  todayFormat: string;
  didLoadAll: boolean;
}

export function monthCursor(now: Date): MonthCursor {
  return { day: now, month: startOfMonth(now), todayFormat: dayFormat(now), didLoadAll: false };
}

/**
 * Lists the next months, newest first, from the cursor back to January 2015: each month's days from
 * the cursor day back to its first, its completion, and its expanded state from the stored sections.
 */
export function nextMonths(
  cursor: MonthCursor,
  calendar: CalendarData | undefined,
  expanded: readonly string[],
  count = MONTHS_PER_BATCH,
): { months: MonthEntry[]; cursor: MonthCursor } {
  let { day, month } = cursor;
  let didLoadAll = cursor.didLoadAll;
  const months: MonthEntry[] = [];
  for (let n = 0; n < count && !didLoadAll; n++) {
    if (month.getFullYear() < FIRST_DAILY.getFullYear()) {
      didLoadAll = true;
      break;
    }
    const days: DayEntry[] = [];
    while (day >= month) {
      days.push(dayEntry(day, cursor.todayFormat, calendar));
      day = subDays(day, 1);
    }
    const completion = monthCompletion(days.filter((entry) => entry.done).length, month);
    months.push(monthEntry(month, days, completion, expanded.includes(sectionOfMonth(monthFormat(month)))));
    month = subMonths(month, 1);
  }
  if (month.getFullYear() < FIRST_DAILY.getFullYear()) didLoadAll = true;
  return { months, cursor: { ...cursor, day, month, didLoadAll } };
}

/**
 * The months of a search: the matching days of each month in the reply's order, without days still to
 * come, each month expanded and with the completion already worked out for it (none when not listed yet).
 * A reply can hold years of days: each call lists the next `count` months, an empty list once all are.
 */
export function searchMonths(
  searchCalendar: Record<string, unknown> | undefined,
  now: Date,
  calendar: CalendarData | undefined,
  completions: ReadonlyMap<string, number>,
): (count: number) => MonthEntry[] {
  const entries = searchCalendar && typeof searchCalendar === 'object' ? Object.entries(searchCalendar) : [];
  const todayFormat = dayFormat(now);
  let next = 0;
  return (count) => {
    const months: MonthEntry[] = [];
    while (months.length < count && next < entries.length) {
      const [format, numbers] = entries[next++];
      const match = /^(\d{4})-(\d{2})$/.exec(format);
      if (!match || !Array.isArray(numbers)) continue;
      const month = new Date(Number(match[1]), Number(match[2]) - 1, 1);
      const length = getDaysInMonth(month);
      const days: DayEntry[] = [];
      for (const number of numbers) {
        // a day outside the month, or none at all, is no day of it
        const day = Math.trunc(Number(number));
        if (!(day >= 1 && day <= length)) continue;
        const entry = dayEntry(new Date(month.getFullYear(), month.getMonth(), day), todayFormat, calendar);
        if (entry.format <= todayFormat) days.push(entry);
      }
      if (days.length) months.push(monthEntry(month, days, completions.get(format), true));
    }
    return months;
  };
}
