import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { useAbTests } from '@/core/ab-tests';
import { actionIds } from '@/core/analytics/ids';
import { useFlurry } from '@/core/analytics/trackers/flurry';
import counters from '@/core/counters';
import { useLanguage } from '@/core/language';
import type { Language } from '@/core/records/language';
import { useSession } from '@/core/session';
import { sessionStore } from '@/core/session-store';
import { useUserData } from '@/core/user-data';
import { useAppManager } from '@/shell/app-manager';
import type { QueryValues, RouteHooks } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { loadLanguages } from '../languages';
import { HANDLED_QUERY, STAY_QUERY, motherFromLocale, popupOfQuery } from './start-rules';

export interface ScreenData {
  startLanguage?: string;
  targetLang?: string;
}

const present = (query: QueryValues, name: string) =>
  query[name] !== undefined && query[name] !== null && query[name] !== '';

/** The start screen's controller: its address's presets, referral and links, handled once per entry. */
export const useStartController = defineStore('index.controller', () => {
  const screenData = ref<ScreenData>({});
  const languages = shallowRef<Language[]>([]);

  function setup(model: Language[]): void {
    languages.value = model;
  }

  function runCheckQueryParams(query: QueryValues): void {
    if (present(query, 'start_language') || present(query, 'target_lang'))
      screenData.value = {
        startLanguage: present(query, 'start_language') ? String(query.start_language) : undefined,
        targetLang: present(query, 'target_lang') ? String(query.target_lang) : undefined,
      };
    if (present(query, 'ref') && !useSession().isAuthenticatedWithAccount)
      sessionStore.setItem('refData', { ref: query.ref, source: query.source ?? null });
    const popup = popupOfQuery(query);
    if (popup) void useAppManager().showPopup(popup.name, popup.data);
  }

  /**
   * Once the screen is drawn the handled links leave the address; the language presets stay. The
   * address is rewritten in place: a route change would close the popup a link just opened.
   */
  function clearHandledQuery(): void {
    const address = new URL(window.location.href);
    const handled = HANDLED_QUERY.filter((name) => address.searchParams.has(name));
    if (!handled.length) return;
    for (const name of handled) address.searchParams.delete(name);
    window.history.replaceState(window.history.state, '', address.pathname + address.search + address.hash);
  }

  return { screenData, languages, setup, runCheckQueryParams, clearHandledQuery };
});

/** What a learner who left this device signed out leaves behind is cleared for the next one. */
function clearPreviousLearner(): void {
  const userData = useUserData();
  userData.removeCoachMarks();
  useFlurry().removeFlag();
  counters.removeAll();
  useSession().resetSettings();
  useAbTests().updateTests([]);
  userData.setFirstTime('newLanguagesPopup');
  if (useUtils().oxfordTestsEnabled) userData.setFirstTime('newOxfordPopup');
}

export const startRoute: RouteHooks<Language[]> = {
  titleToken: 'Learn languages online for free with Vokuli - Language learning made easy, fun and free',
  beforeModel(transition) {
    const userData = useUserData();
    const signedIn = userData.checkAuthCookie() || userData.checkSessionState();
    const query = transition.queryParams;
    if (signedIn && !STAY_QUERY.some((name) => present(query, name))) {
      void useAppManager().navigateTo('categories.index', [], {
        signup: query.signup,
        analyticsPayload: { sourceID: actionIds.appOpen },
      });
      return;
    }
    // a signed-in learner kept here by an e-mail link keeps their own device state
    if (!signedIn) clearPreviousLearner();
  },
  model: () => loadLanguages(),
  async afterModel(languages, transition) {
    const language = useLanguage();
    const locale = await language.requestLocale();
    const mother = motherFromLocale(
      locale,
      languages,
      present(transition.queryParams, 'mother_lang') ? String(transition.queryParams.mother_lang) : undefined,
    );
    if (mother) language.setMotherLang(mother);
  },
  setupController(languages, transition) {
    const controller = useStartController();
    controller.setup(languages);
    controller.runCheckQueryParams(transition.queryParams);
  },
};
