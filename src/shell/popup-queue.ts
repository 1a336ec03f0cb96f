import { computed, ref, type DeepReadonly } from 'vue';
import { useAppData } from './app-data';
import { currentRouteName, type RouteTarget } from './navigation';
import {
  POPUPS_ALLOWED_OVER,
  PLAIN_POPUPS,
  TAB_POPUP_ROUTES,
  isTabPopup,
  whyNotDrawn,
  type ApplicationPopupName,
  type LocalPopupName,
  type PopupName,
} from './popups/popup-table';
import type { RouteName } from './router/route-map';
import type { QueryValues } from './router/types';
import { useUtils } from './utils';

/** The data given with a popup request; the body reads its own fields. */
export type PopupData = Record<string, unknown> & { analyticsPayload?: unknown; popupOver?: boolean };

export interface QueuedPopup {
  name: PopupName;
  data?: PopupData;
}

/** What the popup queue asks of navigation and of the event bus. */
export interface PopupQueueNeeds {
  navigateTo(
    routeName: RouteTarget,
    pathValues?: Array<string | number>,
    queryParams?: QueryValues,
  ): Promise<unknown>;
  hasQuitConfirmation(): boolean;
  trigger(event: `actionCloseModal-${ApplicationPopupName | LocalPopupName}`): void;
}

const SETTINGS_TABS = ['index', 'languages', 'profile', 'notifications'] as const;

/** The settings screen of a tab; an unknown tab opens the main one. */
function settingsRouteOf(tab: unknown): RouteName {
  const known = SETTINGS_TABS.find((name) => name === tab) ?? 'index';
  return `settings.${known}`;
}

const nextTurn = (callback: () => void): void => void setTimeout(callback, 0);

