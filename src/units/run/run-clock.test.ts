/*
 * Checks the run clock's figures under fake timers, where time passes only by
 * `advanceTimersByTime` and the seconds come out exact.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTimerFactory } from '@/shell/timer-factory';
import { useRunClock } from './run-clock';

describe('the run clock', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('times the run and its steps apart, and a new start or stop leaves no step running', () => {
    const clock = useRunClock();
    clock.start();
    vi.advanceTimersByTime(2000);
    clock.startStep();
    vi.advanceTimersByTime(1500);
    expect([clock.runTime(), clock.stepTime()]).toEqual([3.5, 1.5]);
    // A second `startStep` with no `endStep` drops the 1.5 seconds so far, hence 0.5 below.
    clock.startStep();
    vi.advanceTimersByTime(500);
    expect(clock.endStep()).toBe(0.5);
    expect([clock.stepTime(), clock.endStep()]).toEqual([0, 0]);
    clock.startStep();
    // Restarting the run ends the open step too, so after one second the figures are 1 and 0.
    clock.start();
    vi.advanceTimersByTime(1000);
    expect([clock.runTime(), clock.stepTime()]).toEqual([1, 0]);
    expect(clock.stop()).toBe(1);
    expect(clock.runTime()).toBe(0);
  });

  it('leaves out the time the application spends in the background', () => {
    const clock = useRunClock();
    clock.start();
    clock.startStep();
    vi.advanceTimersByTime(1000);
    useTimerFactory().goToBackground();
    vi.advanceTimersByTime(5000);
    useTimerFactory().goToForeground();
    vi.advanceTimersByTime(1000);
    // Of 7 seconds passed, the 5 in the background count for neither clock.
    expect([clock.runTime(), clock.stepTime()]).toEqual([2, 2]);
  });
});
