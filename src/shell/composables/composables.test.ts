/*
 * Checks that timers and listeners created inside a Vue effect scope end with it. Each case runs a
 * composable through an effect scope, since the composables hook their clean-up only when a scope
 * is current, and then compares what fired before and after the stop. The clock is faked, so
 * delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { useAppManager } from '../app-manager';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { useAppEvent, useShellEvent } from './app-event';
import { useOwnedTimers } from './owned-timers';

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeShell();
});

describe('owned timers', () => {
  it('stop with their owner: pending timeouts, intervals and frames never run', () => {
    const scope = effectScope();
    const ran: string[] = [];
    const timers = scope.run(() => useOwnedTimers())!;
    timers.setTimeout(() => ran.push('timeout'), 700);
    timers.setInterval(() => ran.push('tick'), 300);
    timers.requestAnimationFrame(() => ran.push('frame'));
    // By 350 ms the frame and the first 300 ms tick have run; the 700 ms timeout and the tick due
    // at 600 ms are still pending.
    vi.advanceTimersByTime(350);
    scope.stop();
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual(['frame', 'tick']);
    expect(timers.disposed).toBe(true);
    // A disposed owner schedules nothing and answers -1 instead of a timer id.
    expect(timers.setTimeout(() => ran.push('late'), 0)).toBe(-1);
    vi.runAllTimers();
    expect(ran).not.toContain('late');
  });

  it('clear one timer without touching the others', () => {
    const timers = effectScope().run(() => useOwnedTimers())!;
    const ran: number[] = [];
    const first = timers.setTimeout(() => ran.push(1), 100);
    timers.setTimeout(() => ran.push(2), 100);
    timers.clear(first);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([2]);
  });
});

describe('owned listeners', () => {
  it('hear bus events until their owner goes', () => {
    const scope = effectScope();
    const heard = vi.fn();
    scope.run(() => useAppEvent('learningUnitSent', heard));
    const appManager = useAppManager();
    appManager.trigger('learningUnitSent');
    expect(appManager.has('learningUnitSent')).toBe(true);
    scope.stop();
    appManager.trigger('learningUnitSent');
    expect(heard).toHaveBeenCalledTimes(1);
    // An empty bus proves the listener was really taken off, not merely silenced.
    expect(appManager.has('learningUnitSent')).toBe(false);
  });

  it('hear shell events until their owner goes, or until stopped earlier', () => {
    const shell = installFakeShell();
    const scope = effectScope();
    const paused = vi.fn();
    const stop = scope.run(() => useShellEvent('pause', paused))!;
    shell.raise('pause');
    stop();
    shell.raise('pause');
    // The scope runs the same clean-up a second time; it has already dropped its unsubscribe call,
    // so this does nothing.
    scope.stop();
    expect(paused).toHaveBeenCalledTimes(1);
    expect(shell.listenerCount('pause')).toBe(0);
  });
});
