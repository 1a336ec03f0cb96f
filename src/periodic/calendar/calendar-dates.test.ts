/*
 * Checks how local dates turn into day and week ids, how schedule text is validated or read back
 * into dates, and how weekly panels, done marks and the tabs' count-downs are worked out from
 * them. The tables are built while the suite is collected, in the machine's own time zone. Tests
 * about clock changes therefore set the zone inside their own body, before they build a date, and
 * a shared hook clears up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countDownPlan, timeLeft } from '@/shell/ui/count-down';
import {
  calculateFirstPanelDate,
  dayId,
  isDayDone,
  isMonthDone,
  isSchedule,
  isWeekDone,
  readSchedule,
  referenceMonday,
  sundaysOfMonth,
  weekId,
} from './calendar-dates';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
  // Puts the real Date back, so that a clock fixed by one count-down test does not reach the next.
  vi.useRealTimers();
});

/** The device's clock reads `now`. */
const clockAt = (now: Date) => vi.useFakeTimers({ toFake: ['Date'], now });

/** A local date; months counted from 1. */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// An ISO week belongs to the year that holds its Thursday: Sunday 3 January 2021 still counts as
// 2020-53, while Monday 31 December 2018 is already 2019-01.
describe('ISO weeks by their week-year', () => {
  it.each([
    [day(2020, 12, 28), '2020-53'],
    [day(2021, 1, 3), '2020-53'],
    [day(2021, 1, 4), '2021-01'],
    [day(2018, 12, 31), '2019-01'],
    [day(2026, 12, 31), '2026-53'],
    [day(2027, 1, 3), '2026-53'],
    [day(2016, 1, 3), '2015-53'],
  ])('%s lies in %s', (date, week) => {
    expect(weekId(date)).toBe(week);
  });
});

// The refusals come from different steps: 2024-2-1 fails the pattern, 2014-12-31 is a real day
// before the first daily year, and 2023-02-29 rolls over to 1 March, so its month no longer
// matches. Week 53 passes for 2020 and 2026 but not for 2021, which has 52 weeks.
describe('schedules from outside', () => {
  it.each([
    ['2024-02-29', 'daily', true],
    ['2023-02-29', 'daily', false],
    ['2024-13-01', 'daily', false],
    ['2024-2-1', 'daily', false],
    ['2014-12-31', 'daily', false],
    ['2020-53', 'weekly', true],
    ['2026-53', 'weekly', true],
    ['2021-53', 'weekly', false],
    ['2024-00', 'weekly', false],
    ['2015-10', 'weekly', false],
    ['2024-12', 'monthly', true],
    ['2024-13', 'monthly', false],
    ['2016-05', 'monthly', false],
    ['2024-05-07', 'monthly', false],
    ['<img src=x>', 'daily', false],
    [20240507, 'daily', false],
  ] as const)('%s is a %s schedule: %s', (text, kind, valid) => {
    expect(isSchedule(text, kind)).toBe(valid);
  });

  // The same text gives different dates by kind: 2020-05 is 1 May as a day, but as a week it is
  // four weeks after Monday 30 December 2019, so 27 January.
  it.each([
    ['2020-05', 'weekly', day(2020, 1, 27)],
    ['2020-53', 'weekly', day(2020, 12, 28)],
    ['2020-01', 'weekly', day(2019, 12, 30)],
    // read leniently: the leading fields by the pattern, the rest ignored
    ['2020-03-05', 'weekly', day(2020, 1, 13)],
    ['2020-05', 'daily', day(2020, 5, 1)],
    ['2021-01', 'monthly', day(2021, 1, 1)],
    ['2020-03-05', 'daily', day(2020, 3, 5)],
  ] as const)('%s read as %s is %s', (text, kind, date) => {
    expect(readSchedule(text, kind)).toEqual(date);
  });

  it('reads nothing from text without a year', () => {
    expect(readSchedule('today', 'daily')).toBeNull();
  });
});

describe('weeks of a month', () => {
  it.each([
    ['2021-01', ['2020-53', '2021-01', '2021-02', '2021-03', '2021-04']],
    ['2020-11', ['2020-44', '2020-45', '2020-46', '2020-47', '2020-48']],
    ['2024-06', ['2024-22', '2024-23', '2024-24', '2024-25', '2024-26']],
    ['2021-02', ['2021-05', '2021-06', '2021-07', '2021-08']],
  ])('%s has the weeks %j', (month, weeks) => {
    // A week counts towards the month its Sunday falls in, so January 2021 opens with 2020-53,
    // whose Sunday is the 3rd.
    expect(sundaysOfMonth(readSchedule(month, 'monthly')!).map(weekId)).toEqual(weeks);
  });

  it('starts November 2020 with the week that ends on Sunday the 1st', () => {
    expect(dayId(sundaysOfMonth(day(2020, 11, 1))[0])).toBe('2020-11-01');
  });

  it('counts by local days across the change to summer time', () => {
    process.env.TZ = 'Europe/Berlin';
    const sundays = sundaysOfMonth(day(2024, 3, 15));
    expect(sundays.map(dayId)).toEqual([
      '2024-03-03',
      '2024-03-10',
      '2024-03-17',
      '2024-03-24',
      '2024-03-31',
    ]);
    // The ids alone would not show a shifted hour: stepping 168 hours from 24 March would give
    // 01:00 on the 31st, still the same day.
    expect(sundays.every((sunday) => sunday.getHours() === 0)).toBe(true);
  });
});

