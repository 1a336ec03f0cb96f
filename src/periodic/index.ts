import { defineFeature } from '@/shell/feature';

/** The periodic lessons: the popup with its three calendars, the practice of past days, the unit review. */
export const periodicFeature = defineFeature({
  name: 'periodic',
  popups: { lessonReview: () => import('./review/lesson-review.vue') },
  localPopups: {
    periodicLesson: { body: () => import('./popup/daily-lesson.vue'), fullScreenOnPhone: true },
    lessonPractice: () => import('./practice/lesson-practice.vue'),
  },
});
