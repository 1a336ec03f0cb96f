import { defineStore } from 'pinia';
import { useAppManager } from '@/shell/app-manager';
import type { Course } from '@/core/records';
import { isAdapterError, useStore } from '@/core/store';
import type { RouteHooks } from '@/shell/router/types';
import { openCourse } from './course-actions';

const BACK_DELAY = 10;

/** The course details' controller: back to the catalogue, or into the course. */
export const useCourseDetailsController = defineStore('store.view.controller', () => {
  function back(): void {
    setTimeout(() => void useAppManager().navigateTo('store.index'), BACK_DELAY);
  }
  return { back, start: openCourse };
});

/** One catalogue course at "/store/" and its id; known only by its address. */
export const courseDetailsRoute: RouteHooks<Course> = {
  titleToken: (course) => course?.title,
  async model(params) {
    const id = String(params.course_id ?? '');
    const store = useStore();
    const held = store.peekRecord('course', id);
    if (held?.loaded) return held;
    return store.findRecord('course', id, { reload: true });
  },
  afterModel(course) {
    course.loaded = true;
  },
  error(error) {
    if (!isAdapterError(error) || (error.status !== 403 && error.status !== 404)) return false;
    void useAppManager().navigateTo('store.index');
    return true;
  },
};
