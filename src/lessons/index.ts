import { defineFeature } from '@/shell/feature';

/** The lessons: the lesson player with its route; the unit widgets and end screens are the unit room's. */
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
