import { defineStore } from 'pinia';
import { useAppManager } from '@/shell/app-manager';
import type { RouteHooks } from '@/shell/router/types';
import { useIntl } from '@/texts/intl';
import { openCourse } from './course-actions';

/** The catalogue's controller: back to the home map, or into a course. */
export const useCourseListController = defineStore('store.index.controller', () => {
  function back(): void {
    void useAppManager().navigateTo('categories.index');
  }
  return { back, start: openCourse };
});

/** The course catalogue at "/store": its list loads its own records. */
export const courseListRoute: RouteHooks<null> = {
  titleToken: () => useIntl().t('MORE_COURSES'),
  beforeModel(transition) {
    useAppManager().setActiveRoute({ routeName: 'store.index' }, transition.queryParams);
  },
  model: () => null,
};
