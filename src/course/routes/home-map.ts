import { useAdapterService } from '@/core/adapter-service';
import { useAppManager } from '@/shell/app-manager';
import { getCookie } from '@/shell/cookies';
import type { AnyRouteHooks, QueryValues } from '@/shell/router/types';
import { useIntl } from '@/texts/intl';

/** The home map's route: signed-in visitors stay and the route takes in-place updates; others go to the start screen. */
export const homeMapRoute: AnyRouteHooks = {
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
    appManager.routeQueryParams = { ...(transition.queryParams as QueryValues) };
    appManager.activeRoute = { routeName: 'categories.index' };
  },
};