describe('the first Monday of a weekly panel', () => {
  const reference = referenceMonday(false);
  it.each([
    [day(2024, 6, 12), day(2024, 6, 10)],
    [day(2016, 1, 31), day(2016, 1, 4)],
    [day(2016, 2, 1), day(2016, 2, 1)],
    [day(2015, 12, 28), day(2015, 12, 7)],
    [day(2021, 1, 3, 23, 59), day(2020, 12, 28)],
  ])('%s lies in the panel of %s', (date, first) => {
    // Dates before the reference need a remainder that is not negative: 28 December 2015 is -1
    // weeks away, which becomes 3, so its panel starts three weeks earlier, on 7 December.
    expect(calculateFirstPanelDate(date, reference)).toEqual(first);
  });

  it('starts the children edition panels on 6 March 2017', () => {
    // Monday 10 June 2024 is 379 weeks after this reference, remainder 3, hence 20 May; by the
    // other reference the 10th itself opens a panel.
    expect(calculateFirstPanelDate(day(2024, 6, 12), referenceMonday(true))).toEqual(day(2024, 5, 20));
  });

  it.each(['America/New_York', 'Europe/Berlin', 'Australia/Sydney', 'Pacific/Chatham'])(
    'counts whole weeks in %s whatever clock changes lie between',
    (name) => {
      // Set before the dates and the reference are made, so that both are midnights of the same
      // zone.
      process.env.TZ = name;
      const firsts = [
        day(2024, 3, 31, 12),
        day(2024, 10, 27, 12),
        day(2024, 4, 7, 3),
        day(2025, 11, 2, 1),
      ].map((date) => calculateFirstPanelDate(date, referenceMonday(false)));
      expect(firsts.map(dayId)).toEqual(['2024-03-18', '2024-09-30', '2024-03-18', '2025-10-27']);
      expect(firsts.every((first) => first.getDay() === 1 && first.getHours() === 0)).toBe(true);
    },
  );
});

describe('done marks', () => {
  // Days are stored as numbers, weeks and months as two-digit text; the '5' under January 2021 is
  // there to show that a day kept as text does not count.
  const data = {
    '2020': { '12': [5, 31], weeks: ['53', '05'], months: ['12'] },
    '2021': { '01': ['5'], weeks: ['01'] },
  };
  it.each([
    ['day 2020-12-05', isDayDone(data, day(2020, 12, 5)), true],
    ['a day listed as text', isDayDone(data, day(2021, 1, 5)), false],
    ['week 2020-53 by its Monday', isWeekDone(data, day(2020, 12, 28)), true],
    ['week 2020-53 by its Sunday in 2021', isWeekDone(data, day(2021, 1, 3)), true],
    ['week 2021-01 under 2021', isWeekDone(data, day(2021, 1, 4)), true],
    ['month 2020-12', isMonthDone(data, day(2020, 12, 1)), true],
    ['month 2021-01', isMonthDone(data, day(2021, 1, 1)), false],
    ['anything without data', isDayDone(null, day(2020, 12, 5)), false],
  ])('%s: %s', (_name, done, expected) => {
    expect(done).toBe(expected);
  });

  it('does not read week 53 of 2021 as 2020-53', () => {
    // 3 January 2021 is looked up under its week-year 2020, which has no entry here.
    expect(isWeekDone({ '2021': { weeks: ['53'] } }, day(2021, 1, 3))).toBe(false);
  });

  it('ignores what the prototype of a stored object would give', () => {
    expect(isWeekDone({}, day(2020, 1, 6))).toBe(false);
    expect(isDayDone({ constructor: {} } as never, day(2020, 1, 6))).toBe(false);
  });
});

describe("the tabs' count-downs", () => {
  it.each([
    ['daily done', 'daily', true, day(2024, 6, 12, 23, 59), false, '0:0:1'],
    ['daily not done', 'daily', false, day(2024, 6, 12, 10), true, ''],
    ['weekly on its Sunday, not done', 'weekly', false, day(2024, 6, 16, 10), true, ''],
    ['weekly on its Sunday, done: the next Sunday', 'weekly', true, day(2024, 6, 16, 10), false, '6:14:0'],
    ['monthly on a Sunday that is not the last', 'monthly', false, day(2024, 6, 23, 10), false, '6:14:0'],
    ['monthly after the last Sunday: next month', 'monthly', false, day(2024, 9, 30, 12), false, '26:12:0'],
  ] as const)('%s', (_name, type, done, now, ready, left) => {
    // The fixed clock and the `now` passed along name the same moment.
    clockAt(now);
    const plan = countDownPlan(type, done, false, now);
    expect(plan.showReady).toBe(ready);
    // Rows that are ready leave the time empty, as it is compared only while a count-down shows.
    if (!ready) {
      const rest = timeLeft(plan.target, now);
      expect(`${rest.days}:${rest.hours}:${rest.minutes}`).toBe(left);
    }
  });

  it('ends the day at local midnight on the day the clocks go forward', () => {
    process.env.TZ = 'Europe/Berlin';
    const now = day(2024, 3, 31, 0, 30);
    clockAt(now);
    const rest = timeLeft(countDownPlan('daily', true, false, now).target, now);
    // From 00:30 to midnight is 23.5 hours on an ordinary day; here the hour from 02:00 is
    // skipped.
    expect([rest.days, rest.hours, rest.minutes]).toEqual([0, 22, 30]);
  });
});
