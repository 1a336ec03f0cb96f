import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import type { Category } from '@/core/records';
import { useSound } from '@/core/sound';
import { isAdapterError, useStore } from '@/core/store';
import { useUserData } from '@/core/user-data';
import { useAppManager } from '@/shell/app-manager';
import { routeHasScreen } from '@/shell/router/has-screen';
import type { RouteName } from '@/shell/router/route-map';
import type { QueryValues, RouteHooks } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { createShowing } from './showing';

/** The category id in a slug: the part after its last "-", or the whole slug. */
export const categoryIdOf = (slug: string): string => slug.slice(slug.lastIndexOf('-') + 1);

const UNIT_ROUTES: Readonly<Record<string, RouteName>> = {
  lesson: 'lessons.view',
  vocabulary: 'vocabularies.view',
  dialogue: 'dialogues.view',
};

const START_DELAY = 10;

/** Whether a unit of that type opens a screen yet; the others are shown and start nothing. */
export const unitOpens = (type: string): boolean => !!UNIT_ROUTES[type] && routeHasScreen(UNIT_ROUTES[type]);

/** The category screen's controller: it starts the units and leads back. */
export const useCategoryController = defineStore('categories.view.controller', () => {
  const model = shallowRef<Category | null>(null);
  const queryParams = ref<QueryValues>({});
  const showing = createShowing();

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

  return { model, queryParams, setup, stopShowing: showing.stop, runCheckQueryParams, back, start };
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
