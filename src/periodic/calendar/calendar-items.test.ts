/*
 * Checks the builders that turn a panel date and a `CalendarFacts` into the records the calendars
 * draw. The current time is passed in with the done marks, so no clock is faked and each case is
 * fixed by its arguments. Most cases sit on an edge: a year end, an ISO week that belongs to two
 * months, the first available day or month, or the Sunday on which something opens. Availability,
 * `done` and the start flags come from separate sources, so they are asserted separately.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarData } from '@/core/records';
import { monthGridRows, monthItem, weekTiles, weeklyButtons, type CalendarFacts } from './calendar-items';

/**
 * Takes the month counted from 1 and gives a local time, noon unless an hour is passed. Cases
 * about the edge of a day pass 0 or 23 themselves.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const facts = (now: Date, data: CalendarData | null = null): CalendarFacts => ({ now, data });

/** Done marks for the days of `month` ("YYYY-MM") listed. */
const daysDone = (month: string, ...days: number[]): CalendarData => ({
  [month.slice(0, 4)]: { [month.slice(5)]: days },
});

describe('the month grid of the daily calendar', () => {
  it('always draws six weeks: February of a leap year', () => {
    // 1 February 2020 is a Saturday, so the grid starts on Monday 27 January and its 42 cells run
    // to 8 March.
    const rows = monthGridRows(day(2020, 2, 10), facts(day(2020, 3, 31)));
    const cells = rows.flatMap((row) => row.days);
    expect(cells).toHaveLength(42);
    expect(
      cells
        .filter((cell) => !cell.otherMonth)
        .map((cell) => cell.value)
        .at(-1),
    ).toBe(29);
    // The neighbour id is that month's prefix joined to the full date: `2020-01` plus
    // `2020-01-27`.
    expect(cells[0]).toMatchObject({
      schedule: '2020-01-27',
      otherMonth: true,
      prevMonth: '2020-01-2020-01-27',
    });
  });

  it('starts a month whose 1st is a Monday on the 1st and ends it with the next month', () => {
    // 1 June 2020 is a Monday, so there are no leading days. June fills 30 cells and the other 12
    // reach 12 July.
    const cells = monthGridRows(day(2020, 6, 1), facts(day(2024, 1, 1))).flatMap((row) => row.days);
    expect(cells[0]).toMatchObject({ id: '2020-06-2020-06-01', otherMonth: false, prevMonth: false });
    expect(cells.at(-1)).toMatchObject({
      schedule: '2020-07-12',
      otherMonth: true,
      nextMonth: '2020-07-2020-07-12',
      prevMonth: false,
    });
  });

  it('names rows by their month and the ISO week of their Monday, across the year end', () => {
    // The first row starts on Monday 28 December 2020, in ISO week 53 of 2020. Its id therefore
    // joins the panel's month with a week of the year before.
    const rows = monthGridRows(day(2021, 1, 5), facts(day(2021, 2, 1)));
    expect(rows.map((row) => row.id).slice(0, 2)).toEqual(['2021-01-2020-53', '2021-01-2021-01']);
  });

  it('knows today, the future and the days before 2015', () => {
    // At 23:00 on the 14th the next day is an hour away and must still count as future.
    const cells = monthGridRows(day(2015, 1, 5), facts(day(2015, 1, 14, 23))).flatMap((row) => row.days);
    const byDay = (schedule: string) => cells.find((cell) => cell.schedule === schedule);
    expect(byDay('2014-12-31')).toMatchObject({ notAvailable: true });
    expect(byDay('2015-01-01')).toMatchObject({ notAvailable: false });
    expect(byDay('2015-01-14')).toMatchObject({ today: true, notAvailable: false });
    expect(byDay('2015-01-15')).toMatchObject({ today: false, notAvailable: true });
  });

  it('marks leading and trailing days by their own month', () => {
    const data = { ...daysDone('2020-03', 30), '2020': { '03': [30], '04': [1] } };
    // The grid runs from 30 March to 10 May, so it also holds 30 April and 1 May. Neither may pick
    // up the mark of the same day number in another month.
    const cells = monthGridRows(day(2020, 4, 1), facts(day(2020, 5, 1), data)).flatMap((row) => row.days);
    expect(cells.filter((cell) => cell.done).map((cell) => cell.schedule)).toEqual([
      '2020-03-30',
      '2020-04-01',
    ]);
  });
});

