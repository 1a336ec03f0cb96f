/*
 * Checks the date arithmetic behind the daily lessons: the running number of a day, the entry
 * shown for it, and the lists of past months when browsing and when searching. Browsing hands a
 * cursor from one `nextMonths` call to the next, until January 2015 has been listed. Searching
 * gives back a function that deals out the matching months in portions.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarData } from '@/core/records';
import { dailyNumber, dayEntry, monthCursor, nextMonths, searchMonths } from './daily-rules';

/**
 * Builds a local date in the middle of the afternoon, so a rule that forgot to drop the time of
 * day would show. Date counts months from 0, hence the `m - 1`.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, 15, 30);
};

describe('daily lesson numbers', () => {
  // The count starts at 1 on 1 January 2015. The last row is ten years of 365 days plus the leap
  // days of 2016, 2020 and 2024: 3650 + 3 = 3653.
  it.each([
    ['2015-01-01', 1],
    ['2015-02-01', 32],
    ['2016-01-01', 366],
    // across the change to summer time the count stays whole
    ['2015-03-30', 89],
    ['2015-10-26', 299],
    ['2024-12-31', 3653],
  ])('%s is daily lesson %i', (date, number) => expect(dailyNumber(day(date))).toBe(number));

  it('names the day in English and marks it done from the calendar of either kind of mark', () => {
    // A calendar may mark a day as a number or as a string, and both must count as done.
    const calendar: CalendarData = { '2024': { '05': [3, '19'] } };
    expect(dayEntry(day('2024-05-19'), '2024-05-19', calendar)).toEqual({
      id: 'daily-2024-05-19',
      format: '2024-05-19',
      displayDate: 'May 19',
      dailyNumber: 3427,
      today: true,
      done: true,
    });
    expect(dayEntry(day('2024-05-03'), '2024-05-19', calendar)).toMatchObject({ today: false, done: true });
    expect(dayEntry(day('2024-05-04'), '2024-05-19', calendar).done).toBe(false);
  });
});

describe('the months of past daily lessons', () => {
  it('lists this month from today back to the 1st, with the days to come counted as not done', () => {
    // Ten days of May's 31 are 32.3%, and April's one of 30 is 3.3%; completion is rounded up,
    // giving 33 and 4.
    const done = [1, 2, 3, 5, 8, 9, 11, 13, 17, 19];
    const calendar: CalendarData = { '2024': { '05': done, '04': [30] } };
    const { months } = nextMonths(monthCursor(day('2024-05-19')), calendar, ['daily-lessons-2024-04']);
    expect(months[0].days.map((entry) => entry.format)).toEqual(
      Array.from({ length: 19 }, (_, n) => `2024-05-${String(19 - n).padStart(2, '0')}`),
    );
    expect(months[0]).toMatchObject({
      format: '2024-05',
      displayYear: '2024',
      monthKey: 'MAY',
      completion: 33,
    });
    expect(months[0].isExpanded).toBe(false);
    expect(months[1]).toMatchObject({ format: '2024-04', completion: 4, isExpanded: true });
    expect(months[1].days).toHaveLength(30);
  });

  it('lists ten months a step and stops once January 2015 is listed', () => {
    let cursor = monthCursor(day('2016-03-10'));
    const steps: string[][] = [];
    while (!cursor.didLoadAll) {
      const batch = nextMonths(cursor, {}, []);
      steps.push(batch.months.map((month) => month.format));
      cursor = batch.cursor;
    }
    // Ten months back from March 2016 reach June 2015, which leaves May to January for the second
    // step.
    expect(steps.map((step) => step.length)).toEqual([10, 5]);
    expect(steps[0][0]).toBe('2016-03');
    expect(steps[1].slice(-2)).toEqual(['2015-02', '2015-01']);
  });

  // October back to January is exactly ten months, so the full step must itself report the end;
  // otherwise an empty step would follow.
  it('sees that all is listed when January 2015 ends a step', () => {
    const first = nextMonths(monthCursor(day('2015-10-02')), {}, []);
    expect(first.months.map((month) => month.format).at(-1)).toBe('2015-01');
    expect(first.cursor.didLoadAll).toBe(true);
  });

  it('shows a search’s days, none still to come, with the completion of the months listed', () => {
    const now = day('2024-05-19');
    const completions = new Map([['2024-05', 33]]);
    // Today is 19 May 2024, so the 25th and all of June drop out. 30 February doesn't exist and is
    // dropped too.
    const reply = { '2024-05': [25, 19, 2], '2024-06': [1, 2], '2023-02': [30, 3], '2022-07': [4] };
    const months = searchMonths(reply, now, { '2022': { '07': [4] } }, completions)(Infinity);
    expect(
      months.map((month) => [month.format, month.days.map((entry) => entry.format), month.completion]),
    ).toEqual([
      ['2024-05', ['2024-05-19', '2024-05-02'], 33],
      ['2023-02', ['2023-02-03'], undefined],
      ['2022-07', ['2022-07-04'], undefined],
    ]);
    expect(months.every((month) => month.isExpanded)).toBe(true);
    expect(months[2].days[0].done).toBe(true);
    expect(searchMonths(undefined, now, {}, completions)(Infinity)).toEqual([]);

    // listed a few at a time, the months come in the same order, a month without days not counted
    const next = searchMonths(reply, now, {}, completions);
    const formats = (list: Array<{ format: string }>) => list.map((month) => month.format);
    // The function remembers its place between calls. June, left without days, takes no room in
    // the first portion of two, and a call after the last month gives an empty list.
    expect([formats(next(2)), formats(next(2)), next(2)]).toEqual([['2024-05', '2023-02'], ['2022-07'], []]);
  });
});
