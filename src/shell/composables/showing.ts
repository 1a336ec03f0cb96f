import { effectScope, type EffectScope } from 'vue';
import { useOwnedTimers, type OwnedTimers } from './owned-timers';

/** The delayed steps of one showing of a screen: leaving the screen drops those still to come. */
export function createShowing() {
  let scope: EffectScope | null = null;
  let timers: OwnedTimers | null = null;
  return {
    start(): void {
      scope?.stop();
      scope = effectScope(true);
      timers = scope.run(() => useOwnedTimers()) ?? null;
    },
    stop(): void {
      scope?.stop();
      scope = null;
      timers = null;
    },
    later(callback: () => void, delay: number): void {
      timers?.setTimeout(callback, delay);
    },
  };
}
