import { defineFeature } from '@/shell/feature';
import { lessonRoute } from './routes/lesson';

/** The lessons: the lesson player with its route, its unit widgets and the end-screen sequence. */
export const lessonsFeature = defineFeature({
  name: 'lessons',
  routes: {
    'lessons.view': { hooks: lessonRoute, screen: () => import('./screens/lesson-screen.vue') },
  },
});
