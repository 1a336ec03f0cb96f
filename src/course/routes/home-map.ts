import { defineStore } from 'pinia';
import { ref } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { useAppManager } from '@/shell/app-manager';
import { getCookie } from '@/shell/cookies';
import type { QueryValues, RouteHooks } from '@/shell/router/types';
import { useIntl } from '@/texts/intl';

/**
 * The home map's controller: the route hands it the model and the query values, and `navigateTo`
 * to the home map while it is shown hands it new query values in place.
 */
export const useHomeMapController = defineStore('categories.index.controller', () => {
  const model = ref<unknown>(null);
  const queryParams = ref<QueryValues>({});

  function setup(routeModel: unknown): void {
    model.value = routeModel;
  }

  function setQueryParams(values: QueryValues): void {
    queryParams.value = { ...values };
  }

  return { model, queryParams, setup, setQueryParams };
});

/** The home map's route: signed-in visitors stay and the route takes in-place updates; others go to the start screen. */
export const homeMapRoute: RouteHooks = {
  titleToken: () => useIntl().t('MENU_HOME'),
  beforeModel(transition) {
    const appManager = useAppManager();
    if (!getCookie('auth_key')) {
      void appManager.navigateTo('index');
      return;
    }
    if (transition.queryParams.tutorial === 'true') {
      void appManager.navigateTo('tutorial');
      return;
    }
    useAdapterService().setLearningUnitOverState();
    appManager.setActiveRoute(
      { routeName: 'categories.index', controller: useHomeMapController() },
      transition.queryParams,
    );
  },
  setupController(model) {
    const controller = useHomeMapController();
    controller.setup(model);
    useAppManager().updateControllerQueryParams(controller);
  },
};
