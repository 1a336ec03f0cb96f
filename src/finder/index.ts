import { defineFeature } from '@/shell/feature';

/** The lessons finder: every unit of the course by category, the daily lessons, and a search over them. */
export const finderFeature = defineFeature({
  name: 'finder',
  routes: {
    'categories.find-content': {
      hooks: () => import('./routes/find-content').then((module) => module.findContentRoute),
      screen: () => import('./screens/find-content-screen.vue'),
    },
  },
  tabPopups: {
    findContent: () => import('./popups/find-content-popup.vue'),
  },
});
