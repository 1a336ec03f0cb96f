import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import mitt from 'mitt';
import type { RouteLocationNormalized, RouteLocationNormalizedLoaded, Router } from 'vue-router';
import { useFlurry } from '@/core/analytics/trackers/flurry';
import { sessionStore } from '@/core/session-store';
import { useSession } from '@/core/session';
import { useLanguage } from '@/core/language';
import { useIntl } from '@/texts/intl';
import { useAppData } from './app-data';
import { getCookie } from './cookies';
import { nativeShell } from './native';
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
import { getRouter } from './router/instance';
import { encodeQueryParams } from './query-values';
import type { QueryValues, Transition } from './router/types';
import { useUtils } from './utils';

/** The controller of a route that takes in-place updates while it is shown (the home map). */
export interface InPlaceController {
  /** Takes the query values of a `navigateTo` to the route while it is shown. */
  setQueryParams(queryParams: QueryValues): void;
  runCheckQueryParams?(): void;
}

/** A route that takes in-place updates while it is shown. */
export interface ActiveRoute {
  routeName: RouteName;
  controller?: InPlaceController;
}

/** Where `navigateTo` leads: a route by its dotted name, or an address of this application. */
export type RouteTarget = RouteName | `/${string}`;

/** The events of the application's bus; none carries arguments. */
export type AppEvent =
  | 'shell-backbutton'
  | 'actionResetTab'
  | 'actionCloseTagCloud'
  | 'actionTagCloudReady'
  | 'learningUnitSent'
  | `actionCloseModal-${ApplicationPopupName | LocalPopupName}`;

/** The data given with a popup request; the body reads its own fields. */
export type PopupData = Record<string, unknown> & { analyticsPayload?: unknown; popupOver?: boolean };

export interface QueuedPopup {
  name: PopupName;
  data?: PopupData;
}

export interface TagCloudData {
  words?: unknown;
  area?: unknown;
  fillItems?: unknown;
  analyticsPayload?: unknown;
}

export const UPDATE_CHECK_DELAY = 8000;
const PERIODIC_SLUGS = ['daily', 'weekly', 'monthly'];

export interface BackRouteFlags {
  findContentActive: boolean;
  findContentEnteredCategory: boolean;
  settingsBackLink: unknown;
  mainSettingsBackLink: unknown;
}

/** A stored back link: the route name or address a settings screen was opened from. */
const link = (value: unknown): RouteTarget | null => (value ? (String(value) as RouteTarget) : null);

/** Where the back button leads from a route; null asks whether to quit the application. */
export function backRouteOf(routeName: string, flags: BackRouteFlags): RouteTarget | null {
  switch (routeName) {
    case 'categories.view':
      return flags.findContentActive || flags.findContentEnteredCategory
        ? 'categories.find-content'
        : 'categories.index';
    case 'categories.find-content':
    case 'clear':
    case 'tutorial':
    case 'not-found':
    case 'leaderboard.index':
    case 'statistics.index':
    case 'bots.index':
    case 'store.index':
      return 'categories.index';
    case 'lessons.view':
    case 'oxford-tests.view':
    case 'dialogues.view':
    case 'vocabularies.view':
      return flags.findContentActive ? 'categories.find-content' : 'categories.view';
    case 'bots.view':
      return 'bots.index';
    case 'store.view':
      return 'store.index';
    case 'settings.index':
      return link(flags.mainSettingsBackLink) ?? link(flags.settingsBackLink) ?? 'statistics.index';
    case 'settings.languages':
    case 'settings.profile':
    case 'settings.notifications':
      return link(flags.settingsBackLink) ?? 'settings.index';
    default:
      return null;
  }
}

/** The path values of a location, in the order of its route's address. */
function pathValuesOf(location: RouteLocationNormalized): string[] {
  const record = location.matched[location.matched.length - 1];
  const names = record ? [...record.path.matchAll(/:(\w+)/g)].map((match) => match[1]) : [];
  return names.map((name) => {
    const value = location.params[name];
    return Array.isArray(value) ? value.join('/') : (value ?? '');
  });
}

