import { computed, ref, shallowRef } from 'vue';
import type { RouteLocationNormalized, RouteLocationNormalizedLoaded } from 'vue-router';
import { useAppData } from './app-data';
import { encodeQueryParams } from './query-values';
import { getRouter } from './router/instance';
import type { RouteName } from './router/route-map';
import type { QueryValues, Transition } from './router/types';
import { loadRouteAnimations } from './transitions/lazy';
import { useUtils } from './utils';

/** The controller of a route that takes in-place updates while it is shown (the home map). */
export interface InPlaceController {
  /** Takes the query values of a `navigateTo` to the route while it is shown. */
  setQueryParams(queryParams: QueryValues): void;
  runCheckQueryParams?(): void;
}

/** The route being entered, as it registers itself with `setActiveRoute`. */
export interface ActiveRoute {
  routeName: RouteName;
  /** Given by a route that takes in-place updates: `navigateTo` to it while it is shown hands this the new values. */
  controller?: InPlaceController;
}

/** Where `navigateTo` leads: a route by its dotted name, or an address of this application. */
export type RouteTarget = RouteName | `/${string}`;

/** What navigation asks of the popup queue: a browser's back step first closes the open popups. */
export interface NavigationPopups {
  popupOpen(): boolean;
  mustTransition(): boolean;
  resetPopups(): void;
}

/** A stored back link: the route name or address a settings screen was opened from. */
export const backLink = (value: unknown): RouteTarget | null =>
  value ? (String(value) as RouteTarget) : null;

/** The path values of a location, in the order of its route's address. */
function pathValuesOf(location: RouteLocationNormalized): string[] {
  const record = location.matched[location.matched.length - 1];
  const names = record ? [...record.path.matchAll(/:(\w+)/g)].map((match) => match[1]) : [];
  return names.map((name) => {
    const value = location.params[name];
    return Array.isArray(value) ? value.join('/') : (value ?? '');
  });
}

export function currentRoute(): RouteLocationNormalizedLoaded | null {
  try {
    return getRouter().currentRoute.value;
  } catch {
    return null;
  }
}

export const currentRouteName = (): string => String(currentRoute()?.name ?? '');

const UNIT_VIEWS: readonly string[] = [
  'lessons.view',
  'dialogues.view',
  'vocabularies.view',
  'bots.view',
  'oxford-tests.view',
];

// leaving a unit, and entering a lesson at the address it shows, load with the unit
const unitNavigation = () => import('./unit-navigation');

const UNIT_ROUTES: Readonly<Record<string, RouteName>> = {
  lesson: 'lessons.view',
  dialogue: 'dialogues.view',
  vocabulary: 'vocabularies.view',
  oxfordTest: 'oxford-tests.view',
};

/** The route record of a dotted name and its path parameters from path values in order. */
function routeOf(routeName: string, pathValues: Array<string | number>) {
  const record = getRouter()
    .getRoutes()
    .find((route) => route.name === routeName);
  const names = record ? [...record.path.matchAll(/:(\w+)/g)].map((match) => match[1]) : [];
  const params = Object.fromEntries(names.map((name, index) => [name, String(pathValues[index] ?? '')]));
  return { record, params };
}

