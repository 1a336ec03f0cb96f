import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { useCourseService } from '@/core/content-pictures';
import type { Dialogue } from '@/core/records/dialogue';
import { useStore } from '@/core/store';
import { useAppManager } from '@/shell/app-manager';
import type { RouteHooks } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { useIntl } from '@/texts/intl';
import { categoryIdOfSlug, leadsBack } from '@/lessons/routes/lesson';

/** What the route gives its screen: the dialogue, or the reason it could not be had. */
export type DialogueModel = Dialogue | { loadFailed: true };

/** Back to where the dialogue was chosen: the lessons finder when it is active, else the category. */
function leaveTo(categoryID: unknown): Promise<unknown> {
  const appManager = useAppManager();
  if (useUtils().findContentActive) return appManager.navigateTo('categories.find-content');
  return appManager.navigateTo('categories.view', [String(categoryID ?? '')]);
}

/** The dialogue screen's controller: the course background and the way out. */
export const useDialogueController = defineStore('dialogues.view.controller', () => {
  const model = shallowRef<DialogueModel | null>(null);
  const bgStyle = ref('');

  function setup(next: DialogueModel): void {
    model.value = next;
    const course = !('loadFailed' in next) && next.isCourse;
    bgStyle.value = course ? String(useCourseService().getBackground(next.categoryID) ?? '') : '';
  }

  function closeLearningUnit(_done?: boolean): Promise<unknown> {
    const shown = model.value;
    const categoryID = shown && !('loadFailed' in shown) ? shown.categoryID : useAdapterService().categoryId;
    return leaveTo(categoryID);
  }

  return { model, bgStyle, setup, closeLearningUnit };
});

/** The route of one dialogue: its record by category and id, kept for the run once shown. Leaving asks nothing. */
export const dialogueRoute: RouteHooks<DialogueModel> = {
  titleToken: () => useIntl().t('CATEGORY_DIALOGUE'),
  beforeModel(transition) {
    useAppManager().routeQueryParams = { ...transition.queryParams };
  },
  async model(params) {
    const adapterService = useAdapterService();
    adapterService.categoryId = categoryIdOfSlug(params.slug ?? '');
    const store = useStore();
    const cached = store.peekRecord('dialogue', params.dialogue_id) as Dialogue | null;
    if (cached?.loaded) return cached;
    try {
      return (await store.findRecord('dialogue', params.dialogue_id, { reload: true })) as Dialogue;
    } catch (error) {
      if (leadsBack(error)) throw error;
      console.error('the dialogue could not be loaded', error);
      return { loadFailed: true };
    }
  },
  afterModel(model) {
    if (model && !('loadFailed' in model)) model.loaded = true;
  },
  setupController(model) {
    useDialogueController().setup(model);
  },
  error(error) {
    if (!leadsBack(error)) return false;
    void leaveTo(useAdapterService().categoryId);
    return true;
  },
};
