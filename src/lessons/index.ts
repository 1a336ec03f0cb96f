import { defineFeature } from '@/shell/feature';
import { provideGuidedUnit } from '@/shell/guided-units';

/** The lessons: the lesson player with its route, its unit widgets and the end-screen sequence. */
export const lessonsFeature = defineFeature({
  name: 'lessons',
  routes: {
    'lessons.view': {
      hooks: () => import('./routes/lesson').then((module) => module.lessonRoute),
      screen: () => import('./screens/lesson-screen.vue'),
    },
  },
});

/** The lesson player, which the progress tests play on as well; it loads with the screen that draws it. */
export const loadLessonView = () => import('./components/lesson-view.vue');
export type { UnitRecord } from './use-lesson-run';

// the first run's tutorial plays the lesson player in its tutorial mode
provideGuidedUnit('lesson', () => import('./components/lesson-view.vue'));
