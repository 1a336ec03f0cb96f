import type { Ref } from 'vue';
import { useAppData } from './app-data';
import { currentRouteName } from './navigation';
import type { PopupData, PopupQueueNeeds } from './popup-queue';
import {
  PLAIN_POPUPS,
  TAB_POPUP_ROUTES,
  isTabPopup,
  whyNotDrawn,
  type ApplicationPopupName,
  type PopupName,
} from './popups/popup-table';
import type { RouteName } from './router/route-map';
import { useUtils } from './utils';

/** The popup queue's state and needs, which opening a popup changes and uses. */
export interface PopupOpening {
  needs: PopupQueueNeeds;
  popups: Ref<Record<string, true>>;
  localPopups: Ref<Record<string, true>>;
  popupData: Ref<Record<string, PopupData>>;
  mustTransition: Ref<boolean>;
  stopPopup: Ref<boolean>;
  showPopup(name: PopupName, data?: PopupData): Promise<void>;
}

const SETTINGS_TABS = ['index', 'languages', 'profile', 'notifications'] as const;

/** The settings screen of a tab; an unknown tab opens the main one. */
function settingsRouteOf(tab: unknown): RouteName {
  const known = SETTINGS_TABS.find((name) => name === tab) ?? 'index';
  return `settings.${known}`;
}

/** Opens an application popup, unless its body cannot be drawn here. */
function openPopup(state: PopupOpening, name: ApplicationPopupName, data: PopupData): void {
  state.popupData.value[name] = data;
  const reason = whyNotDrawn(name, useAppData().isWebview);
  if (reason) {
    console.info(`popup "${name}" does not open: ${reason}`);
    return;
  }
  state.popups.value[name] = true;
}

/** Goes to a route for a popup while the unit screens ask before they let go; a kept unit keeps the popup shut. */
async function transitionForPopup(
  state: PopupOpening,
  routeName: RouteName,
  data: PopupData,
  open?: () => void,
): Promise<void> {
  state.mustTransition.value = true;
  try {
    await state.needs.navigateTo(routeName, [], data);
  } catch (error) {
    console.error(`route change to ${routeName} for a popup failed`, error);
  }
  if (state.stopPopup.value) state.stopPopup.value = false;
  else open?.();
  state.mustTransition.value = false;
}

/** Opens a popup by name, or the screen or home-map popup that stands for it; the request is complete. */
export async function openNamedPopup(
  state: PopupOpening,
  name: PopupName,
  request: PopupData,
  backLink?: string,
): Promise<void> {
  const { needs, popupData, localPopups } = state;
  const appData = useAppData();
  const utils = useUtils();

  if (name === 'settings') {
    if (appData.isLandscape) {
      if (currentRouteName() === 'categories.index') openPopup(state, 'settings', request);
      else
        await transitionForPopup(state, 'categories.index', request, () =>
          openPopup(state, 'settings', request),
        );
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
      await transitionForPopup(state, 'categories.index', request, () => openPopup(state, 'signIn', request));
    else openPopup(state, 'signIn', request);
    return;
  }
  if (name === 'store') {
    if (appData.needsUpdateForStore) return state.showPopup('update');
    await transitionForPopup(state, 'store.index', request);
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
  if ((PLAIN_POPUPS as readonly string[]).includes(name))
    openPopup(state, name as ApplicationPopupName, request);
  else console.info(`popup "${name}" does not open: it is not an application popup`);
}
