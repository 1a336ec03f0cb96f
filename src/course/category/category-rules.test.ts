/*
 * Checks the pure rules of the category screen with small hand-made cards: what follows a finished
 * unit, which card comes next, and how classes, stars and dialogue rings are derived. The tables
 * start from one base case or plain inputs, so each row shows the effect of its own values.
 */
import { describe, expect, it } from 'vitest';
import {
  afterUnitMode,
  cardClass,
  ringPercent,
  ringShare,
  showStars,
  targetCard,
  type UnitCard,
} from './category-rules';

/**
 * The id joins type and index, so lesson 2 becomes 'lesson2', which the target tests compare.
 */
const card = (type: UnitCard['type'], index: number, done: boolean): UnitCard => ({
  type,
  id: `${type}${index}`,
  i: index,
  index,
  done,
  stars: 0,
  version: 1,
  countDone: 0,
  countItem: 0,
  oldCountDone: 0,
});
/**
 * One finished card followed by two open ones; lesson 1 and dialogue 1 share a number, so the type
 * matters in lookups.
 */
const strip = [card('lesson', 1, true), card('lesson', 2, false), card('dialogue', 1, false)];

describe('what the category screen shows after a unit', () => {
  // The base case is a first success of lesson 1, which is on the strip; each row overrides only
  // what it names.
  const facts = { learningUnitOver: true, wasDone: false, unitType: 'lesson', unitId: 1, kidsApp: false };

  it.each([
    ['no unit has ended', { learningUnitOver: false }, null],
    ['a first success: the buttons part', {}, 'animate-and-scroll'],
    ['the log names its unit as text', { unitId: '1' }, 'animate-and-scroll'],
    ['a redone unit only moves on', { wasDone: true }, 'scroll'],
    ['a progress test only moves on', { unitType: 'oxfordTest' }, 'scroll'],
    ["the children's edition only moves on", { kidsApp: true }, 'scroll'],
    ['a unit whose card is not on the strip', { unitId: 9 }, null],
    ['a unit of another type with the same number', { unitType: 'vocabulary' }, null],
  ])('%s', (_case, over, mode) => {
    expect(afterUnitMode({ ...facts, ...over }, strip)).toBe(mode);
  });

  it('moves to the first open card, else the first', () => {
    expect(targetCard(strip)?.id).toBe('lesson2');
    expect(targetCard([card('lesson', 1, true), card('lesson', 2, true)])?.id).toBe('lesson1');
    expect(targetCard([])).toBeUndefined();
  });
});

describe('the cards', () => {
  it('name their class by type and number', () => {
    expect([cardClass(card('oxfordTest', 2, false)), cardClass(card('dialogue', 1, false))]).toEqual([
      'oxford-test-item-2',
      'dialogue-item-1',
    ]);
  });

  // The count is compared strictly, so the text '2' gives no stars although the number 2 does.
  it.each([
    [2, [true, true, false]],
    [0, [false, false, false]],
    [3, [true, true, true]],
    [4, []],
    [undefined, []],
    ['2', []],
  ])('show-stars of %j', (count, stars) => expect(showStars(count)).toEqual(stars));

  // For 4 of 7, 0.5714 rounds to 0.57. In floating point 0.57 * 100 falls just below 57, so
  // cutting it directly would give 56; ringPercent rounds at 10000 first and gets 57. 7 of 6 is
  // capped at 1.
  it.each([
    [3, 6, 0.5, 50],
    [0, 6, 0, 0],
    [3, 0, 0, 0],
    [7, 6, 1, 100],
    [4, 7, 0.57, 57],
    [1, 3, 0.33, 33],
  ])('a dialogue ring with %i of %i lines is at %f, labelled %i %%', (done, total, share, percent) => {
    expect(ringShare(done, total)).toBe(share);
    expect(ringPercent(ringShare(done, total))).toBe(percent);
  });
});
