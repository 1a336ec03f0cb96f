/*
 * Checks that `nextTask` resolves only after the microtasks already pending, and that it calls
 * `scheduler.yield` when the global object has one. The stubbed scheduler is removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './next-task';

afterEach(() => vi.unstubAllGlobals());

describe('a step of the start handed to a later task', () => {
  it('resolves after the current task, its microtasks included', async () => {
    const order: string[] = [];
    // Registered before the microtasks, so a wait of mere microtask length would not reliably come
    // last.
    const later = nextTask().then(() => order.push('next task'));
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => order.push('its follow-up'));
    await later;
    expect(order).toEqual(['microtask', 'its follow-up', 'next task']);
  });

  it("takes the browser's own yield where it has one", async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await nextTask();
    expect(yielded).toHaveBeenCalledOnce();
  });
});
