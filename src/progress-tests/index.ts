import { defineFeature } from '@/shell/feature';

/** The outside publisher's progress tests: their route on the lesson player and their preloader. */
export const progressTestsFeature = defineFeature({
  name: 'progress-tests',
  routes: {
    'oxford-tests.view': {
      hooks: () => import('./routes/progress-test').then((module) => module.progressTestRoute),
      screen: () => import('./screens/progress-test-screen.vue'),
    },
  },
  // hosted by the home map, the category screen and the lessons finder
  localPopups: { oxfordPreloader: () => import('./popups/oxford-preloader.vue') },
});
