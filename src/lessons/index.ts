import { defineFeature } from '@/shell/feature';

/** The lessons: the lesson player with its route, its unit widgets and the end-screen sequence. */
export const lessonsFeature = defineFeature({
  name: 'lessons',
  routes: {
    'lessons.view': {
      hooks: () => import('./routes/lesson').then((module) => module.lessonRoute),
      screen: () => import('./screens/lesson-screen.vue'),
    },
  },
  // the first run's tutorial plays the lesson player in its tutorial mode
  guidedUnits: { lesson: () => import('./components/lesson-view.vue') },
});
