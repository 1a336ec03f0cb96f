/*
 * Runs the shared `counters` object against real localStorage and compares the raw JSON kept
 * there, so both the stored shape and the values read back are covered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { counters } from './counters';

// The object keeps no copy of its data between calls, so clearing the storage is enough to reset
// it.
beforeEach(() => localStorage.clear());

describe('counters', () => {
  it('a new counter incremented twice without a step is 2; a new sub-counter once with step 1 holds 1', () => {
    counters.incrementCounter('visits');
    // A step of 0 counts as no step and adds 1, hence 2.
    counters.incrementCounter('visits', 0);
    counters.incrementCounter('units', 1, 'lesson');
    counters.incrementCounter('units', 3, 'lesson');
    counters.incrementCounter('units', 1, 'dialogue');
    expect(JSON.parse(localStorage.getItem('counters')!)).toEqual({
      visits: 2,
      units: { lesson: 4, dialogue: 1 },
    });
  });

  it('a counter set to 0 reads as null, and removing it changes nothing', () => {
    counters.setCounter('tutorialSessionID', 'abc');
    counters.setCounter('zero', 0);
    counters.setCounter('units', 2, 'lesson');
    expect([
      counters.getCounter('tutorialSessionID'),
      counters.getCounter('zero'),
      counters.getCounter('units', 'lesson'),
    ]).toEqual(['abc', null, 2]);
    // Zero is falsy, so the removal returns early and the entry stays stored.
    counters.removeCounter('zero');
    // Removing the last sub-counter leaves its empty group behind.
    counters.removeCounter('units', 'lesson');
    counters.removeCounter('tutorialSessionID');
    expect(JSON.parse(localStorage.getItem('counters')!)).toEqual({ zero: 0, units: {} });
    counters.removeAll();
    expect(localStorage.getItem('counters')).toBeNull();
  });
});