describe('the weekly buttons of the daily calendar', () => {
  it('draws no button for rows whose Monday lies in 2015', () => {
    // 1 January 2016 is a Friday, so the first row starts on 28 December 2015. That row still gets
    // a record, flagged `isMissing`, which keeps the buttons in step with the six grid rows.
    const buttons = weeklyButtons(day(2016, 1, 10), facts(day(2024, 1, 1)));
    expect(buttons.map((b) => [b.schedule, !!b.isMissing])).toEqual([
      ['2015-53', true],
      ['2016-01', false],
      ['2016-02', false],
      ['2016-03', false],
      ['2016-04', false],
      ['2016-05', false],
    ]);
  });

  it('opens the current week on its Sunday and starts it once all seven days are done', () => {
    const week = [10, 11, 12, 13, 14, 15, 16];
    const current = (now: Date, done: number[]) =>
      weeklyButtons(day(2024, 6, 1), facts(now, daysDone('2024-06', ...done))).find(
        (b) => b.schedule === '2024-24',
      );
    // Six of seven days give 6/7 = 0.857, written 0.86. Sunday the 16th is still future, and one
    // such day closes the whole button.
    expect(current(day(2024, 6, 15), week.slice(0, 6))).toMatchObject({
      current: true,
      notAvailable: true,
      canStart: false,
      progress: '0.86',
    });
    expect(current(day(2024, 6, 16), week.slice(0, 6))).toMatchObject({
      notAvailable: false,
      canStart: false,
    });
    // `canStart` follows from the day marks, while `done` needs a mark of the week itself, which
    // `daysDone` does not write.
    expect(current(day(2024, 6, 16), week)).toMatchObject({ canStart: true, done: false, progress: '1.00' });
  });
});

describe('the month record', () => {
  it('makes June 2024 current on 12 June and available only from Sunday 30 June', () => {
    expect(monthItem(day(2024, 6, 1), facts(day(2024, 6, 12)))).toMatchObject({
      id: '2024-06',
      value: 'JUNE',
      current: true,
      notAvailable: true,
      canStart: false,
    });
    // Midnight is the earliest moment of the last Sunday, and the month is already open then.
    expect(monthItem(day(2024, 6, 1), facts(day(2024, 6, 30, 0)))).toMatchObject({ notAvailable: false });
  });

  it('on Monday 30 September 2024 counts October as current and September as available', () => {
    // This Monday belongs to the week ending on Sunday 6 October, so it counts for October.
    // September's last Sunday was the 29th.
    const now = day(2024, 9, 30);
    expect(monthItem(day(2024, 10, 1), facts(now))).toMatchObject({ current: true, notAvailable: true });
    expect(monthItem(day(2024, 9, 1), facts(now))).toMatchObject({ current: false, notAvailable: false });
  });

  it('counts the week 2020-53 of January 2021 under 2020', () => {
    // The Sundays of January 2021 are the 3rd, 10th, 17th, 24th and 31st, so its weeks are 2020-53
    // and 2021-01 to 2021-04.
    const month = (weeks2020: string[], weeks2021: string[]) =>
      monthItem(
        day(2021, 1, 1),
        facts(day(2021, 6, 1), { '2020': { weeks: weeks2020 }, '2021': { weeks: weeks2021 } }),
      );
    expect(month(['53'], ['01', '02', '03', '04'])).toMatchObject({ canStart: true, progress: '1.00' });
    // A 53 filed under 2021 must not stand for 2020-53: four of five weeks count, which gives
    // 0.80.
    expect(month([], ['53', '01', '02', '03', '04'])).toMatchObject({ canStart: false, progress: '0.80' });
    expect(month(['53'], []).weeks.map((w) => [w.id, w.done])).toEqual([
      ['2020-53', true],
      ['2021-01', false],
      ['2021-02', false],
      ['2021-03', false],
      ['2021-04', false],
    ]);
  });

  it('can start a month whose weeks are all done before the month itself is done', () => {
    const data = { '2024': { weeks: ['22', '23', '24', '25', '26'] } };
    expect(monthItem(day(2024, 6, 1), facts(day(2024, 7, 2), data))).toMatchObject({
      canStart: true,
      done: false,
    });
    // Spreading the year's entry keeps its week marks beside the new month mark; replacing the
    // entry would lose them.
    const done = { '2024': { ...data['2024'], months: ['06'] } };
    expect(monthItem(day(2024, 6, 1), facts(day(2024, 7, 2), done))).toMatchObject({ done: true });
  });

  it('has no month before 2017, by its last Sunday', () => {
    // The last Sundays compared are 25 December 2016 and 29 January 2017.
    expect(monthItem(day(2016, 12, 1), facts(day(2024, 1, 1))).notAvailable).toBe(true);
    expect(monthItem(day(2017, 1, 1), facts(day(2024, 1, 1))).notAvailable).toBe(false);
  });

  it('counts each week by its Sunday and the six days before it', () => {
    // 1 November 2020 is a Sunday, so November's first week is 26 October to 1 November and takes
    // its marks from October: 2/7 = 0.29. The second week ends on the 8th, still future on the
    // 4th.
    const weeks = monthItem(day(2020, 11, 1), facts(day(2020, 11, 4), daysDone('2020-10', 26, 27))).weeks;
    expect(weeks[0]).toMatchObject({ id: '2020-44', progress: '0.29', current: false, notAvailable: false });
    expect(weeks[1]).toMatchObject({ id: '2020-45', current: true, notAvailable: true });
  });
});

