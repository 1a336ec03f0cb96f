/*
 * Checks the data side of the week chart: the row of points from Monday to today, the label
 * classes, and the finished rows made from a week or month id. The current day is passed in, so
 * results don't depend on when the tests run. The dates are picked around the edges of weeks,
 * months and ISO years, where the arithmetic is easiest to break.
 */
import { describe, expect, it } from 'vitest';
import {
  dayLabelClasses,
  prepareChartData,
  prepareDummyDailyData,
  prepareDummyWeeklyData,
} from './week-chart';

const labels = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * Without an offset this parses as local time, and the chart's day keys are local too. A bare date
 * would parse as UTC and could fall on the day before.
 */
const at = (day: string) => new Date(`${day}T12:00:00`);

describe('week chart rows', () => {
  it('holds the days from Monday to today, 0 for days without points and the later entry of a day', () => {
    const progress = {
      streak: {
        days: [
          { date: '2021-07-26', score: 40 },
          { date: '2021-07-28', score: 10 },
          { date: '2021-07-28', score: 25 },
          { date: '2021-07-25', score: 99 },
        ],
      },
      dailyStreak: { days: [{ date: '2021-07-27' }, { date: '2021-07-20' }] },
    };
    // 28 July 2021 is a Wednesday, so the week starts on the 26th and has three values. The 25th
    // and the 20th lie before it and drop out.
    expect(prepareChartData(progress, labels, at('2021-07-28'))).toEqual({
      series: [[40, 0, 25]],
      labels,
      dailyDone: [1],
      todayIndex: 2,
    });
  });

  it('holds one value on a Monday and seven on a Sunday', () => {
    expect(prepareChartData({}, labels, at('2021-07-26')).series).toEqual([[0]]);
    expect(prepareChartData({}, labels, at('2021-08-01'))).toMatchObject({
      series: [[0, 0, 0, 0, 0, 0, 0]],
      dailyDone: [],
      todayIndex: 6,
    });
  });

  it('keeps a week across the end of a month and the end of a year', () => {
    const progress = {
      streak: {
        days: [
          { date: '2021-07-31', score: 5 },
          { date: '2021-08-01', score: 7 },
        ],
      },
    };
    expect(prepareChartData(progress, labels, at('2021-08-01')).series).toEqual([[0, 0, 0, 0, 0, 5, 7]]);
    const newYear = { streak: { days: [{ date: '2020-12-28', score: 3 }] } };
    // 1 January 2021 is a Friday in the week that began on 28 December, hence five values.
    expect(prepareChartData(newYear, labels, at('2021-01-01')).series).toEqual([[3, 0, 0, 0, 0]]);
  });

  it('puts a given non-zero score of today in place of the stored one', () => {
    const progress = { streak: { days: [{ date: '2021-07-28', score: 25 }] } };
    expect(prepareChartData(progress, labels, at('2021-07-28'), 300).series[0][2]).toBe(300);
    // A score of 0 is falsy, so it counts as not given and the stored 25 stays.
    expect(prepareChartData(progress, labels, at('2021-07-28'), 0).series[0][2]).toBe(25);
  });

  it('draws no point below zero', () => {
    const progress = { streak: { days: [{ date: '2021-07-26', score: -8 }] } };
    expect(prepareChartData(progress, labels, at('2021-07-26')).series).toEqual([[0]]);
  });

  it('marks done and today labels, both at once', () => {
    const data = prepareChartData(
      { dailyStreak: { days: [{ date: '2021-07-28' }] } },
      labels,
      at('2021-07-28'),
    );
    expect(dayLabelClasses(data, 2)).toEqual({ 'is-done': true, 'is-today': true });
    expect(dayLabelClasses(data, 1)).toEqual({ 'is-done': false, 'is-today': false });
  });
});

describe('rows of a finished period', () => {
  it.each([
    ['2021-01', ['04', '05', '06', '07', '08', '09', '10']],
    ['2021-04', ['25', '26', '27', '28', '29', '30', '31']],
    ['2021-05', ['01', '02', '03', '04', '05', '06', '07']],
    ['2020-53', ['28', '29', '30', '31', '01', '02', '03']],
  ])('week %s has the days %j', (week, days) => {
    expect(prepareDummyDailyData(week).map((row) => row.dayNumber)).toEqual(days);
  });

  it.each([
    ['2021-08', ['2021-30', '2021-31', '2021-32', '2021-33', '2021-34']],
    ['2021-02', ['2021-05', '2021-06', '2021-07', '2021-08']],
    ['2021-01', ['2020-53', '2021-01', '2021-02', '2021-03', '2021-04']],
  ])('month %s has the weeks %j', (month, weeks) => {
    // A week belongs to the month of its Sunday. 1 August 2021 closes week 30, so August starts
    // there; 3 January 2021 closes week 53 of ISO year 2020.
    expect(prepareDummyWeeklyData(month)).toEqual(weeks.map((id) => ({ id, done: true })));
  });

  it('gives no rows for a schedule it cannot read', () => {
    expect(prepareDummyDailyData('week')).toEqual([]);
    // '2021-13' fits the digit pattern and is turned away by the month range; a Date would roll it
    // over into January 2022.
    expect(prepareDummyWeeklyData('2021-13')).toEqual([]);
  });
});
