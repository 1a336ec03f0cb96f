import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { testIds, useAbTests } from '@/core/ab-tests';
import { useAdapterService } from '@/core/adapter-service';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { logTypes, screenIds } from '@/core/analytics/ids';
import type { Category } from '@/core/records';
import { useSound } from '@/core/sound';
import { isAdapterError, useStore } from '@/core/store';
import { loadUnitRecordAhead } from '@/core/unit-record';
import { useUserData } from '@/core/user-data';
import { useAppData } from '@/shell/app-data';
import { useAppManager } from '@/shell/app-manager';
import { useAppRate } from '@/shell/app-rate';
import { createShowing } from '@/shell/composables/showing';
import { localPopup, popupBody } from '@/shell/feature-registry';
import { nativeShell } from '@/shell/native';
import { routeHasScreen } from '@/shell/router/has-screen';
import type { RouteName } from '@/shell/router/route-map';
import type { QueryValues, RouteHooks } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { afterUnitMode, finishedCard, type AfterUnitMode, type UnitCard } from '../category/category-rules';

/** The category id in a slug: the part after its last "-", or the whole slug. */
export const categoryIdOf = (slug: string): string => slug.slice(slug.lastIndexOf('-') + 1);

/** The units that open a screen, each a record type of its own name. */
const UNIT_ROUTES = {
  lesson: 'lessons.view',
  vocabulary: 'vocabularies.view',
  dialogue: 'dialogues.view',
} as const satisfies Record<string, RouteName>;
type OpeningUnit = keyof typeof UNIT_ROUTES;

const START_DELAY = 10;
/** The longest the strip's units wait for an idle moment before they are loaded ahead, in ms. */
const PREFETCH_WAIT = 2000;
const RATE_PROMPT_DELAY = 500;

/** How a showing of the category screen follows the unit that just ended. */
export interface AfterUnit {
  /** Null when the unit's card is not on the strip: the strip then stays where it was. */
  mode: AfterUnitMode | null;
  /** The finished unit's card, whose Review button waits behind its Start button. */
  finished?: UnitCard;
}

/** Whether a unit of that type opens a screen yet; the others are shown and start nothing. */
export const unitOpens = (type: string): type is OpeningUnit =>
  Object.hasOwn(UNIT_ROUTES, type) && routeHasScreen(UNIT_ROUTES[type as OpeningUnit]);

