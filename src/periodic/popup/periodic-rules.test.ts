/*
 * Checks the popup's rules as plain functions: values go in, a result comes out, and no store or
 * component is involved. Most of the checks are tables whose rows hold the arguments, a name for
 * the title and the expected result. Small builders supply complete items, so a row states only
 * the fields that decide its case. The rules meet in the start query, which must be readable again
 * as opening data.
 */
import { describe, expect, it } from 'vitest';
import type { DayItem, MonthItem, WeekTile } from '../calendar/calendar-items';
import {
  calendarStart,
  doneFlagsOf,
  infoLineOf,
  openingOf,
  startButtonOf,
  startQueryOf,
  type Selection,
} from './periodic-rules';

describe('opening the popup from its data or a link', () => {
  // A type reads as tab, then kind, and a single word stands for both: "daily-weekly" is a week on
  // the daily tab. The type also settles what a schedule means, since "2020-05" is week 5 as
  // weekly but "2024-05" is May as monthly. With no type, only a full day is accepted. Anything
  // refused falls back to the daily tab with no start, even if the type named another tab. Dates
  // must exist: 31 February is refused, not rolled over into March, and so is week 53 of 2021,
  // which has 52 weeks.
  it.each([
    ['no data', {}, { tab: 'daily', start: null }],
    [
      'a week from the daily tab',
      { schedule: '2020-05', periodicType: 'daily-weekly' },
      { tab: 'daily', start: { schedule: '2020-05', kind: 'weekly' } },
    ],
    [
      'a day of the weekly tab',
      { schedule: '2024-06-12', periodicType: 'weekly-daily' },
      { tab: 'weekly', start: { schedule: '2024-06-12', kind: 'daily' } },
    ],
    [
      'a month',
      { schedule: '2024-05', periodicType: 'monthly' },
      { tab: 'monthly', start: { schedule: '2024-05', kind: 'monthly' } },
    ],
    ['a type without a schedule', { periodicType: 'weekly' }, { tab: 'daily', start: null }],
    // links and notifications may name only the day
    [
      'a day without a type',
      { schedule: '2024-06-03' },
      { tab: 'daily', start: { schedule: '2024-06-03', kind: 'daily' } },
    ],
    [
      'a day with an empty type',
      { schedule: '2024-06-03', periodicType: '' },
      { tab: 'daily', start: { schedule: '2024-06-03', kind: 'daily' } },
    ],
    ['a week without a type', { schedule: '2024-23' }, { tab: 'daily', start: null }],
    ['three parts', { schedule: '2024-05', periodicType: 'daily-weekly-x' }, { tab: 'daily', start: null }],
    [
      'a type that names no tab',
      { schedule: '2024-05', periodicType: 'yearly' },
      { tab: 'daily', start: null },
    ],
    ['a kind that is none', { schedule: '2024-05', periodicType: 'daily-x' }, { tab: 'daily', start: null }],
    [
      'a day that is no day',
      { schedule: '2024-02-31', periodicType: 'daily' },
      { tab: 'daily', start: null },
    ],
    [
      'a day given as a week',
      { schedule: '2024-06-12', periodicType: 'weekly' },
      { tab: 'daily', start: null },
    ],
    [
      'week 53 of a year of 52',
      { schedule: '2021-53', periodicType: 'weekly' },
      { tab: 'daily', start: null },
    ],
    ['markup', { schedule: '<svg onload=x>', periodicType: 'daily' }, { tab: 'daily', start: null }],
    ['an object', { schedule: { toString: 1 }, periodicType: 'daily' }, { tab: 'daily', start: null }],
    [
      'repeated values: the first counts',
      { schedule: ['2024-06-12', '2024-06-13'], periodicType: ['daily', 'weekly'] },
      { tab: 'daily', start: { schedule: '2024-06-12', kind: 'daily' } },
    ],
  ])('%s', (_name, data, opening) => {
    expect(openingOf(data)).toEqual(opening);
  });
});

describe('the schedule each calendar starts from', () => {
  // A schedule of the calendar's own kind is passed alone; one of another kind carries a
  // scheduleType, and only the daily and weekly calendars take each other's. Weeks and months look
  // alike, so the remaining mixes give an empty object: the month "2020-03" would otherwise pass
  // for week 3 in the weekly calendar.
  it.each([
    ['daily', { schedule: '2020-05', kind: 'weekly' }, { schedule: '2020-05', scheduleType: 'weekly' }],
    ['daily', { schedule: '2020-03-05', kind: 'daily' }, { schedule: '2020-03-05' }],
    ['weekly', { schedule: '2020-03-05', kind: 'daily' }, { schedule: '2020-03-05', scheduleType: 'daily' }],
    // a schedule kept from another tab is never read as a period of the wrong kind
    ['weekly', { schedule: '2020-03', kind: 'monthly' }, {}],
    ['monthly', { schedule: '2020-05', kind: 'weekly' }, {}],
    ['monthly', { schedule: '2020-03-05', kind: 'daily' }, {}],
    ['monthly', { schedule: '2021-01', kind: 'monthly' }, { schedule: '2021-01' }],
    ['weekly', null, {}],
  ] as const)('the %s calendar given %j starts from %j', (calendar, start, expected) => {
    expect(calendarStart(calendar, start)).toEqual(expected);
  });
});

