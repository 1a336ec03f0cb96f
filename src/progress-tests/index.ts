import { defineFeature } from '@/shell/feature';
import type { LazyComponent } from '@/shell/popups/popup-bodies';
import type { LocalPopupName } from '@/shell/popups/popup-table';

/** The outside publisher's progress tests: their route on the lesson player and their preloader. */
export const progressTestsFeature = defineFeature({
  name: 'progress-tests',
  routes: {
    'oxford-tests.view': {
      hooks: () => import('./routes/progress-test').then((module) => module.progressTestRoute),
      screen: () => import('./screens/progress-test-screen.vue'),
    },
  },
});

/** The local popups of this feature, hosted by the home map, the category screen and the lessons finder. */
export const progressTestPopups: Partial<Record<LocalPopupName, LazyComponent>> = {
  oxfordPreloader: () => import('./popups/oxford-preloader.vue'),
};