describe('the week tiles of the weekly calendar', () => {
  it('holds 2020-53 and the first weeks of 2021 in the panel of 28 December 2020', () => {
    // `weekTiles` counts on from the date it gets without moving it to a Monday, so the caller
    // must pass one.
    const tiles = weekTiles(day(2020, 12, 28, 0), facts(day(2021, 6, 1)));
    expect(tiles.map((tile) => tile.schedule)).toEqual(['2020-53', '2021-01', '2021-02', '2021-03']);
    expect(tiles[0]).toMatchObject({ i: 1, start: '28 Dec', end: '3 Jan' });
  });

  it('writes the period of 2024-24 as 10 Jun - 16 Jun', () => {
    expect(weekTiles(day(2024, 6, 10, 0), facts(day(2024, 7, 1)))[0]).toMatchObject({
      schedule: '2024-24',
      start: '10 Jun',
      end: '16 Jun',
    });
  });

  it('opens the current week from its Monday, its later days not yet, and readies it with Sunday', () => {
    const tiles = (now: Date, done: number[]) =>
      weekTiles(day(2024, 6, 10, 0), facts(now, daysDone('2024-06', ...done)));
    const [current, next] = tiles(day(2024, 6, 12), [10, 11, 12]);
    // A tile opens with its Monday, unlike a weekly button, which stays closed until no day of the
    // week is future. Three of seven days give 0.43.
    expect(current).toMatchObject({ current: true, notAvailable: false, ready: false, progress: '0.43' });
    expect(current.days.map((d) => d.notAvailable)).toEqual([false, false, false, true, true, true, true]);
    expect(next).toMatchObject({ current: false, notAvailable: true, progress: '0.00' });
    expect(tiles(day(2024, 6, 16), [10, 11, 12, 13, 14, 15])[0].ready).toBe(false);
    expect(tiles(day(2024, 6, 16), [10, 11, 12, 13, 14, 15, 16])[0].ready).toBe(true);
  });

  it('names the days of a tile by the month of the panel', () => {
    // The second tile starts on 3 June, yet its day ids keep the prefix of May, the month of the
    // panel's first Monday.
    const [, second] = weekTiles(day(2024, 5, 27, 0), facts(day(2024, 7, 1)));
    expect(second.days[0].id).toBe('2024-05-2024-06-03');
  });
});