/** The popups of `app-manager`: the open application and local popups, their data and the start-up queue. */
export function createPopupQueue(needs: PopupQueueNeeds) {
  const popups = ref<Record<string, true>>({});
  const localPopups = ref<Record<string, true>>({});
  const popupData = ref<Record<string, PopupData>>({});
  const nextPopups = ref<QueuedPopup[]>([]);
  const mustTransition = ref(false);
  const stopPopup = ref(false);
  const popupsAllowedOver = POPUPS_ALLOWED_OVER;
  const popupOpen = computed(() => Object.keys(popups.value).length > 0);
  const localPopupOpen = computed(() => Object.keys(localPopups.value).length > 0);

  /** Opens an application popup, unless its body cannot be drawn here. */
  function openPopup(name: ApplicationPopupName, data: PopupData): void {
    popupData.value[name] = data;
    const reason = whyNotDrawn(name, useAppData().isWebview);
    if (reason) {
      console.info(`popup "${name}" does not open: ${reason}`);
      return;
    }
    popups.value[name] = true;
  }

  /** Goes to a route for a popup while the unit screens ask before they let go; a kept unit keeps the popup shut. */
  async function transitionForPopup(routeName: RouteName, data: PopupData, open?: () => void): Promise<void> {
    mustTransition.value = true;
    try {
      await needs.navigateTo(routeName, [], data);
    } catch (error) {
      console.error(`route change to ${routeName} for a popup failed`, error);
    }
    if (stopPopup.value) stopPopup.value = false;
    else open?.();
    mustTransition.value = false;
  }

  /** Opens a popup by name, or the screen or home-map popup that stands for it. */
  async function showPopup(name: PopupName, data: PopupData = {}, backLink?: string): Promise<void> {
    const request: PopupData = { ...data, analyticsPayload: data.analyticsPayload ?? {} };
    if (popupOpen.value && !popupsAllowedOver.includes(name) && !request.popupOver) resetPopups();
    const appData = useAppData();
    const utils = useUtils();

    if (name === 'settings') {
      if (appData.isLandscape) {
        if (currentRouteName() === 'categories.index') openPopup('settings', request);
        else await transitionForPopup('categories.index', request, () => openPopup('settings', request));
        return;
      }
      request.activeTab ||= 'index';
      const mainTab = appData.kidsApp ? 'languages' : 'index';
      if (backLink && request.activeTab === mainTab) utils.setMainSettingsBackLink(backLink);
      const change = needs.navigateTo(settingsRouteOf(request.activeTab), [], request);
      // the settings screens clear this link when one of them is left, so it is set once the change is under way
      await change;
      if (backLink) utils.setSettingsBackLink(backLink);
      return;
    }
    if (name === 'signIn') {
      if (request.sessionLost) request.showLogin = true;
      if (!request.showLogin) request.showSignup = true;
      popupData.value.signIn = request;
      if (needs.hasQuitConfirmation())
        await transitionForPopup('categories.index', request, () => openPopup('signIn', request));
      else openPopup('signIn', request);
      return;
    }
    if (name === 'store') {
      if (appData.needsUpdateForStore) return showPopup('update');
      await transitionForPopup('store.index', request);
      return;
    }
    if (isTabPopup(name)) {
      const tabRoute = TAB_POPUP_ROUTES[name];
      if (appData.isLandscape) {
        popupData.value[name] = request;
        localPopups.value[name] = true;
      } else {
        await needs.navigateTo(tabRoute, [], request);
      }
      return;
    }
    if ((PLAIN_POPUPS as readonly string[]).includes(name)) openPopup(name as ApplicationPopupName, request);
    else console.info(`popup "${name}" does not open: it is not an application popup`);
  }

  /** Opens a popup of the current screen on the next turn, after the screen has been drawn. */
  function showLocalPopup(name: LocalPopupName, data: PopupData = {}, withoutLoadingFlag = false): void {
    if (!withoutLoadingFlag) useUtils().setLoading(name, true);
    nextTurn(() => {
      popupData.value[name] = data;
      localPopups.value[name] = true;
    });
  }

  function closePopup(name: ApplicationPopupName | LocalPopupName, fireCloseEvent = false): void {
    delete popups.value[name];
    delete localPopups.value[name];
    if (name === 'newUpdate') checkNextPopup();
    if (fireCloseEvent) needs.trigger(`actionCloseModal-${name}`);
  }

  function closeLocalPopup(name: LocalPopupName, fireCloseEvent = false): void {
    if (localPopups.value[name]) delete localPopups.value[name];
    if (fireCloseEvent) needs.trigger(`actionCloseModal-${name}`);
  }

  function resetPopups(): void {
    popups.value = {};
  }

  function resetLocalPopups(): void {
    localPopups.value = {};
  }

  function setNextPopup(entry: QueuedPopup): void {
    nextPopups.value.push(entry);
  }

  /** Opens the next queued announcement on the next turn; answers whether one was due. */
  function checkNextPopup(): boolean {
    const first = nextPopups.value[0];
    if (!first || first.name !== 'newUpdate') return false;
    nextPopups.value.shift();
    nextTurn(() => void showPopup(first.name, first.data ?? {}));
    return true;
  }

  /** Replaces the data a popup's body reads (the settings popup hands its sign-in tab its source). */
  function setPopupData(name: ApplicationPopupName | LocalPopupName, data: PopupData): void {
    popupData.value[name] = data;
  }

  /** A unit screen that refused to be left keeps the popup of that change shut; false lets the next one open. */
  function setStopPopup(stop: boolean): void {
    stopPopup.value = stop;
  }

  return {
    popups: computed(() => popups.value as DeepReadonly<Record<string, true>>),
    localPopups: computed(() => localPopups.value as DeepReadonly<Record<string, true>>),
    popupData: computed(() => popupData.value as DeepReadonly<Record<string, PopupData>>),
    nextPopups: computed(() => nextPopups.value as DeepReadonly<QueuedPopup[]>),
    mustTransition: computed(() => mustTransition.value),
    stopPopup: computed(() => stopPopup.value),
    setStopPopup,
    setPopupData,
    popupsAllowedOver,
    popupOpen,
    localPopupOpen,
    showPopup,
    showLocalPopup,
    closePopup,
    closeLocalPopup,
    resetPopups,
    resetLocalPopups,
    setNextPopup,
    checkNextPopup,
  };
}
