import { defineFeature } from '@/shell/feature';
import type { LazyComponent } from '@/shell/popups/popup-bodies';
import type { LocalPopupName } from '@/shell/popups/popup-table';

/** The periodic lessons: the popup with its three calendars, the practice of past days, the unit review. */
export const periodicFeature = defineFeature({
  name: 'periodic',
  popups: { lessonReview: () => import('./review/lesson-review.vue') },
});

/** The home map's local popups that this feature draws. */
export const periodicHomePopups: Partial<Record<LocalPopupName, LazyComponent>> = {
  periodicLesson: () => import('./popup/daily-lesson.vue'),
  lessonPractice: () => import('./practice/lesson-practice.vue'),
};
