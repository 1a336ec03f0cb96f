// The item records the three calendars draw and hand to the periodic popup.
import { addDays, addMonths, isBefore, isSameDay, isSameMonth, startOfISOWeek, startOfMonth } from 'date-fns';
import type { CalendarData } from '@/core/records';
import { dayIsAvailable, monthIsAvailable, weekIsAvailable } from '@/shell/helpers';
import { MONTH_KEYS } from '@/texts/months';
import {
  dayId,
  daysOfWeek,
  isDayDone,
  isFuture,
  isMonthDone,
  isWeekDone,
  monthId,
  progressText,
  shortDate,
  sundaysOfMonth,
  weekId,
} from './calendar-dates';

/** What every item has; the popup sets and clears `selected`. */
export interface CalendarItem {
  id: string;
  schedule: string;
  done: boolean;
  notAvailable: boolean;
  selected: boolean;
}

export interface DayItem extends CalendarItem {
  value: number;
  today: boolean;
  /** The day lies outside the panel's month. */
  otherMonth?: boolean;
  /** The id the same day has in the previous or next month's panel, for a day outside the month. */
  prevMonth?: string | false;
  nextMonth?: string | false;
}

export interface GridRow {
  id: string;
  selected: boolean;
  notAvailable: boolean;
  days: DayItem[];
}

export interface WeekItem extends CalendarItem {
  /** The two-digit week number. */
  value: string;
  current: boolean;
  progress: string;
  /** All seven days done: the daily tab can start it. */
  canStart?: boolean;
  /** The week's Monday lies before the first year of weeks: its button is not drawn. */
  isMissing?: boolean;
}

export interface WeekTile extends WeekItem {
  i: number;
  start: string;
  end: string;
  /** All seven days done: the weekly tab starts the week itself. */
  ready: boolean;
  days: DayItem[];
}

export interface MonthWeek extends Omit<CalendarItem, 'selected'> {
  value: string;
  progress: string;
  current: boolean;
}

export interface MonthItem extends CalendarItem {
  /** The month's name, by its text key. */
  value: (typeof MONTH_KEYS)[number];
  current: boolean;
  canStart: boolean;
  progress: string;
  weeks: MonthWeek[];
}

/** What the calendars read: the learner's done marks and the device's current time. */
export interface CalendarFacts {
  data: CalendarData | null | undefined;
  now: Date;
}

const dayGone = (date: Date, now: Date) => isFuture(date, now) || !dayIsAvailable(date);

function dayItem(date: Date, prefix: string, { data, now }: CalendarFacts): DayItem {
  const schedule = dayId(date);
  return {
    id: `${prefix}-${schedule}`,
    schedule,
    value: date.getDate(),
    today: isSameDay(date, now),
    notAvailable: dayGone(date, now),
    done: isDayDone(data, date),
    selected: false,
  };
}

/** Six rows of seven days from the Monday on or before the 1st, however few rows the month needs. */
export function monthGridRows(month: Date, facts: CalendarFacts): GridRow[] {
  const prefix = monthId(month);
  const prevPrefix = monthId(addMonths(startOfMonth(month), -1));
  const nextPrefix = monthId(addMonths(startOfMonth(month), 1));
  const monthStart = startOfMonth(month);
  const first = startOfISOWeek(monthStart);
  return Array.from({ length: 6 }, (_, row) => {
    const monday = addDays(first, row * 7);
    const days = daysOfWeek(monday).map((date): DayItem => {
      const before = isBefore(date, monthStart);
      const other = !isSameMonth(date, month);
      const day = dayItem(date, prefix, facts);
      return {
        ...day,
        otherMonth: other,
        prevMonth: before ? `${prevPrefix}-${day.schedule}` : false,
        nextMonth: other && !before ? `${nextPrefix}-${day.schedule}` : false,
      };
    });
    return {
      id: `${prefix}-${weekId(monday)}`,
      selected: false,
      notAvailable: days.some((day) => day.notAvailable),
      days,
    };
  });
}

function weekCounts(days: Date[], { data, now }: CalendarFacts) {
  const done = days.filter((day) => isDayDone(data, day)).length;
  return { done, all: done === days.length, current: days.some((day) => isSameDay(day, now)) };
}

/** The weekly buttons beside a month grid, one per row, for the same six Mondays. */
export function weeklyButtons(month: Date, facts: CalendarFacts): WeekItem[] {
  const prefix = monthId(month);
  const first = startOfISOWeek(startOfMonth(month));
  return Array.from({ length: 6 }, (_, row) => {
    const monday = addDays(first, row * 7);
    const days = daysOfWeek(monday);
    const counts = weekCounts(days, facts);
    return {
      id: `${prefix}-${weekId(monday)}`,
      schedule: weekId(monday),
      value: weekId(monday).slice(5),
      current: counts.current,
      done: isWeekDone(facts.data, monday),
      canStart: counts.all,
      notAvailable: !weekIsAvailable(monday) || days.some((day) => dayGone(day, facts.now)),
      isMissing: !weekIsAvailable(monday),
      progress: progressText(counts.done, 7),
      selected: false,
    };
  });
}

/** The weeks of a month, each named and counted by its Sunday and the six days before it. */
function monthWeeks(month: Date, facts: CalendarFacts): MonthWeek[] {
  return sundaysOfMonth(month).map((sunday) => {
    const counts = weekCounts(daysOfWeek(sunday), facts);
    return {
      id: weekId(sunday),
      schedule: weekId(sunday),
      value: weekId(sunday).slice(5),
      progress: progressText(counts.done, 7),
      current: counts.current,
      done: isWeekDone(facts.data, sunday),
      notAvailable: isFuture(sunday, facts.now) || !weekIsAvailable(sunday),
    };
  });
}

/** A month's challenge: available from its last Sunday, startable once every week of it is done. */
export function monthItem(month: Date, facts: CalendarFacts): MonthItem {
  const weeks = monthWeeks(month, facts);
  const lastSunday = sundaysOfMonth(month).at(-1) ?? month;
  const doneWeeks = weeks.filter((week) => week.done).length;
  return {
    id: monthId(month),
    schedule: monthId(month),
    value: MONTH_KEYS[month.getMonth()],
    notAvailable: isFuture(lastSunday, facts.now) || !monthIsAvailable(lastSunday),
    done: isMonthDone(facts.data, month),
    current: weeks.some((week) => week.current),
    canStart: weeks.length > 0 && doneWeeks === weeks.length,
    progress: progressText(doneWeeks, weeks.length),
    weeks,
    selected: false,
  };
}

/** The four week tiles of a weekly panel, from its first Monday. */
export function weekTiles(panelStart: Date, facts: CalendarFacts): WeekTile[] {
  const prefix = monthId(panelStart);
  return Array.from({ length: 4 }, (_, n) => {
    const monday = addDays(panelStart, n * 7);
    const dates = daysOfWeek(monday);
    const counts = weekCounts(dates, facts);
    return {
      id: weekId(monday),
      schedule: weekId(monday),
      value: weekId(monday).slice(5),
      i: n + 1,
      start: shortDate(monday),
      end: shortDate(dates[6]),
      current: counts.current,
      notAvailable: isFuture(monday, facts.now) || !weekIsAvailable(monday),
      ready: counts.all,
      done: isWeekDone(facts.data, monday),
      progress: progressText(counts.done, 7),
      selected: false,
      days: dates.map((date) => dayItem(date, prefix, facts)),
    };
  });
}
