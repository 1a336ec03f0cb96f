/*
 * Checks the figures a category derives from its fields and units: totals, ring, estimate,
 * completion and the plain copy. Records are pushed into the store and read back by id, so the
 * units arrive through the relationships. Counts and ring are getters, while the estimate figures
 * keep their defaults until calculateCompletionAndEstimate() runs. A fresh Pinia before each test
 * lets them reuse ids such as 9.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/core/store';

beforeEach(() => setActivePinia(createPinia()));

/**
 * Units go in nested under their relationship names; an id among the values replaces the default 9
 * and is also the one looked up.
 */
function category(values: Record<string, unknown>, units: Record<string, unknown[]> = {}) {
  const store = useStore();
  store.pushPayload({ category: { id: 9, ...values, ...units } });
  return store.peekRecord('category', (values.id as string | number | undefined) ?? 9)!;
}

describe('category counts and rings', () => {
  // The ring rounds twice: 1 of 3 is 33 percent, then 30; 9 of 20 is 45, then 50. A count of 7 is
  // capped at the 5 units, and 0 of 0 is done with an empty ring.
  it.each([
    [7, 5, 5, true, 100],
    [1, 3, 1, false, 30],
    [2, 3, 2, false, 70],
    [9, 20, 9, false, 50],
    [0, 0, 0, true, 0],
  ])('%i done of %i units: shows %i, done %s, ring %i', (countDone, countLesson, shown, done, ring) => {
    const record = category({ countDone, countLesson });
    expect(record.countTotal).toBe(countLesson);
    expect(record.displayCountDone).toBe(shown);
    expect(record.done).toBe(done);
    expect(record.circleProgress).toBe(ring);
  });

  it('counts every kind of unit, progress tests included', () => {
    expect(
      category({ countLesson: 2, countDialogue: 1, countVocabulary: 1, countOxfordTest: 1 }).countTotal,
    ).toBe(5);
  });

  it('the bots pin without bots has an empty ring, not a broken one', () => {
    const store = useStore();
    store.pushPayload({ 'category-bot': { id: 1, countDone: 0, countTotal: 0 } });
    expect(store.peekRecord('category-bot', 1)!.circleProgress).toBe(0);
  });

  it.each([
    ['crs12', 12],
    ['5', false],
  ])('id %s: isCourse %s', (id, isCourse) => {
    expect(category({ id }).isCourse).toBe(isCourse);
  });
});

describe('completion and estimate', () => {
  it('weighs the units as in the worked example', () => {
    const record = category(
      { time: 600, countLesson: 2, countDialogue: 1, countVocabulary: 1 },
      {
        lessons: [
          { id: 1, stars: 2 },
          { id: 2, stars: 0 },
        ],
        dialogues: [{ id: 1, countItem: 10, countDone: 5 }],
        vocabularies: [{ id: 1, done: false }],
      },
    );
    // Lessons weigh 1 and 1.2, the dialogue 4 and the vocabulary 1.5, 7.7 in all. Done are 1 and
    // half of 4, so 3: 10 * 7.7 / 3 = 25.67 goes up to 26, and 3 / 7.7 is 39 percent.
    record.calculateCompletionAndEstimate();
    expect([record.displayTime, record.estimate, record.completion]).toEqual([10, 26, 39]);
  });

  it('dialogues weigh 3 when the category has progress tests', () => {
    const record = category(
      { time: 120, countOxfordTest: 1 },
      { dialogues: [{ id: 1, countItem: 4, countDone: 4 }], oxfordTests: [{ id: 1, done: false }] },
    );
    // Full dialogue 3 of 3 + 3; a weight of 4 would give 4 of 7, or 57.
    record.calculateCompletionAndEstimate();
    expect(record.completion).toBe(50);
  });

  it('nothing done keeps the defaults; the first category estimates 60', () => {
    const units = { lessons: [{ id: 1, stars: 0 }], dialogues: [{ id: 1, countItem: 8, countDone: 0 }] };
    const other = category({ id: 4 }, units);
    other.calculateCompletionAndEstimate();
    expect([other.displayTime, other.estimate, other.completion]).toEqual([0, 120, 0]);
    const first = category({ id: 1 }, units);
    first.calculateCompletionAndEstimate();
    expect(first.estimate).toBe(60);
  });

  it('a dialogue without lines adds nothing and breaks nothing', () => {
    const record = category(
      { time: 60 },
      { lessons: [{ id: 1, stars: 3 }], dialogues: [{ id: 1, countItem: 0, countDone: 2 }] },
    );
    // Dividing by 0 lines would make the done part infinite. The dialogue's 4 joins only the
    // total, so 1 of 5 is done.
    record.calculateCompletionAndEstimate();
    expect([record.estimate, record.completion]).toEqual([5, 20]);
  });

  // Both cases sit on a rounding edge: 17 * 7 / (4/3 + 1.5) is 42, and 4.6 of 8 is 57.5 percent.
  // WEIGHT_SLACK absorbs the binary error that could tip them to 43 or 57.
  it.each([
    [
      'a whole estimate stays whole',
      1020,
      {
        dialogues: [{ id: 1, countItem: 3, countDone: 1 }],
        vocabularies: [
          { id: 1, done: true },
          { id: 2, done: false },
        ],
      },
      [17, 42, 40],
    ],
    [
      'a completion of 57.5 rounds up',
      60,
      {
        lessons: [{ id: 1, stars: 0 }],
        dialogues: [{ id: 1, countItem: 5, countDone: 2 }],
        vocabularies: [
          { id: 1, done: true },
          { id: 2, done: true },
        ],
      },
      [1, 2, 58],
    ],
  ])('%s', (_, time, units, expected) => {
    const record = category({ time }, units);
    record.calculateCompletionAndEstimate();
    expect([record.displayTime, record.estimate, record.completion]).toEqual(expected);
  });

  it('an empty category keeps its defaults', () => {
    const record = category({ id: 4, time: 300 });
    // Nothing done skips the time as well, so displayTime stays 0 instead of 300 / 60 = 5.
    record.calculateCompletionAndEstimate();
    expect([record.displayTime, record.estimate, record.completion]).toEqual([0, 120, 0]);
  });
});

describe('the plain copy for the home map', () => {
  it('carries the id only when asked', () => {
    const record = category({ name: 'Food', countLesson: 2, countDone: 1 });
    expect(record.getCategoryInfo()).not.toHaveProperty('id');
    expect(record.getCategoryInfo(true)).toMatchObject({
      id: '9',
      name: 'Food',
      circleProgress: 50,
      slug: '9',
    });
  });
});
