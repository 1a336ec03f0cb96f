import { defineFeature } from '@/shell/feature';

/** The learner's statistics: the screen in portrait; in landscape a popup over the home map. */
export const statisticsFeature = defineFeature({
  name: 'statistics',
  routes: {
    'statistics.index': {
      hooks: () => import('./routes/statistics').then((module) => module.statisticsRoute),
      screen: () => import('./screens/statistics-route.vue'),
    },
  },
  tabPopups: { statistics: () => import('./popups/statistics-popup.vue') },
});
