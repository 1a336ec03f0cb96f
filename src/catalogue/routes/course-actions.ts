import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { logTypes, screenIds } from '@/core/analytics/ids';
import { useAppManager } from '@/shell/app-manager';

/** Opens a course: its category screen, after the log of where it was opened from. */
export function openCourse(_courseId: string, categoryId: string): void {
  void useAnalyticsLogs().sendAnalyticsLog(logTypes.categoryScreenOpenIntent, {
    sourceID: screenIds.courses,
    screenID: screenIds.courseCategoryScreen,
    categoryId,
    categoryType: 'course',
    resourcesVersion: 1,
  });
  void useAppManager().navigateTo('categories.view', [categoryId], {
    analyticsPayload: { sourceID: screenIds.courses },
  });
}
