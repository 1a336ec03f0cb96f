import type { LazyComponent } from '@/shell/popups/popup-bodies';
import type { LocalPopupName } from '@/shell/popups/popup-table';
import { periodicHomePopups } from '@/periodic';
import { progressTestPopups } from '@/progress-tests';

/**
 * The bodies of the home screen's local popups. A popup without a body here opens nothing: its
 * screen part is still to be built.
 */
export const homePopupBodies: Partial<Record<LocalPopupName, LazyComponent>> = {
  ...periodicHomePopups,
  ...progressTestPopups,
};

export const HOME_LOCAL_POPUPS = [
  'periodicLesson',
  'lessonPractice',
  'leaderboard',
  'findContent',
  'statistics',
  'oxfordPreloader',
] as const satisfies readonly LocalPopupName[];