/** The category screen's controller: it starts and reviews the units of its strip and leads back. */
export const useCategoryController = defineStore('categories.view.controller', () => {
  const model = shallowRef<Category | null>(null);
  const queryParams = ref<QueryValues>({});
  const showing = createShowing();
  const isCourse = computed(() => model.value?.isCourse !== false);
  /** The screen id the strip's taps are logged from. */
  const sourceID = computed(() =>
    isCourse.value ? screenIds.courseCategoryScreen : screenIds.categoryScreen,
  );
  const categoryType = computed(() => (isCourse.value ? 'course' : 'main'));
  /** The tapped pin asked for its first open card to start by itself. */
  const handCategoryPin = computed(
    () => queryParams.value.handCategoryPin === true || queryParams.value.handCategoryPin === 'true',
  );

  function setup(category: Category, query: QueryValues): void {
    showing.start();
    model.value = category;
    queryParams.value = { ...query };
  }

  // the screen reads its query values itself
  function runCheckQueryParams(): void {}

  function back(): void {
    showing.later(() => {
      const appManager = useAppManager();
      const utils = useUtils();
      if (model.value?.isCourse !== false) void appManager.navigateTo('store.index');
      else if (utils.findContentActive || utils.findContentEnteredCategory)
        void appManager.navigateTo('categories.find-content');
      else void appManager.navigateTo('categories.index');
    }, 0);
  }

  /** Starts a unit 10 ms later; false when its screen is not built yet and nothing opens. */
  function start(type: string, slug: string, unitId: string | number, query: QueryValues = {}): boolean {
    if (!unitOpens(type)) {
      console.info(`a ${type} does not open: its screen is not built yet`);
      return false;
    }
    showing.later(() => void useAppManager().startItem(type, slug, unitId, query), START_DELAY);
    return true;
  }

  /** The screen is created: the step that led here is logged, and a unit that just ended is taken over once (null when none did). */
  function screenShown(cards: readonly UnitCard[]): AfterUnit | null {
    const category = model.value;
    const incoming = queryParams.value.analyticsPayload as Record<string, unknown> | undefined;
    if (category && incoming && typeof incoming === 'object' && incoming.sourceID !== undefined)
      void useAnalyticsLogs().sendAnalyticsLog(logTypes.categoryScreenOpen, {
        sourceID: incoming.sourceID,
        screenID: sourceID.value,
        categoryType: categoryType.value,
        categoryId: category.id,
        resourcesVersion: 1,
      });
    // a finished unit is shown once: a later showing of this screen, or a reload, plays nothing
    const adapterService = useAdapterService();
    if (!adapterService.takeLearningUnitOver()) return null;
    showing.later(() => useAppRate().lessonCompleted(), RATE_PROMPT_DELAY);
    const log = adapterService.currentLearningUnitLog;
    const facts = { unitType: log.unitType, unitId: log.unitId };
    const mode = afterUnitMode(
      {
        ...facts,
        learningUnitOver: true,
        wasDone: !!adapterService.learningUnitStatus.wasDone,
        kidsApp: useAppData().kidsApp,
      },
      cards,
    );
    return { mode, finished: mode === 'animate-and-scroll' ? finishedCard(facts, cards) : undefined };
  }

  function startPayload(card: UnitCard): Record<string, unknown> {
    return {
      sourceID: sourceID.value,
      unitType: card.type,
      unitVersion: card.version || 1,
      unitId: card.index,
      categoryType: categoryType.value,
      categoryId: model.value?.id,
      resourcesVersion: 1,
    };
  }

  /** A tap on a card's Start; true when the card shows its spinner until the screen changes. */
  function startCard(card: UnitCard): boolean {
    const category = model.value;
    if (!category) return false;
    if (useAppData().isWebview && card.type === 'dialogue' && !nativeShell().plugins.media) {
      void useAppManager().showPopup('update');
      return false;
    }
    if (card.type === 'oxfordTest') {
      // the preloader is still to be built: the test opens nothing until then
      if (!localPopup('oxfordPreloader')) return false;
      void useAnalyticsLogs().sendAnalyticsLog(logTypes.learningUnitStartIntent, startPayload(card));
      useAppManager().showLocalPopup('oxfordPreloader', {
        analyticsPayload: { sourceID: sourceID.value },
        oxfordTestId: card.id,
        categoryId: category.id,
      });
      return false;
    }
    if (!start(card.type, category.id, card.id, { analyticsPayload: { sourceID: sourceID.value } }))
      return false;
    void useAnalyticsLogs().sendAnalyticsLog(logTypes.learningUnitStartIntent, startPayload(card));
    return true;
  }

  /** Loads ahead what opening a card's unit needs: its route's code, its record and its screen's pieces. */
  function prefetch(card: UnitCard): void {
    const category = model.value;
    const { type } = card;
    if (!category || !unitOpens(type)) return;
    // the record is small: it goes out now, beside the route's code rather than once that is in
    loadUnitRecordAhead(type, category.id, card.id);
    void useAppManager().prefetchItem(type, category.id, card.id);
  }

  /** Once the screen is idle, every unit of the strip is made ready to open at once. */
  function prefetchWhenIdle(cards: readonly UnitCard[]): void {
    const page = window as Window & { requestIdleCallback?: (run: () => void, options?: object) => number };
    const run = () => cards.forEach(prefetch);
    if (page.requestIdleCallback) page.requestIdleCallback(run, { timeout: PREFETCH_WAIT });
    else showing.later(run, 200);
  }

  /** A tap on a finished card's Review; true when the card shows its spinner until the review popup shows. */
  function review(card: UnitCard): boolean {
    void useAppManager().showPopup('lessonReview', {
      id: card.id,
      analyticsPayload: { ...startPayload(card), unitVersion: card.version || 1 },
    });
    // the review popup clears the spinner when it shows; without its body nothing would
    return !!popupBody('lessonReview');
  }

  /** The next open card starts by itself only for category 1 while the split test says so. */
  function startsByItself(card: UnitCard): boolean {
    const params = useAbTests().getParamsForTest(testIds.autoStartLesson);
    return params.isActive === true && model.value?.id === '1' && !card.done;
  }

  return {
    model,
    queryParams,
    handCategoryPin,
    setup,
    stopShowing: showing.stop,
    runCheckQueryParams,
    back,
    start,
    screenShown,
    startCard,
    prefetch,
    prefetchWhenIdle,
    review,
    startsByItself,
  };
});

/** One category with its units, at "/home/" and its slug. */
export const categoryRoute: RouteHooks<Category> = {
  titleToken: (category) => category?.name,
  beforeModel(transition) {
    useSound().stopDialogueFxBg();
    useAdapterService().setLearningUnitOverState();
    useAppManager().setActiveRoute({ routeName: 'categories.view' }, transition.queryParams);
  },
  async model(params) {
    const id = categoryIdOf(String(params.slug ?? ''));
    const store = useStore();
    const cached = store.peekRecord('category', id);
    if (cached?.loaded) return cached;
    const category = await store.findRecord('category', id, { reload: true });
    category.loaded = true;
    return category;
  },
  setupController(category, transition) {
    const controller = useCategoryController();
    controller.setup(category, transition.queryParams);
    useUtils().setFindContentActive(false);
    const sound = useSound();
    sound.removeAll('audio');
    sound.removeAll('local');
    const userData = useUserData();
    if (userData.categoryHasFirstTime(category.id)) userData.setFirstTime(`category${category.id}`);
    controller.runCheckQueryParams();
  },
  willTransition(transition) {
    if (transition.targetName === 'categories.index') useUtils().setAnimateFromCategoryScreen(true);
  },
  error(error) {
    if (!isAdapterError(error) || (error.status !== 403 && error.status !== 404)) return false;
    void useAppManager().navigateTo('categories.index');
    return true;
  },
};
