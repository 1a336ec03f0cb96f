/*
 * Checks the seconds that learning timers report across trips to the background. Fake timers move
 * Date.now along with them, so the results are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTimerFactory } from './timer-factory';

const SECOND = 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  setActivePinia(createPinia());
});
afterEach(() => vi.useRealTimers());

describe('learning timers', () => {
  it('leave out every stretch in the background', () => {
    const factory = useTimerFactory();
    const timer = factory.createAndStart();
    vi.advanceTimersByTime(10 * SECOND);
    factory.goToBackground();
    vi.advanceTimersByTime(60 * SECOND);
    factory.goToForeground();
    vi.advanceTimersByTime(5 * SECOND);
    // 75 seconds have passed and 60 of them were in the background, which leaves 15.
    expect(factory.getTime(timer)).toBe(15);
    factory.goToBackground();
    vi.advanceTimersByTime(30 * SECOND);
    factory.goToForeground();
    vi.advanceTimersByTime(1234);
    // 106.234 seconds in all less 90 in the background is 16.234, rounded to two decimals.
    expect(factory.stopAndDestroy(timer)).toBe(16.23);
  });

  it('count an open background stretch until the return, and ignore a second return', () => {
    const factory = useTimerFactory();
    const timer = factory.createAndStart();
    vi.advanceTimersByTime(4 * SECOND);
    factory.goToBackground();
    vi.advanceTimersByTime(6 * SECOND);
    // An open stretch is not subtracted yet, so 4 + 6 seconds count for now.
    expect(factory.getTime(timer)).toBe(10);
    factory.goToForeground();
    vi.advanceTimersByTime(2 * SECOND);
    factory.goToForeground();
    // The first return takes off the 6 seconds, leaving 6 of 12. The second finds no open stretch
    // and changes nothing.
    expect(factory.getTime(timer)).toBe(6);
  });

  it('stop hearing the background once destroyed, and give 0 without a timer', () => {
    const factory = useTimerFactory();
    const timer = factory.createAndStart();
    vi.advanceTimersByTime(3 * SECOND);
    expect(factory.stopAndDestroy(timer)).toBe(3);
    factory.goToBackground();
    vi.advanceTimersByTime(5 * SECOND);
    factory.goToForeground();
    // The destroyed timer has left the registry, so the factory's later background trip does not
    // reach it.
    expect(timer.downTime).toBe(0);
    expect(factory.stopAndDestroy(undefined)).toBe(0);
    expect(factory.getTime(null)).toBe(0);
  });
});
