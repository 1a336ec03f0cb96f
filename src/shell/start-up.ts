import type { App } from 'vue';
import type { Router } from 'vue-router';
import { useIntl } from '@/texts/intl';
import { config } from '@/config';
import { migrateVersion, sessionStore } from '@/core/session-store';
import { useXCookieJar } from '@/core/xcookie-jar';
import { useLanguage } from '@/core/language';
import { dropFirstLists } from '@/core/first-lists';
import { logQueue } from '@/core/log-queue/start';
import { useUserData } from '@/core/user-data';
import { soundService } from '@/core/sound/lazy';
import { armAudioUnlock } from '@/core/sound/unlock';
import { useAppData } from './app-data';
import { useAppManager } from './app-manager';
import { afterFirstGesture, isFirstVisit, markFirstScreenDrawn } from './first-screen';
import { afterNextFrame, nextTask } from './next-task';
import { loadRouteAnimations } from './transitions/lazy';
import { useUtils } from './utils';

/**
 * Per-instance start-up steps, in their fixed order, with a task boundary after the cookie frame is put in.
 * Resolves once they have run, with the loading of the mother language's texts, which the first screen
 * waits for: on a first visit only the start screen's (see `startAfterFirstScreen` for the rest).
 */
export async function runInstanceSteps(_app: App): Promise<{ texts: Promise<void> }> {
  useAppData().initAppData();
  useXCookieJar().setup();
  await nextTask();
  const texts = useLanguage()
    .setLocale(isFirstVisit())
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
  return { texts };
}

const afterPaint = () => new Promise<void>((resolve) => afterNextFrame(resolve));

const idle = () =>
  new Promise<void>((resolve) => {
    const page = window as Window & { requestIdleCallback?: (run: () => void, options?: object) => number };
    if (page.requestIdleCallback) page.requestIdleCallback(() => resolve(), { timeout: 1500 });
    else setTimeout(resolve, 200);
  });

/** Every screen but the start screen waits for the whole table of texts, which a first visit starts without. */
export function wholeTextsBeyondStartScreen(router: Pick<Router, 'beforeEach'>): void {
  router.beforeEach((to) => to.name === 'index' || useIntl().completeTexts());
}

/**
 * What the first screen does not wait for: the rest of a first visit's texts as soon as it is drawn, before
 * any later screen or popup needs them; the route animations once it is drawn (the log queue may open
 * then, when a screen or the sync asks for it), and at the learner's first gesture the sound library with
 * the coin sound, so that the first coin plays without a delay, and the log queue database.
 */
export function startAfterFirstScreen(router: Pick<Router, 'isReady'>): Promise<void> {
  const drawn = router
    .isReady()
    .catch(() => undefined)
    .then(afterPaint);
  void drawn.then(() => useIntl().completeTexts());
  // shown: the first route is in, a frame is drawn and the page has a moment to spare
  const shown = drawn.then(idle);
  logQueue.holdUntil(shown);
  afterFirstGesture(() => {
    void soundService()
      .then((sound) => sound.createInstance(sound.fx.coinSparkle))
      .catch(() => undefined);
    // a queue that cannot open counts as done: logs then go up without it
    logQueue.setup().catch(() => undefined);
  });
  return shown.then(async () => {
    dropFirstLists();
    await markFirstScreenDrawn();
    void loadRouteAnimations().catch(() => undefined);
  });
}
