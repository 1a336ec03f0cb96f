/*
 * Pins the arithmetic of a finished unit through tables of inputs and expected results: score,
 * stars, record update, category completion, level, level bar and the periodic lessons that become
 * ready. The functions are called directly with plain values, without a store, router or server,
 * so the cases share no state and can run in any order. Level expectations rest on the shared
 * level table, and readiness expectations on real calendar dates, so changing either rule moves
 * the numbers here.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarData } from '@/core/records';
import {
  completesCategory,
  levelAfter,
  levelBar,
  monthMadeReady,
  recordSuccess,
  scoreAndStars,
  weekMadeReady,
} from './unit-rules';

describe('score and stars of a run', () => {
  // A success scores base + lives - 1, but at least base + 1. A lesson has base 9, so 5 lives give
  // 13, while 2 lives and 1 life both give 10. Stars are lives - 2 with a floor of 1. From ten
  // earlier completions on, the score drops to 1 but the stars still follow the lives.
  it.each([
    // unit type, lives left, times done before, score, stars
    ['lesson', 5, 0, 13, 3],
    ['lesson', 4, 0, 12, 2],
    ['lesson', 3, 0, 11, 1],
    ['lesson', 2, 0, 10, 1],
    ['lesson', 1, 0, 10, 1],
    ['daily', 5, 3, 13, 3],
    ['weekly', 5, 0, 43, 3],
    ['weekly', 1, 0, 40, 1],
    ['monthly', 5, 0, 153, 3],
    ['monthly', 2, 0, 150, 1],
    ['oxfordTest', 5, 0, 33, 3],
    ['oxfordTest', 1, 0, 30, 1],
    ['lesson', 5, 10, 1, 3],
    ['weekly', 2, 12, 1, 1],
  ])(
    'a %s succeeding with %i lives, done %i times before, scores %i with %i stars',
    (type, lives, done, score, stars) => {
      expect(scoreAndStars('success', type, lives, done)).toEqual({ score, stars });
    },
  );

  it.each(['failure', 'quit'] as const)('a %s scores nothing', (end) => {
    expect(scoreAndStars(end, 'monthly', 3, 0)).toEqual({ score: 0, stars: 0 });
  });
});

describe('category completion', () => {
  // The three unit counts add up to 5, so with 4 done this run is the fifth and completes the
  // category; with 3 done it reaches only 4.
  const category = { countDone: 4, countLesson: 3, countVocabulary: 1, countOxfordTest: 1 };
  const run = { success: true, periodic: false, tutorial: false, wasDone: false, category };
  it.each([
    ['the last missing unit done for the first time', run, true],
    ['a unit done before', { ...run, wasDone: true }, false],
    ['a failure', { ...run, success: false }, false],
    ['a periodic lesson', { ...run, periodic: true }, false],
    ['the tutorial', { ...run, tutorial: true }, false],
    ['a unit with units still missing', { ...run, category: { ...category, countDone: 3 } }, false],
    ['a unit without its category at hand', { ...run, category: null }, false],
  ])('%s: %s', (_case, options, expected) => {
    expect(completesCategory(options)).toBe(expected);
  });
});

describe("a success's record", () => {
  it.each([
    ['a first success', { done: false, stars: 0, countDone: 0 }, 2, { done: true, stars: 2, countDone: 1 }],
    [
      'fewer stars than before keep the best',
      { done: true, stars: 3, countDone: 4 },
      1,
      { done: true, stars: 3, countDone: 5 },
    ],
    [
      'more stars than before',
      { done: true, stars: 1, countDone: 1 },
      3,
      { done: true, stars: 3, countDone: 2 },
    ],
    ['a record without a count', { done: false, stars: 0 }, 1, { done: true, stars: 1, countDone: 1 }],
  ])('%s', (_case, record: Record<string, unknown>, stars, expected) => {
    // The record is changed in place and nothing is returned, so the assertion reads the same
    // object. A missing countDone counts as 0.
    recordSuccess(record, stars);
    expect(record).toEqual(expected);
  });
});

describe('level after a unit', () => {
  it.each([
    // score before, level before, increment, new level, level-up
    [25, 1, 13, 2, true],
    [60, 3, 13, 3, false],
    [28, 1, 43, 3, true],
    // a level that the stored progress held too high is no level-up when the score lands lower
    [40, 4, 10, 2, false],
  ])('%i points at level %i plus %i: level %i, level-up %s', (score, level, increment, newLevel, up) => {
    expect(levelAfter(score, level, increment, false)).toMatchObject({
      score: score + increment,
      level: newLevel,
      isLevelUp: up,
    });
  });
});

describe('the level bar', () => {
  it('measures the current level without animation outside the lesson-complete screen', () => {
    // These widths imply that level 2 spans 30 to 70, so 50 points lie halfway.
    expect(levelBar({ score: 50, level: 2 })).toEqual({ level: 2, next: 3, startWidth: 50, targetWidth: 50 });
  });

  it('grows from the score before the unit on the lesson-complete screen', () => {
    // The start width comes from 50 - 10 = 40 points, a quarter of the way from 30 to 70.
    expect(levelBar({ score: 50, level: 2, increment: 10, isLessonComplete: true })).toEqual({
      level: 2,
      next: 3,
      startWidth: 25,
      targetWidth: 50,
    });
  });

  it('after a level-up measures the level that was left and grows to full', () => {
    // The score before was 35 - 13 = 22, which lies in level 1, so the bar measures 0 to 30 and
    // the target is capped at 100.
    expect(levelBar({ score: 35, level: 2, increment: 13, isLevelUp: true, isLessonComplete: true })).toEqual(
      {
        level: 1,
        next: 2,
        startWidth: (100 * 22) / 30,
        targetWidth: 100,
      },
    );
  });

  it('after crossing two thresholds measures the level really left and ends at the level now', () => {
    // Here 71 - 43 = 28 points belong to level 1, not to level 2 just below the current one.
    expect(levelBar({ score: 71, level: 3, increment: 43, isLevelUp: true, isLessonComplete: true })).toEqual(
      {
        level: 1,
        next: 3,
        startWidth: (100 * 28) / 30,
        targetWidth: 100,
      },
    );
    // 5 - 13 would be negative; the score before is held at 0.
    expect(levelBar({ score: 5, level: 1, increment: 13, isLessonComplete: true }).startWidth).toBe(0);
  });

  it('at the top level the interval counts as 1', () => {
    expect(levelBar({ score: 5_000_001, level: 37 }).targetWidth).toBe(100);
  });
});

describe('readiness of periodic lessons', () => {
  // the ISO week of Monday 6 to Sunday 12 May 2024
  const may: CalendarData = { '2024': { '05': [6, 7, 8, 10, 11, 12] } };

  it('a daily lesson whose six sibling days are done makes its week ready', () => {
    // The completed day, the 9th, is skipped in the check, because the calendar may not list it
    // yet.
    expect(weekMadeReady('2024-05-09', may)).toBe('2024-19');
  });

  it('a missing sibling day makes nothing ready; the lesson day itself need not be listed', () => {
    expect(weekMadeReady('2024-05-08', may)).toBeNull();
    expect(weekMadeReady('2024-05-09', { '2024': { '05': [6, 7, 8, 9, 10, 11, 12] } })).toBe('2024-19');
  });

  it('a week across a year end reads each day under its own year and is named by its ISO year', () => {
    // Monday 30 December 2024 to Sunday 5 January 2025 is week 1 of 2025
    const calendar: CalendarData = { '2024': { '12': [30, 31] }, '2025': { '01': [1, 2, 3, 5] } };
    expect(weekMadeReady('2025-01-04', calendar)).toBe('2025-01');
  });

  it('a week that begins on a Monday of 2015 never becomes ready', () => {
    // All six sibling days are listed, so the null comes from the availability check on the week's
    // Monday.
    expect(weekMadeReady('2015-05-13', { '2015': { '05': [11, 12, 14, 15, 16, 17] } })).toBeNull();
  });

  it('a weekly quiz of a week ending on the first Sunday of February makes February ready', () => {
    // Sundays of February 2024: 4, 11, 18, 25; the week of 29 January to 4 February is week 5
    const calendar: CalendarData = { '2024': { weeks: ['06', '07', '08'] } };
    // The argument is ISO week 5, not May; the month is taken from that week's Sunday, 4 February.
    expect(monthMadeReady('2024-05', calendar)).toBe('2024-02');
    expect(monthMadeReady('2024-05', { '2024': { weeks: ['06', '08'] } })).toBeNull();
  });

  it('a month whose last Sunday lies in 2016 never becomes ready', () => {
    // Week 48 ends on 4 December and the other December Sundays fall in weeks 49 to 51, all
    // listed, so availability alone decides.
    expect(monthMadeReady('2016-48', { '2016': { weeks: ['49', '50', '51', '52'] } })).toBeNull();
  });
});
