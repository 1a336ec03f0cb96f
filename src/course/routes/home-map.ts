import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { analyticsLogs } from '@/core/analytics/lazy';
import { introTutorialSteps, logTypes, screenIds } from '@/core/analytics/ids';
import { counters } from '@/core/counters';
import { useLanguage } from '@/core/language';
import type { CategoryInfo } from '@/core/records';
import { useSession } from '@/core/session';
import { useStore } from '@/core/store';
import { useUserData } from '@/core/user-data';
import { useAppData } from '@/shell/app-data';
import { useAppManager, type PopupData } from '@/shell/app-manager';
import type { LocalPopupName, PopupName } from '@/shell/popups/popup-table';
import { localPopup } from '@/shell/feature-registry';
import { encodeQueryParams } from '@/shell/query-values';
import { routeHasScreen } from '@/shell/router/has-screen';
import type { QueryValues, RouteHooks } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { useIntl } from '@/texts/intl';
import { QUERY_POPUP_DELAY, homeQueryAction } from './home-query';
import { createShowing } from '@/shell/composables/showing';

/** A category of the map: a copy of its record's summary, changed only by the refresh. */
export type CategoryRow = CategoryInfo & { id: string };

const VIEW_DELAY = 50;
const TUTORIAL_COUNTER = 'tutorialSessionID';

/** The rows of the map: every category that is not a course's, in the store's order. */
export function categoryRows(): CategoryRow[] {
  return useStore()
    .peekAll('category')
    .filter((category) => category.isCourse === false)
    .map((category) => category.getCategoryInfo(true) as CategoryRow);
}

/** Writes a query value into the shown address without a route change (a change would close the popup it names). */
function writeAddressQuery(name: string, value: unknown): void {
  if (typeof window === 'undefined' || !window.location.pathname.startsWith('/home')) return;
  const address = new URL(window.location.href);
  if (value === undefined || value === null) address.searchParams.delete(name);
  else address.searchParams.set(name, String(encodeQueryParams({ [name]: value })[name]));
  const path = address.pathname + address.search + address.hash;
  const state: unknown = window.history.state;
  const next = state && typeof state === 'object' ? { ...(state as object), current: path } : state;
  window.history.replaceState(next, '', path);
}

/**
 * The home map's controller: the route hands it the model and the query values, and `navigateTo`
 * to the home map while it is shown hands it new query values in place.
 */
export const useHomeMapController = defineStore('categories.index.controller', () => {
  const model = ref<CategoryRow[]>([]);
  const modelIndex = ref<string[]>([]);
  const queryParams = ref<QueryValues>({});
  /** The pin that is opening: it shows its spinner until the screen changes. */
  const loadingPin = ref<string | null>(null);
  const showing = createShowing();
  const later = showing.later;
  /** The screen is gone: its delayed steps do nothing any more. */
  const stopShowing = showing.stop;

  function setup(rows: CategoryRow[]): void {
    showing.start();
    model.value = rows;
    modelIndex.value = rows.map((row) => row.id);
    loadingPin.value = null;
  }

  function setQueryParams(values: QueryValues): void {
    queryParams.value = { ...values };
  }

  function setQueryParam(name: string, value: unknown): void {
    if (queryParams.value[name] !== undefined && queryParams.value[name] !== null) return;
    queryParams.value = { ...queryParams.value, [name]: value };
    writeAddressQuery(name, value);
  }

  function resetQueryParam(name: string): void {
    const { [name]: _cleared, ...rest } = queryParams.value;
    queryParams.value = rest;
    writeAddressQuery(name, null);
    if (name === 'tab') useAppManager().trigger('actionResetTab');
  }

  /** Opens a local popup of this screen, unless its body is still to be built. */
  function openLocal(name: LocalPopupName, data: PopupData, withoutLoadingFlag: boolean): boolean {
    if (!localPopup(name)) {
      console.info(`popup "${name}" does not open: its body is not built yet`);
      return false;
    }
    useAppManager().showLocalPopup(name, data, withoutLoadingFlag);
    return true;
  }

  function runCheckQueryParams(): void {
    const appManager = useAppManager();
    const appData = useAppData();
    const action = homeQueryAction(queryParams.value, appManager.routeQueryParams, {
      isLandscape: appData.isLandscape,
      isWebview: appData.isWebview,
      isAuthenticatedWithAccount: useSession().isAuthenticatedWithAccount,
      isOpen: (name) => !!appManager.localPopups[name],
    });
    if (action.kind === 'popup') {
      const { name, data } = action;
      later(() => openLocal(name, data, true), QUERY_POPUP_DELAY);
    } else if (action.kind === 'bots') {
      void appManager.navigateTo('bots.index', [], {
        analyticsPayload: { sourceID: screenIds.categoriesTab },
      });
    } else if (action.kind === 'signIn') {
      void appManager.showPopup('signIn', { sourceID: 2001 });
    }
  }

  /** The screen has rendered: the one-shot values leave the address whether or not they acted. */
  function afterRender(): void {
    for (const name of ['bot', 'signup']) if (name in queryParams.value) resetQueryParam(name);
  }

  function startLesson(lessonId: string | number, slug: string | number, query: QueryValues = {}) {
    return useAppManager().navigateTo('lessons.view', [slug, lessonId], query);
  }

  function payloadOf(options: Record<string, unknown>): Record<string, unknown> {
    const given = options.analyticsPayload;
    return given && typeof given === 'object'
      ? { ...(given as Record<string, unknown>) }
      : { sourceID: screenIds.categoriesTab };
  }

  /** Opens a category screen, or the bot list for "bot". */
  function view(id: string, options: Record<string, unknown> = {}): void {
    const isBot = id === 'bot';
    const target = isBot ? 'bots.index' : 'categories.view';
    if (!routeHasScreen(target)) {
      console.info(`"${target}" does not open: its screen is not built yet`);
      return;
    }
    loadingPin.value = id;
    const analyticsPayload = {
      ...payloadOf(options),
      screenID: isBot ? screenIds.botCategoryScreen : screenIds.categoryScreen,
      categoryId: isBot ? 1 : id,
      categoryType: isBot ? 'bot' : 'main',
      resourcesVersion: 1,
    };
    void analyticsLogs().then((logs) =>
      logs.sendAnalyticsLog(logTypes.categoryScreenOpenIntent, analyticsPayload),
    );
    const query = { ...options, analyticsPayload };
    later(() => {
      const appManager = useAppManager();
      if (isBot) void appManager.navigateTo('bots.index', [], query);
      else void appManager.navigateTo('categories.view', [id], query);
    }, VIEW_DELAY);
  }

  function showPopup(name: PopupName | 'daily' | 'lessonPractice', data: PopupData = {}): void {
    if (name === 'daily') {
      const analyticsPayload = payloadOf(data);
      if (!openLocal('periodicLesson', { analyticsPayload }, false)) return;
      setQueryParam('periodic', true);
      void analyticsLogs().then((logs) =>
        logs.sendAnalyticsLog(logTypes.categoryScreenOpenIntent, {
          ...analyticsPayload,
          screenID: screenIds.dailyCategoryScreen,
          categoryId: 'daily',
          categoryType: 'daily',
          resourcesVersion: 1,
        }),
      );
      return;
    }
    if (name === 'lessonPractice') {
      if (!openLocal('lessonPractice', { analyticsPayload: payloadOf(data) }, true)) return;
      setQueryParam('practice', true);
      return;
    }
    if (name === 'store' && !routeHasScreen('store.index')) {
      console.info('the course catalogue does not open: its screen is not built yet');
      return;
    }
    void useAppManager().showPopup(name, data);
  }

  /** Copies the reloaded records' summaries onto their rows; rows of records that are gone stay. */
  function refreshRows(): void {
    const store = useStore();
    const rows = model.value.map((row) => {
      if (!modelIndex.value.includes(row.id)) return row;
      const record = store.peekRecord('category', row.id);
      return record ? { ...row, ...record.getCategoryInfo(), id: row.id } : row;
    });
    model.value = rows;
  }

  watch(
    () => useUtils().categoryIndexLoaded,
    (loaded) => {
      if (loaded) setTimeout(refreshRows, 0);
    },
  );

  return {
    model,
    modelIndex,
    queryParams,
    loadingPin,
    setup,
    stopShowing,
    setQueryParams,
    setQueryParam,
    resetQueryParam,
    runCheckQueryParams,
    afterRender,
    startLesson,
    view,
    showPopup,
    refreshRows,
  };
});

