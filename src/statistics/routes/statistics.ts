import { useAppManager } from '@/shell/app-manager';
import type { RouteHooks } from '@/shell/router/types';
import { useIntl } from '@/texts/intl';

/** "/statistics": the learner's progress in portrait; in landscape the home map opens it over itself. */
export const statisticsRoute: RouteHooks = {
  titleToken: () => useIntl().t('TAB_BAR_STATISTICS'),
  beforeModel(transition) {
    useAppManager().setActiveRoute({ routeName: 'statistics.index' }, transition.queryParams);
  },
};
