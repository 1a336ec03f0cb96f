import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import mitt from 'mitt';
import { sessionStore } from '@/core/session-store';
import { useSession } from '@/core/session';
import { useLanguage } from '@/core/language';
import { useAppData } from './app-data';
import type { BackButtonNeeds } from './back-button';
import { getCookie } from './cookies';
import { nativeShell } from './native';
import { createNavigation } from './navigation';
import { createPopupQueue } from './popup-queue';
import type { ApplicationPopupName, LocalPopupName } from './popups/popup-table';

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
  const backButtonNeeds: BackButtonNeeds = {
    listensToBackButton: () => has('shell-backbutton'),
    fireBackButton: () => trigger('shell-backbutton'),
    popupOpen: () => popupQueue.popupOpen.value,
    localPopupOpen: () => popupQueue.localPopupOpen.value,
    resetPopups: popupQueue.resetPopups,
    resetLocalPopups: popupQueue.resetLocalPopups,
    navigateTo: navigation.navigateTo,
  };
  const forceHandleBackButton = ref(false);

  /** While set, the back button goes to its listeners even over an open popup. */
  function setForceHandleBackButton(force: boolean): void {
    forceHandleBackButton.value = force;
  }

  /** The phone's back button, whose handling loads with its first press: no first screen waits for it. */
  function backButtonPressed(): Promise<void> {
    const forced = forceHandleBackButton.value;
    return import('./back-button').then(({ pressBackButton }) => pressBackButton(backButtonNeeds, forced));
  }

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
      nativeShell().on('backbutton', () => void backButtonPressed());
      setWebviewRefData();
    }
    // the shell's event analytics exist only in the web view
    if (useAppData().isWebview && getCookie('auth_key'))
      void import('@/core/analytics/trackers/flurry').then(({ useFlurry }) => useFlurry().sendEvent());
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
    forceHandleBackButton: computed(() => forceHandleBackButton.value),
    setForceHandleBackButton,
    backButtonPressed,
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