/** The navigation of `app-manager`: route changes, the query values handed to screens, the guard of every change. */
export function createNavigation(popups: NavigationPopups) {
  const routeQueryParams = ref<QueryValues>({});
  const activeRoute = shallowRef<ActiveRoute | null>(null);
  const nextRouteQueryParams = ref<QueryValues | null>(null);

  function updateControllerQueryParams(controller?: InPlaceController): void {
    controller?.setQueryParams({ ...routeQueryParams.value });
  }

  /**
   * Registers the route being entered: its query values become `routeQueryParams`, and a route that
   * gives an in-place controller takes the in-place updates of `navigateTo` until it is left.
   */
  function setActiveRoute(route: ActiveRoute, queryParams: QueryValues = {}): void {
    activeRoute.value = route.controller ? route : null;
    routeQueryParams.value = { ...queryParams };
  }

  function clearActiveRoute(): void {
    activeRoute.value = null;
  }

  function resetRouteData(): void {
    activeRoute.value = null;
    routeQueryParams.value = {};
  }

  /** What the lesson leaves for the next route change; null forgets it. */
  function setNextRouteQueryParams(queryParams: QueryValues | null): void {
    nextRouteQueryParams.value = queryParams ? { ...queryParams } : null;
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
    const current = router.currentRoute.value;
    const leaving = UNIT_VIEWS.includes(String(current.name)) && !UNIT_VIEWS.includes(routeName);
    const next = leaving ? nextRouteQueryParams.value : null;
    // what the unit leaves for the next screen goes along now: its guard need not restart the change
    if (next) nextRouteQueryParams.value = null;
    const query = encodeQueryParams(next ? { ...queryParams, ...next } : queryParams);
    if (routeName.startsWith('/'))
      return leaving
        ? unitNavigation().then((units) => units.leaveUnit(router, { path: routeName, query }))
        : router.push({ path: routeName, query });
    const { params } = routeOf(routeName, pathValues);
    // the way out of a unit is at hand by the time the learner takes it
    if (UNIT_VIEWS.includes(routeName)) void unitNavigation().catch(() => undefined);
    if (routeName === 'lessons.view' && current.name === 'lessons.view') {
      const address = router.resolve({ name: routeName, params, query }).fullPath;
      if (address === current.fullPath)
        return unitNavigation().then((units) => units.enterLessonAgain(router, address));
      void router.push({ name: 'same-route-clear' });
    }
    if (leaving)
      return unitNavigation().then((units) => units.leaveUnit(router, { name: routeName, params, query }));
    return router.push({ name: routeName, params, query });
  }

  /** Opens a unit or a category by its type. */
  function startItem(
    type: string,
    categoryId: string | number,
    itemId?: string | number,
    queryParams: QueryValues = {},
  ) {
    if (type === 'category') {
      if (currentRouteName().includes('find-content')) useUtils().setFindContentEnteredCategory(true);
      return navigateTo('categories.view', [categoryId], queryParams);
    }
    const routeName = UNIT_ROUTES[type];
    if (!routeName) return Promise.resolve();
    return navigateTo(routeName, [categoryId, itemId ?? ''], queryParams);
  }

  /**
   * Loads ahead what entering a unit will need, the route animations, its route's code and what the route's
   * `prefetch` names (its record, the pieces of its screen), without entering it; never fails.
   */
  async function prefetchItem(
    type: string,
    categoryId: string | number,
    itemId: string | number,
  ): Promise<void> {
    const routeName = UNIT_ROUTES[type];
    if (!routeName) return;
    const { record, params } = routeOf(routeName, [categoryId, itemId]);
    // the small animations go out ahead of the unit's code, which would hold the link's connections
    void loadRouteAnimations().catch(() => undefined);
    try {
      await record?.meta.loadHooks?.();
      await record?.meta.hooks?.prefetch?.(params);
    } catch {
      // entering the unit later tries again and shows what failed
    }
  }

  function navigateBackSettings(defaultRoute: RouteTarget, isMainSettings = false) {
    const utils = useUtils();
    const main = isMainSettings ? backLink(utils.mainSettingsBackLink) : null;
    return navigateTo(main ?? backLink(utils.settingsBackLink) ?? defaultRoute);
  }

  /** The guard of every route change after the first. */
  function applicationWillTransition(_transition: Transition): boolean {
    if (useAppData().isWebview || popups.mustTransition()) {
      resetRouteData();
      return true;
    }
    if (popups.popupOpen()) {
      // A refused browser back step is stepped forward again by the router itself; a change
      // started by code never moved the history, so nothing is undone for it.
      popups.resetPopups();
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

  const routeIs = (...names: string[]): boolean => names.includes(currentRouteName());
  const shouldPlayBgAudioStart = (): boolean => !routeIs('lessons.view', 'vocabularies.view');
  const hasQuitConfirmation = (): boolean =>
    routeIs('lessons.view', 'oxford-tests.view', 'vocabularies.view', 'bots.view');
  const isTutorial = (): boolean => currentRouteName().startsWith('tutorial');
  const isStartScreen = (): boolean => routeIs('index');
  const isLearningUnit = (): boolean =>
    routeIs('lessons.view', 'dialogues.view', 'vocabularies.view', 'bots.view');

  return {
    routeQueryParams: computed(() => routeQueryParams.value as Readonly<QueryValues>),
    nextRouteQueryParams: computed(() => nextRouteQueryParams.value as Readonly<QueryValues> | null),
    activeRoute: computed(() => activeRoute.value as Readonly<ActiveRoute> | null),
    setActiveRoute,
    clearActiveRoute,
    resetRouteData,
    setNextRouteQueryParams,
    navigateTo,
    startItem,
    prefetchItem,
    updateControllerQueryParams,
    navigateBackSettings,
    applicationWillTransition,
    checkNextRouteTransitionParams,
    shouldPlayBgAudioStart,
    hasQuitConfirmation,
    isTutorial,
    isStartScreen,
    isLearningUnit,
  };
}
