/*
 * Checks the finder's pure rules against tables of inputs and expected results, from paging and
 * search length to the next unit, progress figures and id matching. No store, component or mock is
 * involved, so a row depends on its own values alone. Only the paging rows carry state from one
 * step to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  canSearch,
  completionState,
  dialogueRing,
  idIn,
  nextCategoryId,
  nextItemIndex,
  pageStep,
} from './finder-rules';

describe('paging of the category cards', () => {
  it.each([
    // categories, the steps taken: cards drawn and whether all are
    [0, [[0, true]]],
    [7, [[7, true]]],
    [10, [[10, true]]],
    [
      20,
      [
        [10, false],
        [20, true],
      ],
    ],
    [
      25,
      [
        [10, false],
        [20, false],
        [25, true],
      ],
    ],
  ])('with %i categories', (total, steps) => {
    // With 25 categories the steps reach 10, 20 and 30, and the last is capped at 25 and reports
    // that all are loaded. With exactly 10 the first step already reports it.
    let shown = 0;
    for (const [expected, all] of steps as Array<[number, boolean]>) {
      const step = pageStep(shown, total);
      expect(step).toEqual({ shown: expected, didLoadAll: all });
      shown = step.shown;
    }
  });
});

describe('the search text', () => {
  it.each([
    ['', false],
    ['pe', false],
    ['per', true],
    [' p ', true],
    ['  ', false],
    ['日本語', true],
  ])('%j searches: %s', (input, expected) => expect(canSearch(input)).toBe(expected));
});

describe('the next thing to learn', () => {
  const unit = (i: number, done: unknown) => ({ i, done });
  // Category 2 holds its count as the text '7', which is read as a number and passes the total of
  // 5, so 3 comes first. A missing count is read as 0.
  it('is the first category with units still to do', () => {
    expect(
      nextCategoryId([
        { id: '1', countDone: 5, countTotal: 5 },
        { id: '2', countDone: '7', countTotal: 5 },
        { id: '3', countDone: 1, countTotal: 4 },
        { id: '4', countDone: 0, countTotal: 4 },
      ]),
    ).toBe('3');
    expect(nextCategoryId([{ id: '1', countDone: 3, countTotal: 3 }])).toBeNull();
    expect(nextCategoryId([{ id: '1', countDone: undefined, countTotal: 3 }])).toBe('1');
  });

  it.each([
    ['the first lesson not done', [[unit(1, true), unit(2, false)], [unit(3, false)], [], []], true, 2],
    [
      'the first dialogue once every lesson is done',
      [[unit(1, true)], [unit(2, true), unit(3, false)], [unit(4, false)], []],
      true,
      3,
    ],
    [
      'a vocabulary after the dialogues',
      [[unit(1, 1)], [unit(2, true)], [unit(3, 0)], [unit(4, false)]],
      true,
      3,
    ],
    ['a progress test last', [[unit(1, true)], [], [unit(2, true)], [unit(3, false)]], true, 3],
    ['no test while tests are off', [[unit(1, true)], [], [unit(2, true)], [unit(3, false)]], false, null],
    ['nothing when everything is done', [[unit(1, true)], [unit(2, true)], [], []], true, null],
  ])('is %s', (_name, [lessons, dialogues, vocabularies, oxfordTests], tests, expected) => {
    expect(nextItemIndex({ lessons, dialogues, vocabularies, oxfordTests }, tests as boolean)).toBe(expected);
  });
});

describe('the ring of a partly done dialogue', () => {
  // 1 of 8 is 0.125, which is rounded to 0.13 before the percentage is taken, hence 13. 5 of 4 is
  // capped at 1, and a dialogue without lines gives 0 instead of dividing by zero.
  it.each([
    [3, 4, 0.75, 75],
    [1, 3, 0.33, 33],
    [2, 3, 0.67, 67],
    [0, 4, 0, 0],
    [2, 0, 0, 0],
    [5, 4, 1, 100],
    ['1', '8', 0.13, 13],
  ])('%j of %j lines', (done, lines, ratio, percent) => {
    expect(dialogueRing(done, lines)).toEqual({ ratio, percent });
  });
});

describe('the completion estimate', () => {
  // 99.6 is cut to 99 before the test for completion, so the bar is not complete yet its fill
  // keeps the fraction. 0.4 is cut to 0 and counts as no progress.
  it.each([
    [100, { isCompleted: true, noProgress: false, fill: 100 }],
    [120, { isCompleted: true, noProgress: false, fill: 100 }],
    [99.6, { isCompleted: false, noProgress: false, fill: 99.6 }],
    [42, { isCompleted: false, noProgress: false, fill: 42 }],
    [0.4, { isCompleted: false, noProgress: true, fill: 0.4 }],
    [0, { isCompleted: false, noProgress: true, fill: 0 }],
    [undefined, { isCompleted: false, noProgress: true, fill: 0 }],
    ['37', { isCompleted: false, noProgress: false, fill: 37 }],
  ])('of %j', (completion, state) => expect(completionState(completion)).toEqual(state));
});

describe('ids of a search reply', () => {
  it.each([
    ['12', true],
    ['012', true],
    ['13', false],
    ['crs1', false],
    ['12abc', true],
  ])('%j is listed: %s', (id, expected) => expect(idIn(id, new Set([12, 5]))).toBe(expected));
});