/** Clears what other screens leave behind when the learner comes home. */
function resetSharedState(): void {
  const store = useStore();
  const utils = useUtils();
  store.unloadAll('course');
  store.unloadAll('review');
  utils.setCoursePaging({ courseIndexPosition: null, courseCurrentPage: null, courseTotalPages: null });
  for (const dialogue of store.peekAll('dialogue')) dialogue.oldCountDone = 0;
  utils.setFindContentActive(false);
  utils.setFindContentEnteredCategory(false);
}

/** The intro tutorial has just ended: its last step is the map. */
function sendTutorialEnd(): void {
  const sessionID = counters.getCounter<string>(TUTORIAL_COUNTER);
  if (sessionID === null || sessionID === undefined) return;
  counters.removeCounter(TUTORIAL_COUNTER);
  void analyticsLogs().then((logs) => {
    logs.resumeTutorialSession(String(sessionID));
    void logs.sendTutorialStepAnalytics(introTutorialSteps.categoriesMap);
    logs.resumeTutorialSession(undefined);
  });
}

/** The home map's route: signed-in visitors stay and the route takes in-place updates; others go to the start screen. */
export const homeMapRoute: RouteHooks<CategoryRow[]> = {
  titleToken: () => useIntl().t('MENU_HOME'),
  beforeModel(transition) {
    const appManager = useAppManager();
    const userData = useUserData();
    if (!userData.checkAuthCookie() && !userData.checkSessionState()) {
      void appManager.navigateTo('index');
      return;
    }
    // until the tutorial has its screen, a first run starts on the map itself
    if (transition.queryParams.tutorial === 'true' && routeHasScreen('tutorial')) {
      void appManager.navigateTo('tutorial');
      return;
    }
    useAdapterService().setLearningUnitOverState();
    appManager.setActiveRoute(
      { routeName: 'categories.index', controller: useHomeMapController() },
      transition.queryParams,
    );
  },
  async model() {
    if (useUtils().categoryIndexLoaded) return categoryRows();
    await useStore().findAll('category');
    return categoryRows();
  },
  afterModel() {
    const utils = useUtils();
    if (utils.categoryIndexLoaded) return;
    utils.setCategoryIndexLoaded(true);
    const userData = useUserData();
    if (!userData.hasCookies) {
      void useLanguage().updateLanguages();
      userData.checkCookies();
    }
  },
  setupController(rows) {
    const controller = useHomeMapController();
    controller.setup(rows);
    resetSharedState();
    sendTutorialEnd();
    useAppManager().updateControllerQueryParams(controller);
    controller.runCheckQueryParams();
  },
  // a failed load of the list shows nothing new: the learner stays where the change began
  error: () => true,
};
