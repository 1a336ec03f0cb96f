import { getCurrentScope, onScopeDispose } from 'vue';

export interface OwnedTimers {
  /** `setTimeout` whose callback never runs once the owner is gone. */
  setTimeout(callback: () => void, delay?: number): number;
  setInterval(callback: () => void, delay: number): number;
  requestAnimationFrame(callback: (time: number) => void): number;
  clear(id: number): void;
  /** Stops every timer started so far. */
  clearAll(): void;
  /** The owner is gone: nothing started here runs any more. */
  readonly disposed: boolean;
}

/**
 * Timers owned by the component (or effect scope) that calls this: all of them stop when it is
 * unmounted, and a callback already due when that happens is dropped.
 */
export function useOwnedTimers(): OwnedTimers {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Set<number>();
  let disposed = false;

  const timers: OwnedTimers = {
    setTimeout(callback, delay = 0) {
      if (disposed) return -1;
      const id = window.setTimeout(() => {
        timeouts.delete(id);
        if (!disposed) callback();
      }, delay);
      timeouts.add(id);
      return id;
    },
    setInterval(callback, delay) {
      if (disposed) return -1;
      const id = window.setInterval(() => {
        if (!disposed) callback();
      }, delay);
      intervals.add(id);
      return id;
    },
    requestAnimationFrame(callback) {
      if (disposed) return -1;
      const id = window.requestAnimationFrame((time) => {
        frames.delete(id);
        if (!disposed) callback(time);
      });
      frames.add(id);
      return id;
    },
    clear(id) {
      if (timeouts.delete(id)) window.clearTimeout(id);
      if (intervals.delete(id)) window.clearInterval(id);
      if (frames.delete(id)) window.cancelAnimationFrame(id);
    },
    clearAll() {
      for (const id of timeouts) window.clearTimeout(id);
      for (const id of intervals) window.clearInterval(id);
      for (const id of frames) window.cancelAnimationFrame(id);
      timeouts.clear();
      intervals.clear();
      frames.clear();
    },
    get disposed() {
      return disposed;
    },
  };

  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true;
      timers.clearAll();
    });
  return timers;
}
