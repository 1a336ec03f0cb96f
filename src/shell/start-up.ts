import type { App } from 'vue';
import type { Router } from 'vue-router';
import { config } from '@/config';
import { migrateVersion, sessionStore } from '@/core/session-store';
import { useXCookieJar } from '@/core/xcookie-jar';
import { useLanguage } from '@/core/language';
import { logQueue, setup as setupLogQueue } from '@/core/log-queue';
import { useSound } from '@/core/sound/sound';
import { useAbTests } from '@/core/ab-tests';
import { setAnalyticsHooks } from '@/core/analytics/hooks';
import { useUserData } from '@/core/user-data';
import { armAudioUnlock } from '@/core/sound/unlock';
import { useAppData } from './app-data';
import { useAppManager } from './app-manager';
import { useUtils } from './utils';

/**
 * Per-instance start-up steps, in their fixed order. Resolves when the mother language's texts are
 * loaded, which the first screen waits for.
 */
export function runInstanceSteps(_app: App): Promise<void> {
  useAppData().initAppData();
  useXCookieJar().setup();
  const texts = useLanguage()
    .setLocale()
    .catch((error: unknown) => console.error('the texts could not be loaded', error));
  migrateVersion(sessionStore, config.appVersion);
  armAudioUnlock();
  const userData = useUserData();
  userData.setHost({
    showPopup: (name, data) => useAppManager().showPopup(name, data),
    setNextPopup: (popup) => useAppManager().setNextPopup(popup),
    isTutorial: () => useAppManager().isTutorial(),
    isTester: () => useUtils().qel,
    setTester: () => useUtils().setQel(true),
    oxfordTestsEnabled: () => useUtils().oxfordTestsEnabled,
  });
  userData.initUserData();
  setAnalyticsHooks({
    getUserId: () => userData.getUserId(),
    checkSessionState: () => userData.checkSessionState(),
    didReloadFromAuth: () => userData.didReloadFromAuth,
    getMatchingTests: () => useAbTests().getMatchingTests(),
    markNewInstallation: () => useAbTests().markNewInstallation(),
  });
  return texts;
}

/** Resolves once the first route is shown, a frame is drawn and the page has a moment to spare. */
export function afterFirstScreen(router: Pick<Router, 'isReady'>): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) => {
      const page = window as Window & { requestIdleCallback?: (run: () => void, options?: object) => number };
      if (page.requestIdleCallback) page.requestIdleCallback(() => resolve(), { timeout: 1500 });
      else setTimeout(resolve, 200);
    });
  const afterPaint = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return router
    .isReady()
    .catch(() => undefined)
    .then(afterPaint)
    .then(idle);
}

/**
 * Opens the log queue database and loads the coin sound once the first screen is on the page, so
 * that neither their libraries nor their requests come before it; a queue that cannot open counts
 * as done: logs then go up without it.
 */
export function openAfterFirstScreen(router: Pick<Router, 'isReady'>): Promise<void> {
  const shown = afterFirstScreen(router);
  // a log written before then (the start's own analytics) waits in memory instead of fetching the library
  logQueue.holdUntil(shown);
  return shown.then(() => {
    // loaded now, so that the first coin sound plays without a delay
    const sound = useSound();
    sound.createInstance(sound.fx.coinSparkle).catch(() => undefined);
    return setupLogQueue().catch(() => undefined);
  });
}
