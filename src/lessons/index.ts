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
  // the out-of-lives popup of the units played for lives; the lesson and the vocabulary drill host it
  localPopups: {
    lessonFailed: { body: () => import('@/units').then((room) => room.LessonFailed), backdropStatic: true },
  },
  // the first run's tutorial plays the lesson player in its tutorial mode
  guidedUnits: { lesson: () => import('./components/lesson-view.vue') },
});

/** The lesson player, which the progress tests play on as well; it loads with the screen that draws it. */
export const loadLessonView = () => import('./components/lesson-view.vue');
export type { UnitRecord } from './use-lesson-run';
