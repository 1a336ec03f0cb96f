import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { useCourseService } from '@/core/content-pictures';
import type { Lesson } from '@/core/records/lesson';
import { useStore } from '@/core/store';
import { createUnitLeaveGuard, useAppManager } from '@/shell/app-manager';
import type { QueryValues, RouteHooks } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { useIntl } from '@/texts/intl';

type LessonType = 'lesson' | 'lesson-daily' | 'lesson-weekly' | 'lesson-monthly';

/** What the route gives its screen: the lesson, or the reason it could not be had. */
export type LessonModel = Lesson | { loadFailed: true };

const PERIODIC: Record<string, { type: LessonType; periodicType?: string }> = {
  daily: { type: 'lesson-daily' },
  weekly: { type: 'lesson-weekly', periodicType: 'weekly' },
  monthly: { type: 'lesson-monthly', periodicType: 'monthly' },
};

/** The category id of a lesson's slug: the text after its last "-", or a periodic slug whole. */
export function categoryIdOfSlug(slug: string): string {
  if (PERIODIC[slug]) return slug;
  return slug.includes('-') ? slug.slice(slug.lastIndexOf('-') + 1) : slug;
}

/** The failure statuses that send the learner back to where the lesson was chosen. */
const statusOf = (error: unknown): string =>
  String((error as { errors?: Array<{ status?: unknown }> } | null)?.errors?.[0]?.status ?? '');
export const leadsBack = (error: unknown): boolean => ['403', '404'].includes(statusOf(error));

/** Where leaving a lesson leads: the Lessons tab when it was the start, the home map after a periodic lesson, else the category. */
function leave(): Promise<unknown> {
  const appManager = useAppManager();
  const adapterService = useAdapterService();
  if (useUtils().findContentActive) return appManager.navigateTo('categories.find-content');
  if (adapterService.isPeriodic()) return appManager.navigateTo('categories.index');
  return appManager.navigateTo('categories.view', [String(adapterService.categoryId ?? '')]);
}

/** The lesson screen's controller: it restarts the player for each record and leads out of the lesson. */
export const useLessonController = defineStore('lessons.view.controller', () => {
  const model = shallowRef<LessonModel | null>(null);
  const modelChanged = ref(false);
  const isTutorial = ref(false);
  const bgStyle = ref<string>('');

  function setup(next: LessonModel): void {
    model.value = next;
    modelChanged.value = !modelChanged.value;
    isTutorial.value = useAppManager().isTutorial();
    const course = next && !('loadFailed' in next) && next.isCourse;
    bgStyle.value = course ? String(useCourseService().getBackground(next.categoryID, true) ?? '') : '';
  }

  function closeLearningUnit(_done?: boolean): Promise<unknown> {
    return leave();
  }

  function startPeriodic(type: string, id: string, queryParams: QueryValues = {}): Promise<unknown> {
    return useAppManager().navigateTo('lessons.view', [type, id], queryParams);
  }

  return { model, modelChanged, isTutorial, bgStyle, setup, closeLearningUnit, startPeriodic };
});

const guard = createUnitLeaveGuard({
  isFinished: () => {
    const log = useAdapterService().currentLearningUnitLog;
    const shown = useLessonController().model;
    return log.finished || !shown || 'loadFailed' in shown;
  },
  checkNextRoute: true,
});

/** The route of one lesson: its record by category and id, the leave question, and the way back. */
export const lessonRoute: RouteHooks<LessonModel> = {
  titleToken: (model) => {
    const t = useIntl().t;
    if (!model || 'loadFailed' in model) return t('CATEGORY_LESSON');
    if (model.isDaily) return t('DAILY_LESSON');
    if (model.isWeekly) return t('WEEKLY_LESSON');
    if (model.isMonthly) return t('MONTHLY_LESSON');
    return t('CATEGORY_LESSON');
  },
  beforeModel(transition) {
    const appManager = useAppManager();
    const { analyticsPayload: _source, ...rest } = transition.queryParams;
    appManager.nextRouteQueryParams = Object.keys(rest).length ? rest : null;
    appManager.routeQueryParams = { ...transition.queryParams };
  },
  async model(params, transition) {
    const appManager = useAppManager();
    const adapterService = useAdapterService();
    const slug = params.slug ?? '';
    adapterService.categoryId = categoryIdOfSlug(slug);
    const periodic = PERIODIC[slug];
    if (periodic) {
      const next: QueryValues = { schedule: params.lesson_id };
      if (periodic.periodicType) next.periodicType = periodic.periodicType;
      if (transition.queryParams.practice === undefined) next.periodic = true;
      appManager.nextRouteQueryParams = { ...next, ...(appManager.nextRouteQueryParams ?? {}) };
    }
    const store = useStore();
    const type = periodic?.type ?? 'lesson';
    const cached = store.peekRecord(type, params.lesson_id) as Lesson | null;
    if (cached?.loaded) return cached;
    try {
      return (await store.findRecord(type, params.lesson_id, { reload: true })) as Lesson;
    } catch (error) {
      if (leadsBack(error)) throw error;
      // no connection or a server fault: the screen says so and offers the way back
      console.error('the lesson could not be loaded', error);
      return { loadFailed: true };
    }
  },
  afterModel(model) {
    if (model && !('loadFailed' in model)) model.loaded = true;
  },
  setupController(model) {
    useLessonController().setup(model);
  },
  willTransition: (transition) => guard(transition),
  error(error) {
    if (!leadsBack(error)) return false;
    useAppManager().nextRouteQueryParams = null;
    void leave();
    return true;
  },
};
