import type { Lesson } from '@/core/records/lesson';
import type { RecordTypeName } from '@/core/store/types';
import { useAppManager } from '@/shell/app-manager';
import type { QueryValues } from '@/shell/router/types';
import { defineUnitRoute, type UnitModel } from '@/units';
import { fetchQuizPictures, loadAllQuizComponents, loadQuizComponents } from '../quiz-components';

/** What the route gives its screen: the lesson, or the reason it could not be had. */
export type LessonModel = UnitModel<Lesson>;

/** The periodic slugs: their record types and the tab the home map's popup reopens on. */
const PERIODIC: Readonly<Record<string, { type: RecordTypeName; periodicType?: string }>> = Object.freeze({
  daily: { type: 'lesson-daily' },
  weekly: { type: 'lesson-weekly', periodicType: 'weekly' },
  monthly: { type: 'lesson-monthly', periodicType: 'monthly' },
});

/** The route of one lesson, periodic ones included; leaving a periodic lesson reopens its popup on the home map. */
export const { hooks: lessonRoute, useController: useLessonController } = defineUnitRoute({
  route: 'lessons.view',
  idParam: 'lesson_id',
  recordType: (slug) => PERIODIC[slug]?.type ?? 'lesson',
  title: (lesson: Lesson | null) => {
    if (lesson?.isDaily) return 'DAILY_LESSON';
    if (lesson?.isWeekly) return 'WEEKLY_LESSON';
    if (lesson?.isMonthly) return 'MONTHLY_LESSON';
    return 'CATEGORY_LESSON';
  },
  asksBeforeLeaving: true,
  parts: (lesson) => loadQuizComponents(lesson.quizzes),
  // the quiz types come in one file: all of them cost what the lesson's own do
  partsAhead: loadAllQuizComponents,
  mediaAhead: (lesson) => fetchQuizPictures(lesson.quizzes[0]),
  nextScreenQuery: ({ slug, id, transition }) => {
    const periodic = PERIODIC[slug];
    if (!periodic) return null;
    const next: QueryValues = { schedule: id };
    if (periodic.periodicType) next.periodicType = periodic.periodicType;
    if (transition.queryParams.practice === undefined) next.periodic = true;
    return next;
  },
  controller: () => ({
    /** The weekly or monthly lesson offered by the end screens, on the same screen. */
    startPeriodic(type: string, id: string, queryParams: QueryValues = {}): Promise<unknown> {
      return useAppManager().navigateTo('lessons.view', [type, id], queryParams);
    },
  }),
});
