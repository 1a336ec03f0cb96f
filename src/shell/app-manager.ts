import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import mitt from 'mitt';
import { useFlurry } from '@/core/analytics/trackers/flurry';
import { sessionStore } from '@/core/session-store';
import { useSession } from '@/core/session';
import { useLanguage } from '@/core/language';
import { useIntl } from '@/texts/intl';
import { useAppData } from './app-data';
import { createBackButton } from './back-button';
import { getCookie } from './cookies';
import { nativeShell } from './native';
import { createNavigation } from './navigation';
import { createPopupQueue } from './popup-queue';
import type { ApplicationPopupName, LocalPopupName } from './popups/popup-table';
import type { Transition } from './router/types';

export type { PopupData } from './popup-queue';

/** The events of the application's bus; none carries arguments. */
export type AppEvent =
  | 'shell-backbutton'
  | 'actionResetTab'
  | 'actionCloseTagCloud'
  | 'actionTagCloudReady'
  | 'learningUnitSent'
  | `actionCloseModal-${ApplicationPopupName | LocalPopupName}`;

export interface TagCloudData {
  words?: unknown;
  area?: unknown;
  fillItems?: unknown;
  analyticsPayload?: unknown;
}

export const UPDATE_CHECK_DELAY = 8000;

/**
 * Navigation, popups, the back button and the event bus of the application. Its parts keep their
 * state to themselves: others read it here and change it through the named actions.
 */
export const useAppManager = defineStore('app-manager', () => {
  // The event bus: no event carries arguments.
  const bus = mitt<Record<AppEvent, undefined>>();
  const on = (name: AppEvent, listener: () => void): void => bus.on(name, listener);
  const off = (name: AppEvent, listener: () => void): void => bus.off(name, listener);
  const trigger = (name: AppEvent): void => bus.emit(name, undefined);
  const has = (name: AppEvent): boolean => (bus.all.get(name)?.length ?? 0) > 0;

  const popupQueue = createPopupQueue({
    navigateTo: (...change) => navigation.navigateTo(...change),
    hasQuitConfirmation: () => navigation.hasQuitConfirmation(),
    trigger,
  });
  const navigation = createNavigation({
    popupOpen: () => popupQueue.popupOpen.value,
    mustTransition: () => popupQueue.mustTransition.value,
    resetPopups: popupQueue.resetPopups,
  });
  const backButton = createBackButton({
    listensToBackButton: () => has('shell-backbutton'),
    fireBackButton: () => trigger('shell-backbutton'),
    popupOpen: () => popupQueue.popupOpen.value,
    localPopupOpen: () => popupQueue.localPopupOpen.value,
    resetPopups: popupQueue.resetPopups,
    resetLocalPopups: popupQueue.resetLocalPopups,
    navigateTo: navigation.navigateTo,
  });

  const tagCloudData = ref<TagCloudData>({});
  const showTagCloud = ref(false);
  const activeTagCloud = shallowRef<unknown>(null);

  function setWebviewRefData(): void {
    const ref = sessionStore.getItem('ref');
    if (ref === null || ref === undefined) return;
    sessionStore.setItem('refData', { ref, source: sessionStore.getItem('source') });
    sessionStore.removeItem('ref');
    sessionStore.removeItem('source');
  }

  function checkVersion(): void {
    if (useAppData().needsUpdate) setTimeout(() => void popupQueue.showPopup('update'), UPDATE_CHECK_DELAY);
  }

  let setUp = false;
  function setupApplication(): void {
    if (setUp) return;
    setUp = true;
    checkVersion();
    if (useAppData().isWebview) {
      nativeShell().on('backbutton', () => backButton.backButtonPressed());
      setWebviewRefData();
    }
    if (getCookie('auth_key')) useFlurry().sendEvent();
  }

  function renderTagCloud(data: TagCloudData): void {
    tagCloudData.value = data;
    showTagCloud.value = true;
  }

  /** The word cloud that belongs to a brain registers here while it lives (null when it goes). */
  function setActiveTagCloud(cloud: unknown): void {
    activeTagCloud.value = cloud;
  }

  function hideTagCloud(): void {
    tagCloudData.value = {};
    showTagCloud.value = false;
    activeTagCloud.value = null;
  }

  /** Logs out; the stored session is cleared once the log-out has succeeded. */
  async function invalidateSession(
    reason?: Parameters<ReturnType<typeof useSession>['invalidate']>[0],
  ): Promise<void> {
    const session = useSession();
    await session.invalidate(reason);
    await session.store.clear();
  }

  /** Switches the phonetic display of a course that has one. */
  function togglePhonetic(): void {
    const session = useSession();
    const profile = session.data.profile;
    if (!profile?.has_phonetic) return;
    session.setNested('profile', 'use_phonetic', !profile.use_phonetic);
    useLanguage().setupPhonetic();
  }

  return {
    ...navigation,
    ...popupQueue,
    ...backButton,
    on,
    off,
    trigger,
    has,
    invalidateSession,
    togglePhonetic,
    tagCloudData: computed(() => tagCloudData.value as Readonly<TagCloudData>),
    showTagCloud: computed(() => showTagCloud.value),
    activeTagCloud: computed(() => activeTagCloud.value),
    setWebviewRefData,
    checkVersion,
    setupApplication,
    renderTagCloud,
    hideTagCloud,
    setActiveTagCloud,
  };
});

export interface UnitLeaveGuardOptions {
  /** The unit's learning log is finished: leaving loses nothing. */
  isFinished(): boolean;
  /** The lesson route first hands its parameters on to the next screen. */
  checkNextRoute?: boolean;
}

/**
 * The leave guard of the learning units: leaving an unfinished unit asks first, with the shell's
 * dialog in the web view and a confirmation box in a browser.
 */
export function createUnitLeaveGuard(options: UnitLeaveGuardOptions): (transition: Transition) => boolean {
  let endChosen = false;
  return (transition) => {
    const appManager = useAppManager();
    if (options.checkNextRoute && !appManager.checkNextRouteTransitionParams(transition)) return false;
    if (appManager.popupOpen && !appManager.mustTransition) {
      // an end chosen for this leave must not let a later unit go unasked
      endChosen = false;
      return true;
    }
    if (options.isFinished() || endChosen) {
      endChosen = false;
      appManager.stopPopup = false;
      return true;
    }
    const appData = useAppData();
    const { t } = useIntl();
    const message = `${t('SURE_TO_END_LESSON')} ${t('PROGRESS_WILL_NOT_SAVE')}`;
    const dialogs = appData.isWebview ? nativeShell().plugins.dialogs : undefined;
    if (dialogs?.confirm) {
      dialogs.confirm(
        message,
        (button) => {
          if (button !== 2) return;
          endChosen = true;
          void transition.retry();
        },
        appData.getAppName(),
        [t('CONTINUE_LEARNING'), t('HEARTS_REFILL_END_GAME')],
      );
    } else if (window.confirm(message)) {
      // a refusal left from an earlier attempt must not keep a later popup shut
      appManager.stopPopup = false;
      return true;
    }
    // a refused browser back step is stepped forward again by the router
    appManager.stopPopup = true;
    return false;
  };
}
