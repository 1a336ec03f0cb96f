import { defineFeature } from '@/shell/feature';

/** The catalogue of extra courses: its pages, one course with its ratings and reviews, and the review form. */
export const catalogueFeature = defineFeature({
  name: 'catalogue',
  routes: {
    'store.index': {
      hooks: () => import('./routes/course-list').then((module) => module.courseListRoute),
      screen: () => import('./screens/course-list-screen.vue'),
    },
    'store.view': {
      hooks: () => import('./routes/course-details').then((module) => module.courseDetailsRoute),
      screen: () => import('./screens/course-details-screen.vue'),
    },
  },
  popups: {
    addReview: () => import('./popups/add-review.vue'),
  },
});
