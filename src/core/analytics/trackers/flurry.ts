/*
 * Opens a session with the shell's event plugin and logs whether the user id is even or odd. The
 * instance lives in the store, while a flag in the session store keeps the event from being
 * repeated until removeFlag clears it. In a browser all three functions do nothing.
 */
import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import { sessionStore } from '@/core/session-store';
import { platform } from '@/shell/platform';
import { nativeShell, type FlurryInstance } from '@/shell/native';
import { analyticsHooks } from '../hooks';

export const FLURRY_EVENT_FLAG = 'flurry_event';

/** The shell's event-analytics plugin: one event per installation that tells the user's split half. */
export const useFlurry = defineStore('flurry', () => {
  const flurryAnalytics = shallowRef<FlurryInstance | null>(null);

  function initializeFlurry(): void {
    const create = nativeShell().plugins.flurry?.create;
    // A second call keeps the existing instance instead of opening another session.
    if (!platform().isWebview || !create || flurryAnalytics.value) return;
    try {
      const instance = create({ apiKey: '' });
      instance.startSession?.();
      flurryAnalytics.value = instance;
    } catch {
      // without the plugin nothing is logged
    }
  }

  function sendEvent(): void {
    const userId = analyticsHooks.getUserId();
    const instance = flurryAnalytics.value;
    if (!platform().isWebview || !instance?.logEvent || sessionStore.getItem(FLURRY_EVENT_FLAG)) return;
    try {
      // Id 24 gives `even` and 25 gives `odd`; a user without an id is also reported as `odd`.
      instance.logEvent(`AB: ${userId !== null && userId % 2 === 0 ? 'even' : 'odd'}`);
    } catch {
      return;
    }
    // Set only after the event was logged, so a throw above leaves the next call free to try
    // again.
    sessionStore.setItem(FLURRY_EVENT_FLAG, 1);
  }

  function removeFlag(): void {
    if (platform().isWebview) sessionStore.removeItem(FLURRY_EVENT_FLAG);
  }

  return { flurryAnalytics, initializeFlurry, sendEvent, removeFlag };
});
