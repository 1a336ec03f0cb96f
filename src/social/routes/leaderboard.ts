import { useAppManager } from '@/shell/app-manager';
import type { RouteHooks } from '@/shell/router/types';
import { useIntl } from '@/texts/intl';

/** "/leaderboard": the boards in portrait; in landscape the home map opens them over itself. */
export const leaderboardRoute: RouteHooks = {
  titleToken: () => useIntl().t('SLIDE_LEADERBOARD'),
  beforeModel(transition) {
    useAppManager().setActiveRoute({ routeName: 'leaderboard.index' }, transition.queryParams);
  },
};
