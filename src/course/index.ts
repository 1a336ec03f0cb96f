import { defineFeature } from '@/shell/feature';
import { categoryRoute } from './routes/category';
import { homeMapRoute } from './routes/home-map';

/** The course map: the home map, the categories and their units. */
export const courseFeature = defineFeature({
  name: 'course',
  routes: {
    'categories.index': { hooks: homeMapRoute, screen: () => import('./screens/home-map-screen.vue') },
    'categories.view': { hooks: categoryRoute, screen: () => import('./screens/category-view.vue') },
  },
});
