// The periodic popup's decisions: which tab a link opens, what the start button starts, what the tab says.
import { screenIds } from '@/core/analytics/ids';
import type { CalendarData } from '@/core/records';
import type { TextKey } from '@/texts/text-keys';
import {
  PERIOD_KINDS,
  isDayDone,
  isMonthDone,
  isPeriodKind,
  isSchedule,
  isWeekDone,
  type PeriodKind,
} from '../calendar/calendar-dates';
import type { DayItem, MonthItem, WeekItem, WeekTile } from '../calendar/calendar-items';

/** The screen of each tab, the source of the logs it sends. */
export const TAB_SCREENS: Readonly<Record<PeriodKind, number>> = {
  daily: screenIds.dailyCategoryScreen,
  weekly: screenIds.weeklyCategoryScreen,
  monthly: screenIds.monthlyCategoryScreen,
};

/** What the popup holds selected; in the weekly tab a day of the selected week may be selected with it. */
export interface Selection {
  day: DayItem | null;
  week: WeekItem | WeekTile | null;
  month: MonthItem | null;
}

/** A schedule with the kind of period it names: "2020-05" is a week or a month only by its kind. */
export interface KindedSchedule {
  schedule: string;
  kind: PeriodKind;
}

export interface Opening {
  tab: PeriodKind;
  start: KindedSchedule | null;
}

const single = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value);

/**
 * The tab and start period of the popup's data. `periodicType` names the tab, and after a hyphen the
 * kind of `schedule` where it is not the tab's; a link without a type names a day of the daily tab.
 * A schedule that is not a real period of that kind, a type that names no tab or more than two parts
 * open the daily tab on today.
 */
export function openingOf(data: { schedule?: unknown; periodicType?: unknown }): Opening {
  const schedule = single(data.schedule);
  const given = single(data.periodicType);
  const type = given === undefined || given === null || given === '' ? 'daily' : given;
  const today: Opening = { tab: 'daily', start: null };
  if (typeof schedule !== 'string' || typeof type !== 'string') return today;
  const parts = type.split('-');
  if (parts.length > 2 || !isPeriodKind(parts[0])) return today;
  const kind = parts[1] ?? parts[0];
  if (!isPeriodKind(kind) || !isSchedule(schedule, kind)) return today;
  return { tab: parts[0], start: { schedule, kind } };
}

/** The kinds of schedule each calendar reads: the daily calendar all three, the weekly days and weeks. */
const READS: Readonly<Record<PeriodKind, readonly PeriodKind[]>> = {
  daily: PERIOD_KINDS,
  weekly: ['daily', 'weekly'],
  monthly: ['monthly'],
};

/**
 * What a calendar starts from: the held schedule, with its kind when that is not the calendar's own,
 * or nothing (today) when the calendar cannot read that kind. A schedule outlives the calendar it
 * came for, so it is always read by its own kind, never by the tab's.
 */
export function calendarStart(
  calendar: PeriodKind,
  start: KindedSchedule | null,
): { schedule?: string; scheduleType?: PeriodKind } {
  if (!start || !READS[calendar].includes(start.kind)) return {};
  return start.kind === calendar
    ? { schedule: start.schedule }
    : { schedule: start.schedule, scheduleType: start.kind };
}

export interface StartButton {
  enabled: boolean;
  /** What a tap starts. */
  target: { kind: PeriodKind; schedule: string } | null;
  label: 'MESSAGE_REDO' | 'CATEGORY_LESSON_START';
}

const labelOf = (done: boolean | undefined): StartButton['label'] =>
  done ? 'MESSAGE_REDO' : 'CATEGORY_LESSON_START';

/** The start button of a tab: when it is enabled, what it starts and how it reads. */
export function startButtonOf(tab: PeriodKind, { day, week, month }: Selection): StartButton {
  if (tab === 'weekly') {
    const ready = !!week && 'ready' in week && week.ready;
    const target = day ? { kind: 'daily' as const, schedule: day.schedule } : null;
    return {
      enabled: !!day || ready,
      target: target ?? (ready && week ? { kind: 'weekly', schedule: week.schedule } : null),
      label: labelOf(ready ? week?.done : day?.done),
    };
  }
  if (tab === 'monthly') {
    const ok = !!month?.canStart;
    return {
      enabled: ok,
      target: ok && month ? { kind: 'monthly', schedule: month.schedule } : null,
      label: labelOf(month?.done),
    };
  }
  const target = day
    ? { kind: 'daily' as const, schedule: day.schedule }
    : week?.canStart
      ? { kind: 'weekly' as const, schedule: week.schedule }
      : month?.canStart
        ? { kind: 'monthly' as const, schedule: month.schedule }
        : null;
  return { enabled: !!target, target, label: labelOf(day?.done || week?.done || month?.done) };
}

/** The line under a tab's calendar: a text with a count-down of a kind, the weekly day row, or nothing. */
export type InfoLine = { text: TextKey; countDown?: PeriodKind } | { days: true } | null;

function weekLine(week: WeekItem, startable: boolean): InfoLine {
  if (!startable) return { text: 'WEEKLY_LESSON_ACCESS' };
  return week.done && week.current
    ? { text: 'WEEKLY_LESSON_READY_IN', countDown: 'weekly' }
    : { text: 'WEEKLY_LESSON_READY' };
}

function monthLine(month: MonthItem | null): InfoLine {
  if (!month?.canStart) return { text: 'MONTHLY_LESSON_ACCESS' };
  return month.done && month.current
    ? { text: 'MONTHLY_LESSON_READY_IN', countDown: 'monthly' }
    : { text: 'MONTHLY_LESSON_READY' };
}

export function infoLineOf(tab: PeriodKind, { day, week, month }: Selection): InfoLine {
  if (tab === 'monthly') return monthLine(month);
  if (tab === 'weekly') {
    if (week && 'ready' in week && week.ready) return weekLine(week, true);
    return { days: true };
  }
  if (day)
    return day.today && day.done
      ? { text: 'DAILY_LESSON_READY_IN', countDown: 'daily' }
      : { text: 'DAILY_LESSON_READY' };
  if (week) return weekLine(week, !!week.canStart);
  if (month) return monthLine(month);
  return null;
}

/** The line under the weekly tab's day row. */
export function dayRowLineOf(day: DayItem | null): { text: TextKey; countDown?: PeriodKind } {
  if (!day) return { text: 'WEEKLY_LESSON_ACCESS' };
  return day.today && day.done
    ? { text: 'DAILY_LESSON_READY_IN', countDown: 'daily' }
    : { text: 'DAILY_LESSON_READY' };
}

/** The active tab, and after a hyphen the started kind where the two differ. */
export const periodicTypeOf = (tab: PeriodKind, kind: PeriodKind): string =>
  tab === kind ? tab : `${tab}-${kind}`;

/** The query values of a start: they bring the learner back to the same tab and item after the lesson. */
export function startQueryOf(tab: PeriodKind, kind: PeriodKind, schedule: string) {
  return {
    periodic: true,
    periodicType: periodicTypeOf(tab, kind),
    schedule,
    analyticsPayload: { sourceID: TAB_SCREENS[tab] },
  };
}

/** Whether today's daily lesson, this ISO week's quiz and this month's challenge are done. */
export function doneFlagsOf(data: CalendarData | null | undefined, now: Date): Record<PeriodKind, boolean> {
  return { daily: isDayDone(data, now), weekly: isWeekDone(data, now), monthly: isMonthDone(data, now) };
}
