/*
 * Runs the hand hint on fake timers and checks its two paths: a learner without the coach mark
 * sees the hand repeat its move, while one with the mark gets a later nudge instead. The mark
 * lives in the user data store, so a new pinia is set up before each test. Time is advanced to 1
 * ms before a first deadline and then onto it, which pins the delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useUserData } from '@/core/user-data';
import { useHandHint, type HandGesture } from './use-hand-hint';

beforeEach(() => {
  setActivePinia(createPinia());
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function hinted(seen: boolean, gesture: () => HandGesture | null) {
  // The mark must be set before startHand or startIndicator is called, as both read it at that
  // moment to decide whether to start a timer.
  if (seen) useUserData().setCoachMark('handQuizF');
  // The scope plays the part of the owning component, so stopping it must end the pending timers.
  const scope = effectScope();
  const hint = scope.run(() => useHandHint('handQuizF', gesture))!;
  return { hint, scope };
}

describe('the hand hint of a game played by moving', () => {
  it('shows a new learner the move after 1 s and again every 3 s, until a touch marks it seen', async () => {
    const moves: string[] = [];
    const { hint } = hinted(false, () => ({
      there: async () => void moves.push('there'),
      back: async () => void moves.push('back'),
    }));
    hint.startHand();
    hint.startIndicator(() => true);
    await vi.advanceTimersByTimeAsync(999);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hint.showHand.value).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(hint.showHand.value).toBe(false);
    expect(moves).toEqual(['there', 'back']);
    // The clock stands at 1300 ms here. The repeat was set at 1000 and fires at 4000, and its 300
    // ms hold ends at 4300, just in time for the fourth move.
    await vi.advanceTimersByTimeAsync(3000);
    expect(moves).toHaveLength(4);
    hint.touched();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(moves).toHaveLength(4);
    expect(useUserData().coachMark.handQuizF).toBeTruthy();
    // the nudge is for a learner who has seen the hand
    expect(hint.indicatorRun.value).toBe(false);
  });

  it.each([
    ['still due', true, true],
    ['answered by then', false, false],
  ])('a learner who has seen it gets a nudge after 4 s when %s', async (_, due, nudged) => {
    const gesture = vi.fn(() => null);
    const { hint } = hinted(true, gesture);
    hint.startHand();
    hint.startIndicator(() => due);
    await vi.advanceTimersByTimeAsync(3999);
    expect(hint.indicatorRun.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hint.indicatorRun.value).toBe(nudged);
    expect(gesture).not.toHaveBeenCalled();
  });

  it('stops with its owner and when there is nothing to move', async () => {
    const gesture = vi.fn(() => null);
    const { hint, scope } = hinted(false, gesture);
    hint.startHand();
    await vi.advanceTimersByTimeAsync(1000);
    expect(gesture).toHaveBeenCalledTimes(1);
    expect(hint.showHand.value).toBe(false);
    // The null gesture returned before a 3 s repeat was scheduled, so a new start is needed to
    // leave a timer pending when the scope stops.
    hint.startHand();
    scope.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(gesture).toHaveBeenCalledTimes(1);
  });
});
