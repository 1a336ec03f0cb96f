/*
 * Checks the pure functions behind the progress dials and the publisher circle with fixed inputs
 * and worked results. The cases pin the full amounts, the clamping and the rounding, so a change
 * to one of these shows up here as a wrong figure. Nothing is mounted or mocked, and the cases
 * share only a totals object that they read.
 */
import { describe, expect, it } from 'vitest';
import { centreFigures, publisherPercent, raisedTotals, ringValue, timeText } from './dials';

describe('dial arcs', () => {
  it.each([
    ['words', 1400, 0.5],
    ['phrases', 2200, 1],
    ['phrases', 3000, 1],
    ['time', 72000, 0.5],
    ['words', -5, 0],
    ['words', 'many', 0],
    ['time', undefined, 0],
  ] as const)('%s %s fills %s of the ring', (kind, total, value) => {
    // 1400 of 2800 words fills half the ring, and 3000 of 2200 phrases is capped at 1. 'many' and
    // undefined both become NaN, which counts as an empty ring.
    expect(ringValue(kind, total)).toBe(value);
  });

  it('stays empty when the ring is not to be filled yet', () => {
    expect(ringValue('words', 1400, false)).toBe(0);
  });
});

describe('dial figures', () => {
  it.each([
    [35, '0', 'STATISTICS_MINUTES', 0],
    [60, '1', 'STATISTICS_MINUTES', 1],
    [3725, '01:02', 'STATISTICS_HOURS', 1],
    [150000, '41:40', 'STATISTICS_HOURS', 41],
  ])('%s s reads %s', (seconds, figure, unit, count) => {
    // 3725 s is 62 whole minutes, so "01:02" with the plural chosen by the 1 hour. Hours don't
    // roll over into days: 150000 s gives 41:40.
    expect(timeText(seconds)).toEqual({ figure, unit, count });
  });

  it('takes the plain plural form in the children edition, for the gain as for the total', () => {
    expect(timeText(7200, true).count).toBe(-1);
    const gain = centreFigures(1, {
      totals: { time: 7200, words: 0, phrases: 0 },
      showIncrements: true,
      timeInc: 300,
      kids: true,
    });
    expect(gain.time).toEqual({ figure: '5', unit: 'STATISTICS_MINUTES', count: -1 });
  });

  const totals = { time: 600, words: 40, phrases: 12 };
  it('shows the unit gains with "+" and a unit of at least a minute', () => {
    const figures = centreFigures(1, {
      totals,
      showIncrements: true,
      timeInc: 35,
      brainInc: { incWords: 5, incPhrases: 0, learnedWords: 12, learnedPhrases: 3 },
    });
    // The 35 s are raised to 60, hence 1 minute. A gain of 5 words wins over the 12 learned, while
    // a phrase gain of 0 falls back to the 3 learned, without "+".
    expect(figures).toEqual({
      time: { figure: '1', unit: 'STATISTICS_MINUTES', count: 1 },
      words: '+5',
      phrases: '3',
    });
  });

  it('shows the totals without gains, "+" with them in the tutorial, and follows the fraction', () => {
    expect(centreFigures(0.5, { totals })).toMatchObject({ words: '20', phrases: '6' });
    expect(centreFigures(1, { totals, showIncrements: true, isTutorial: true })).toMatchObject({
      words: '+40',
      phrases: '+12',
    });
    expect(centreFigures(1, { totals, showIncrements: true })).toMatchObject({ words: '0', phrases: '0' });
  });

  it('raises the totals to what the unit holds', () => {
    expect(raisedTotals({ time: 30, words: 10 }, 90, { learnedWords: 12, learnedPhrases: 2 })).toEqual({
      time: 90,
      words: 12,
      phrases: 2,
    });
  });
});

describe('publisher circle', () => {
  it.each([
    [3, 40, 8],
    [40, 40, 100],
    [41, 40, 100],
    [3, undefined, 0],
    [3, 0, 0],
    [undefined, 40, 0],
  ])('%s of %s tests reads %s %', (done, total, percent) => {
    // 3 of 40 is 7.5 %, rounded up to 8.
    expect(publisherPercent(done, total)).toBe(percent);
  });
});
