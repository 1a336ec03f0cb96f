/*
 * Registers the course's two routes with the shell and re-exports a few pieces for use outside the
 * course. Route hooks and screens sit behind dynamic imports, so loading this module does not load
 * them with it.
 */
import { defineFeature } from '@/shell/feature';

/** The course map: the home map, the categories and their units. */
export const courseFeature = defineFeature({
  name: 'course',
  routes: {
    'categories.index': {
      hooks: () => import('./routes/home-map').then((module) => module.homeMapRoute),
      screen: () => import('./screens/home-map-screen.vue'),
    },
    'categories.view': {
      hooks: () => import('./routes/category').then((module) => module.categoryRoute),
      screen: () => import('./screens/category-view.vue'),
    },
  },
});

export { showStars } from './category/category-rules';
export { pinPicture } from './components/pin-pictures';
export { default as ProgressRing } from './components/progress-ring.vue';