const dayOf = (values: Partial<DayItem> = {}): DayItem => ({
  id: 'd',
  schedule: '2024-06-12',
  value: 12,
  today: false,
  done: false,
  notAvailable: false,
  selected: true,
  ...values,
});
/**
 * canStart and ready are separate gates, both shut by default: the daily tab goes by canStart, the
 * weekly tab by ready. A row must open the one its tab uses.
 */
const weekOf = (values: Partial<WeekTile> = {}): WeekTile => ({
  id: 'w',
  schedule: '2024-24',
  value: '24',
  current: false,
  progress: '0.00',
  done: false,
  notAvailable: false,
  selected: true,
  canStart: false,
  i: 1,
  start: '10 Jun',
  end: '16 Jun',
  ready: false,
  days: [],
  ...values,
});
const monthOf = (values: Partial<MonthItem> = {}): MonthItem => ({
  id: 'm',
  schedule: '2024-06',
  value: 'JUNE',
  current: false,
  canStart: false,
  progress: '0.00',
  done: false,
  notAvailable: false,
  selected: true,
  weeks: [],
  ...values,
});
const selection = (values: Partial<Selection>): Selection => ({
  day: null,
  week: null,
  month: null,
  ...values,
});
/**
 * The schedules repeat the builders' defaults, one per kind, so a target taken from the wrong slot
 * fails on its schedule as well as its kind. A null kind means no target at all.
 */
const button = (enabled: boolean, kind: string | null, label: string) => ({
  enabled,
  target: kind
    ? { kind, schedule: { daily: '2024-06-12', weekly: '2024-24', monthly: '2024-06' }[kind] }
    : null,
  label,
});
const START = 'CATEGORY_LESSON_START';
/**
 * The label follows the item's done mark and not whether the button is enabled: a done month that
 * cannot start is disabled and still shows this one.
 */
const REDO = 'MESSAGE_REDO';

describe('the start button of each tab', () => {
  // On the weekly tab a selected day wins over its week, so a done day in a week that is not ready
  // gives an enabled daily target. A week that is ready can start there although its canStart is
  // false.
  it.each([
    ['daily', 'nothing', selection({}), button(false, null, START)],
    ['daily', 'a day', selection({ day: dayOf() }), button(true, 'daily', START)],
    ['daily', 'a done day', selection({ day: dayOf({ done: true }) }), button(true, 'daily', REDO)],
    ['daily', 'a week not done', selection({ week: weekOf() }), button(false, null, START)],
    [
      'daily',
      'a startable week',
      selection({ week: weekOf({ canStart: true }) }),
      button(true, 'weekly', START),
    ],
    [
      'daily',
      'a done week',
      selection({ week: weekOf({ canStart: true, done: true }) }),
      button(true, 'weekly', REDO),
    ],
    [
      'daily',
      'a startable month',
      selection({ month: monthOf({ canStart: true }) }),
      button(true, 'monthly', START),
    ],
    [
      'daily',
      'a month not startable but done',
      selection({ month: monthOf({ done: true }) }),
      button(false, null, REDO),
    ],
    ['weekly', 'a week not ready', selection({ week: weekOf() }), button(false, null, START)],
    [
      'weekly',
      'a ready week',
      selection({ week: weekOf({ ready: true, done: true }) }),
      button(true, 'weekly', REDO),
    ],
    [
      'weekly',
      'a done day of a week not ready',
      selection({ week: weekOf(), day: dayOf({ done: true }) }),
      button(true, 'daily', REDO),
    ],
    ['monthly', 'no month', selection({}), button(false, null, START)],
    ['monthly', 'a month that cannot start', selection({ month: monthOf() }), button(false, null, START)],
    [
      'monthly',
      'a done month',
      selection({ month: monthOf({ canStart: true, done: true }) }),
      button(true, 'monthly', REDO),
    ],
  ] as const)('%s tab, %s', (tab, _name, selected, expected) => {
    expect(startButtonOf(tab, selected)).toEqual(expected);
  });
});

