/*
 * Checks that code waiting for the first screen is released one waiter at a time, in the order it
 * asked.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenDrawn, markFirstScreenDrawn } from './first-screen';

describe('what waits for the first screen', () => {
  it('goes on one waiter per task, and a later caller at once', async () => {
    const seen: string[] = [];
    void firstScreenDrawn().then(() => {
      seen.push('first');
      // still the first waiter's task: the second has not run
      void Promise.resolve().then(() => seen.push(`second already: ${seen.includes('second')}`));
    });
    void firstScreenDrawn().then(() => seen.push('second'));
    // Passing a microtask turn shows that waiters stay held until the screen is marked as drawn.
    await Promise.resolve();
    expect(seen).toEqual([]);

    await markFirstScreenDrawn();
    expect(seen).toEqual(['first', 'second already: false', 'second']);
    // The drawn mark persists, so a new caller resolves without queueing.
    await expect(firstScreenDrawn()).resolves.toBeUndefined();
  });
});
