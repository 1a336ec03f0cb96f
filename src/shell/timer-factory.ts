import { defineStore } from 'pinia';

/** Measures one stretch of learning in wall-clock time, leaving out the time spent in the background. */
export class LearningTimer {
  startTime = 0;
  startDownTime = 0;
  downTime = 0;

  start(): void {
    this.startTime = Date.now();
  }

  goToBackground(): void {
    this.startDownTime = Date.now();
  }

  goToForeground(): void {
    if (!this.startDownTime) return;
    this.downTime += Date.now() - this.startDownTime;
    this.startDownTime = 0;
  }

  /** Seconds in the foreground since the start, to two decimals; 0 before the start. */
  getTime(): number {
    if (!this.startTime) return 0;
    return Math.round((Date.now() - this.startTime - this.downTime) / 10) / 100;
  }
}

/** Makes learning timers and passes the application's trips to the background on to every live one. */
export const useTimerFactory = defineStore('timer-factory', () => {
  // plain objects on purpose: the timers are read on demand, never rendered
  const registry = new Set<LearningTimer>();

  function createAndStart(): LearningTimer {
    const timer = new LearningTimer();
    registry.add(timer);
    timer.start();
    return timer;
  }

  function stopAndDestroy(timer?: LearningTimer | null): number {
    if (!timer) return 0;
    const time = timer.getTime();
    registry.delete(timer);
    return time;
  }

  function getTime(timer?: LearningTimer | null): number {
    return timer ? timer.getTime() : 0;
  }

  function goToBackground(): void {
    for (const timer of registry) timer.goToBackground();
  }

  function goToForeground(): void {
    for (const timer of registry) timer.goToForeground();
  }

  return { createAndStart, stopAndDestroy, getTime, goToBackground, goToForeground };
});
