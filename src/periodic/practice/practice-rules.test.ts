/*
 * Checks the choice of the next past lesson on plain lists, without a screen. `walk` feeds each
 * chosen index back in as the current one, as repeated refreshes do, so a table row can state a
 * whole sequence.
 */
import { describe, expect, it } from 'vitest';
import type { PracticeLesson } from '@/core/store-data';
import { choosePracticeLesson } from './practice-rules';

/** Lessons from 1 June, one a day; `x` is done, `.` is not. */
const lessons = (marks: string): PracticeLesson[] =>
  [...marks].map((mark, n) => ({
    schedule: `2024-06-${String(n + 1).padStart(2, '0')}`,
    done: mark === 'x',
    timestamp: Date.UTC(2024, 5, n + 1) / 1000,
  }));

/** The places a first choice and then `steps` refreshes show. */
function walk(list: PracticeLesson[], steps: number): number[] {
  const shown: number[] = [];
  let current: number | null = null;
  // The bound is inclusive because the first choice is not a refresh: 4 steps give five places.
  for (let n = 0; n <= steps; n++) {
    current = choosePracticeLesson(list, current, null)?.index ?? null;
    if (current !== null) shown.push(current);
  }
  return shown;
}

describe('the practice lesson shown next', () => {
  // In `x.x..` places 1, 3 and 4 are not done; after 4 none follows, so the choice wraps to 1 and
  // the done ones never appear.
  it.each([
    ['all done: oldest first, round again', 'xxx', 4, [0, 1, 2, 0, 1]],
    ['the lessons not done first, skipping done ones', 'x.x..', 4, [1, 3, 4, 1, 3]],
    ['the only lesson not done again and again', 'xx.x', 2, [2, 2, 2]],
    ['none done', '...', 3, [0, 1, 2, 0]],
  ])('%s', (_name, marks, steps, shown) => {
    expect(walk(lessons(marks), steps)).toEqual(shown);
  });

  it('shows the asked lesson, or the first when the list does not hold it', () => {
    const list = lessons('x.x');
    expect(choosePracticeLesson(list, null, '2024-06-03')).toEqual({ index: 2, asked: true });
    // A pending schedule overrides the current index 1 even when it is not found.
    expect(choosePracticeLesson(list, 1, '2023-01-01')).toEqual({ index: 0, asked: false });
  });

  it('counts an entry without a done flag as done', () => {
    const list = lessons('..');
    // Only an explicit `false` means not done, so the missing flag leaves index 1 as the sole
    // candidate.
    delete (list[0] as Partial<PracticeLesson>).done;
    expect(walk(list, 2)).toEqual([1, 1, 1]);
  });

  it('shows nothing of an empty list', () => {
    expect(choosePracticeLesson([], null, null)).toBeNull();
    expect(choosePracticeLesson([], null, '2024-06-01')).toBeNull();
  });
});