describe('the information line of each tab', () => {
  // A countdown appears only when the selected period is the present one, is done and, for a week
  // or month, can be started; an earlier done day just reads as ready. Being done does not help a
  // week that cannot start: the daily tab shows the access text and the weekly tab asks for its
  // days. With nothing selected, each tab has its own answer: null, the days or the monthly access
  // text.
  it.each([
    ['daily', 'nothing', selection({}), null],
    [
      'daily',
      'today, done',
      selection({ day: dayOf({ today: true, done: true }) }),
      { text: 'DAILY_LESSON_READY_IN', countDown: 'daily' },
    ],
    ['daily', 'today, not done', selection({ day: dayOf({ today: true }) }), { text: 'DAILY_LESSON_READY' }],
    [
      'daily',
      'an earlier done day',
      selection({ day: dayOf({ done: true }) }),
      { text: 'DAILY_LESSON_READY' },
    ],
    [
      'daily',
      'the current done week',
      selection({ week: weekOf({ canStart: true, done: true, current: true }) }),
      { text: 'WEEKLY_LESSON_READY_IN', countDown: 'weekly' },
    ],
    [
      'daily',
      'an earlier startable week',
      selection({ week: weekOf({ canStart: true, done: true }) }),
      { text: 'WEEKLY_LESSON_READY' },
    ],
    [
      'daily',
      'a week that cannot start',
      selection({ week: weekOf({ done: true }) }),
      { text: 'WEEKLY_LESSON_ACCESS' },
    ],
    [
      'daily',
      'the current done month',
      selection({ month: monthOf({ canStart: true, done: true, current: true }) }),
      { text: 'MONTHLY_LESSON_READY_IN', countDown: 'monthly' },
    ],
    [
      'daily',
      'a month that cannot start',
      selection({ month: monthOf() }),
      { text: 'MONTHLY_LESSON_ACCESS' },
    ],
    ['monthly', 'no month', selection({}), { text: 'MONTHLY_LESSON_ACCESS' }],
    [
      'monthly',
      'a startable month',
      selection({ month: monthOf({ canStart: true }) }),
      { text: 'MONTHLY_LESSON_READY' },
    ],
    [
      'weekly',
      'the current ready done week',
      selection({ week: weekOf({ ready: true, done: true, current: true }) }),
      { text: 'WEEKLY_LESSON_READY_IN', countDown: 'weekly' },
    ],
    [
      'weekly',
      'another ready week',
      selection({ week: weekOf({ ready: true }) }),
      { text: 'WEEKLY_LESSON_READY' },
    ],
    ['weekly', 'a week not ready', selection({ week: weekOf({ done: true }) }), { days: true }],
    ['weekly', 'no week', selection({}), { days: true }],
  ] as const)('%s tab, %s', (tab, _name, selected, line) => {
    expect(infoLineOf(tab, selected)).toEqual(line);
  });
});

describe('starting a periodic lesson', () => {
  // The type shrinks to one word when tab and kind agree and is joined as tab-kind otherwise. The
  // source number follows the tab, so a weekly lesson gives 33 from the weekly tab but 32 from the
  // daily one.
  it.each([
    ['daily', 'daily', '2024-06-12', 'daily', 32],
    ['weekly', 'daily', '2024-06-12', 'weekly-daily', 33],
    ['weekly', 'weekly', '2024-24', 'weekly', 33],
    ['daily', 'weekly', '2024-24', 'daily-weekly', 32],
    ['monthly', 'monthly', '2024-06', 'monthly', 34],
    ['daily', 'monthly', '2024-06', 'daily-monthly', 32],
  ] as const)('from the %s tab a %s lesson writes %s, %s', (tab, kind, schedule, periodicType, source) => {
    expect(startQueryOf(tab, kind, schedule)).toEqual({
      periodic: true,
      periodicType,
      schedule,
      analyticsPayload: { sourceID: source },
    });
    // what a start writes, the popup reads back into the same tab and item
    expect(openingOf(startQueryOf(tab, kind, schedule))).toEqual({ tab, start: { schedule, kind } });
  });
});

describe('the done flags of the tabs', () => {
  it('reads the week of an early January Sunday under the previous week-year', () => {
    // 3 January 2021 is the last day of ISO week 53 of 2020, so the week's year differs from the
    // year of the day and the month.
    const sunday = new Date(2021, 0, 3, 9);
    expect(doneFlagsOf({ '2020': { weeks: ['53'] } }, sunday)).toEqual({
      daily: false,
      weekly: true,
      monthly: false,
    });
    // The same week number under 2021 must not count, while the day and the month are looked up
    // there. Days are stored as numbers, but months and weeks as two-digit strings.
    expect(doneFlagsOf({ '2021': { weeks: ['53'], '01': [3], months: ['01'] } }, sunday)).toEqual({
      daily: true,
      weekly: false,
      monthly: true,
    });
    // Null stands for no calendar data and gives three false flags instead of throwing.
    expect(doneFlagsOf(null, sunday)).toEqual({ daily: false, weekly: false, monthly: false });
  });
});
