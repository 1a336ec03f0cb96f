import { defineStore } from 'pinia';
import { ref } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { screenIds } from '@/core/analytics/ids';
import { useSound } from '@/core/sound';
import { useAppManager } from '@/shell/app-manager';
import type { QueryValues, RouteHooks } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { useIntl } from '@/texts/intl';

/** The finder's data from its opener: the query values, with the Lessons tab as the screen in its payload. */
export function finderScreenData(values: QueryValues): Record<string, unknown> {
  const given = values.analyticsPayload;
  const payload = given && typeof given === 'object' ? { ...(given as Record<string, unknown>) } : {};
  return { ...values, analyticsPayload: { ...payload, screenID: screenIds.findContentTab } };
}

/** The Lessons tab's controller: it only keeps the screen's data. */
export const useFindContentController = defineStore('categories.find-content.controller', () => {
  const screenData = ref<Record<string, unknown>>({});
  function setup(query: QueryValues): void {
    screenData.value = finderScreenData(query);
  }
  return { screenData, setup };
});

/** The Lessons tab at "/home/find-content": portrait only; in landscape the home map opens it as a popup. */
export const findContentRoute: RouteHooks<null> = {
  titleToken: () => useIntl().t('TAB_BAR_LESSONS'),
  beforeModel(transition) {
    useSound().stopDialogueFxBg();
    useAdapterService().setLearningUnitOverState();
    useAppManager().setActiveRoute({ routeName: 'categories.find-content' }, transition.queryParams);
  },
  model: () => null,
  setupController(_model, transition) {
    useFindContentController().setup(transition.queryParams);
    const utils = useUtils();
    utils.setFindContentActive(true);
    utils.setFindContentEnteredCategory(false);
  },
};