function currentRoute(): RouteLocationNormalizedLoaded | null {
  try {
    return getRouter().currentRoute.value;
  } catch {
    return null;
  }
}

const currentRouteName = (): string => String(currentRoute()?.name ?? '');

/**
 * The router sees no change in going to the address it shows, so the lesson is left for the blank
 * route first (also after its leave guard restarted that change) and then entered anew in its place.
 */
function enterLessonAgain(router: Router, address: string): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = router.afterEach((to, _from, failure) => {
      if (failure) return;
      stop();
      resolve(to.name === 'same-route-clear' ? router.replace(address) : undefined);
    });
    void router
      .push({ name: 'same-route-clear', replace: true })
      .then((failure) => failure && resolve(failure));
  });
}

const SETTINGS_TABS = ['index', 'languages', 'profile', 'notifications'] as const;

/** The settings screen of a tab; an unknown tab opens the main one. */
function settingsRouteOf(tab: unknown): RouteName {
  const known = SETTINGS_TABS.find((name) => name === tab) ?? 'index';
  return `settings.${known}`;
}

const nextTurn = (callback: () => void): void => void setTimeout(callback, 0);

/** Navigation, popups, the back button and the event bus of the application. */
export const useAppManager = defineStore('app-manager', () => {
  const routeQueryParams = ref<QueryValues>({});
  const activeRoute = shallowRef<ActiveRoute | null>(null);
  const nextRouteQueryParams = ref<QueryValues | null>(null);
  const mustTransition = ref(false);
  const stopPopup = ref(false);
  const forceHandleBackButton = ref(false);
  const tagCloudData = ref<TagCloudData>({});
  const showTagCloud = ref(false);
  const activeTagCloud = shallowRef<unknown>(null);

  const popups = ref<Record<string, true>>({});
  const localPopups = ref<Record<string, true>>({});
  const popupData = ref<Record<string, PopupData>>({});
  const nextPopups = ref<QueuedPopup[]>([]);
  const popupsAllowedOver = POPUPS_ALLOWED_OVER;
  const popupOpen = computed(() => Object.keys(popups.value).length > 0);
  const localPopupOpen = computed(() => Object.keys(localPopups.value).length > 0);

  // The event bus: no event carries arguments.
  const bus = mitt<Record<AppEvent, undefined>>();
  const on = (name: AppEvent, listener: () => void): void => bus.on(name, listener);
  const off = (name: AppEvent, listener: () => void): void => bus.off(name, listener);
  const trigger = (name: AppEvent): void => bus.emit(name, undefined);
  const has = (name: AppEvent): boolean => (bus.all.get(name)?.length ?? 0) > 0;

  function updateControllerQueryParams(controller?: InPlaceController): void {
    controller?.setQueryParams({ ...routeQueryParams.value });
  }

  /** The shown route takes in-place updates through its controller until it is left. */
  function setActiveRoute(route: ActiveRoute, queryParams: QueryValues = {}): void {
    activeRoute.value = route;
    routeQueryParams.value = { ...queryParams };
  }

  function clearActiveRoute(): void {
    activeRoute.value = null;
  }

  function resetRouteData(): void {
    activeRoute.value = null;
    routeQueryParams.value = {};
  }

  /**
   * Goes to a route by its dotted name (or to an address starting with "/"), with path values
   * and query parameters; objects in the query travel as "object:" and their JSON.
   */
  function navigateTo(
    routeName: RouteTarget,
    pathValues: Array<string | number> = [],
    queryParams: QueryValues = {},
  ) {
    const active = activeRoute.value;
    if (active && active.routeName === routeName) {
      routeQueryParams.value = { ...queryParams };
      updateControllerQueryParams(active.controller);
      active.controller?.runCheckQueryParams?.();
      return Promise.resolve();
    }
    const router = getRouter();
    activeRoute.value = null;
    const query = encodeQueryParams(queryParams);
    if (routeName.startsWith('/')) return router.push({ path: routeName, query });
    const current = router.currentRoute.value;
    const record = router.getRoutes().find((route) => route.name === routeName);
    const names = record ? [...record.path.matchAll(/:(\w+)/g)].map((match) => match[1]) : [];
    const params = Object.fromEntries(names.map((name, index) => [name, String(pathValues[index] ?? '')]));
    if (routeName === 'lessons.view' && current.name === 'lessons.view') {
      const address = router.resolve({ name: routeName, params, query }).fullPath;
      if (address === current.fullPath) return enterLessonAgain(router, address);
      void router.push({ name: 'same-route-clear' });
    }
    return router.push({ name: routeName, params, query });
  }

  /** Opens a unit or a category by its type. */
  function startItem(
    type: string,
    categoryId: string | number,
    itemId?: string | number,
    queryParams: QueryValues = {},
  ) {
    const routes: Record<string, RouteName> = {
      lesson: 'lessons.view',
      dialogue: 'dialogues.view',
      vocabulary: 'vocabularies.view',
      oxfordTest: 'oxford-tests.view',
    };
    if (type === 'category') {
      if (currentRouteName().includes('find-content')) useUtils().findContentEnteredCategory = true;
      return navigateTo('categories.view', [categoryId], queryParams);
    }
    const routeName = routes[type];
    if (!routeName) return Promise.resolve();
    return navigateTo(routeName, [categoryId, itemId ?? ''], queryParams);
  }

  function navigateBackSettings(defaultRoute: RouteTarget, isMainSettings = false) {
    const utils = useUtils();
    const main = isMainSettings ? link(utils.mainSettingsBackLink) : null;
    return navigateTo(main ?? link(utils.settingsBackLink) ?? defaultRoute);
  }

  function getBackRoute(routeName: string): RouteTarget | null {
    const utils = useUtils();
    return backRouteOf(routeName, {
      findContentActive: utils.findContentActive,
      findContentEnteredCategory: utils.findContentEnteredCategory,
      settingsBackLink: utils.settingsBackLink,
      mainSettingsBackLink: utils.mainSettingsBackLink,
    });
  }

  function showQuitDialog(): void {
    const shell = nativeShell();
    const dialogs = shell.plugins.dialogs;
    if (!dialogs?.confirm) return;
    const { t } = useIntl();
    dialogs.confirm(
      t('APP_QUIT'),
      (button) => {
        if (button === 2) shell.plugins.app?.exitApp?.();
      },
      useAppData().getAppName(),
      [t('MESSAGE_CANCEL'), t('MAINLESSON_UI_QUIT')],
    );
  }

  /** The phone's back button. */
  function backButtonPressed(): void {
    if (
      has('shell-backbutton') &&
      ((!popupOpen.value && !localPopupOpen.value) || forceHandleBackButton.value)
    ) {
      trigger('shell-backbutton');
      return;
    }
    if (popupOpen.value) {
      resetPopups();
      return;
    }
    if (localPopupOpen.value) {
      resetLocalPopups();
      return;
    }
    const route = currentRoute();
    const backRoute = getBackRoute(String(route?.name ?? ''));
    if (!backRoute) {
      showQuitDialog();
      return;
    }
    if (backRoute === 'categories.view') {
      // the unit's address names its category: a periodic slug, or a slug ending in the category id
      const slug = String(route?.params.slug ?? '');
      if (PERIODIC_SLUGS.includes(slug)) void navigateTo('categories.index');
      else void navigateTo('categories.view', [slug.split('-').pop() ?? slug]);
      return;
    }
    void navigateTo(backRoute);
  }

  /** The guard of every route change after the first. */
  function applicationWillTransition(_transition: Transition): boolean {
    if (useAppData().isWebview || mustTransition.value) {
      resetRouteData();
      return true;
    }
    if (popupOpen.value) {
      // A refused browser back step is stepped forward again by the router itself; a change
      // started by code never moved the history, so nothing is undone for it.
      resetPopups();
      return false;
    }
    resetRouteData();
    return true;
  }

  /** Hands the parameters the lesson left for the next screen on to it: the first leave is restarted with them. */
  function checkNextRouteTransitionParams(transition: Transition): boolean {
    const next = nextRouteQueryParams.value;
    if (!next) return true;
    const query = { ...transition.queryParams, ...next };
    nextRouteQueryParams.value = null;
    void navigateTo(transition.targetName as RouteName, pathValuesOf(transition.to), query);
    return false;
  }

  function setWebviewRefData(): void {
    const ref = sessionStore.getItem('ref');
    if (ref === null || ref === undefined) return;
    sessionStore.setItem('refData', { ref, source: sessionStore.getItem('source') });
    sessionStore.removeItem('ref');
    sessionStore.removeItem('source');
  }

  function checkVersion(): void {
    if (useAppData().needsUpdate) setTimeout(() => void showPopup('update'), UPDATE_CHECK_DELAY);
  }

  let setUp = false;
  function setupApplication(): void {
    if (setUp) return;
    setUp = true;
    checkVersion();
    if (useAppData().isWebview) {
      nativeShell().on('backbutton', () => backButtonPressed());
      setWebviewRefData();
    }
    if (getCookie('auth_key')) useFlurry().sendEvent();
  }

  const routeIs = (...names: string[]): boolean => names.includes(currentRouteName());
  const shouldPlayBgAudioStart = (): boolean => !routeIs('lessons.view', 'vocabularies.view');
  const hasQuitConfirmation = (): boolean =>
    routeIs('lessons.view', 'oxford-tests.view', 'vocabularies.view', 'bots.view');
  const isTutorial = (): boolean => currentRouteName().startsWith('tutorial');
  const isStartScreen = (): boolean => routeIs('index');
  const isLearningUnit = (): boolean =>
    routeIs('lessons.view', 'dialogues.view', 'vocabularies.view', 'bots.view');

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
      await navigateTo(routeName, [], data);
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
      if (backLink && request.activeTab === mainTab) utils.mainSettingsBackLink = backLink;
      const change = navigateTo(settingsRouteOf(request.activeTab), [], request);
      // the settings screens clear this link when one of them is left, so it is set once the change is under way
      await change;
      if (backLink) utils.settingsBackLink = backLink;
      return;
    }
    if (name === 'signIn') {
      if (request.sessionLost) request.showLogin = true;
      if (!request.showLogin) request.showSignup = true;
      popupData.value.signIn = request;
      if (hasQuitConfirmation())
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
        await navigateTo(tabRoute, [], request);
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
    if (fireCloseEvent) trigger(`actionCloseModal-${name}`);
  }

  function closeLocalPopup(name: LocalPopupName, fireCloseEvent = false): void {
    if (localPopups.value[name]) delete localPopups.value[name];
    if (fireCloseEvent) trigger(`actionCloseModal-${name}`);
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
    invalidateSession,
    togglePhonetic,
    routeQueryParams,
    activeRoute,
    setActiveRoute,
    clearActiveRoute,
    nextRouteQueryParams,
    mustTransition,
    stopPopup,
    forceHandleBackButton,
    tagCloudData,
    showTagCloud,
    activeTagCloud,
    popups,
    localPopups,
    popupData,
    nextPopups,
    popupsAllowedOver,
    popupOpen,
    localPopupOpen,
    on,
    off,
    trigger,
    has,
    navigateTo,
    startItem,
    updateControllerQueryParams,
    navigateBackSettings,
    getBackRoute,
    backButtonPressed,
    applicationWillTransition,
    resetRouteData,
    checkNextRouteTransitionParams,
    setWebviewRefData,
    checkVersion,
    setupApplication,
    shouldPlayBgAudioStart,
    hasQuitConfirmation,
    isTutorial,
    isStartScreen,
    isLearningUnit,
    renderTagCloud,
    hideTagCloud,
    setActiveTagCloud,
    showPopup,
    showLocalPopup,
    closePopup,
    closeLocalPopup,
    resetPopups,
    resetLocalPopups,
    setNextPopup,
    checkNextPopup,
  };
});
