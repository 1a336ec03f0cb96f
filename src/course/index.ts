import { defineFeature } from '@/shell/feature';
import { homeMapRoute } from './routes/home-map';

/** The course map: the home map, the categories and their units. */
export const courseFeature = defineFeature({
  name: 'course',
  routes: {
    'categories.index': { hooks: homeMapRoute },
  },
});
