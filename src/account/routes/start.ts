import { defineStore } from 'pinia';
import { computed, ref, shallowRef, watch } from 'vue';
import { useAbTests } from '@/core/ab-tests';
import { introTutorialSteps, screenIds } from '@/core/analytics/ids';
import { analyticsLogs } from '@/core/analytics/lazy';
import { smartLock } from '@/core/auth/smart-lock';
import { counters } from '@/core/counters';
import { useLanguage } from '@/core/language';
import type { Language } from '@/core/records/language';
import { useSession } from '@/core/session';
import { sessionStore } from '@/core/session-store';
import { useUserData } from '@/core/user-data';
import { useAppData } from '@/shell/app-data';
import { useAppManager } from '@/shell/app-manager';
import { createShowing } from '@/shell/composables/showing';
import { getRouter } from '@/shell/router/instance';
import type { QueryValues, RouteHooks } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import type { TextKey } from '@/texts/intl';
import { loadLanguages } from '../languages';
import { isSignedIn, leaveForHome, START_TITLE } from './start-gate';
import { HANDLED_QUERY, motherFromLocale, popupOfQuery, present, startRefusalText } from './start-rules';

export interface ScreenData {
  startLanguage?: string;
  targetLang?: string;
}

/** What the learner chose on the start screen. */
export interface StartChoice {
  mother?: Language;
  target?: Language;
  difficulty: string;
}

/**
 * The start screen's controller: its address's presets, referral and links, handled once per entry;
 * the new guest account (or the new settings of a signed-in learner) and the stored sign-in.
 */
export const useStartController = defineStore('index.controller', () => {
  const screenData = ref<ScreenData>({});
  const languages = shallowRef<Language[]>([]);
  /** The start button was pressed and its request is under way. */
  const submitted = ref(false);
  /** Why the last start was refused, said under the button until the next one. */
  const refusal = ref<TextKey | null>(null);
  const showing = createShowing();
  let stopWatching: () => void = () => undefined;

  function setup(model: Language[]): void {
    showing.start();
    languages.value = model;
    submitted.value = false;
    refusal.value = null;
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
    if (!popup) return;
    const appManager = useAppManager();
    void appManager.showPopup(popup.name, popup.data);
    if (popup.name === 'confirmEmail' && isSignedIn()) carryOnWhenClosed(popup.name);
  }

  /**
   * The start screen hands over to the home map in its own place in the history: a back step to it
   * would only lead on past the tutorial, which could then never be seen again.
   */
  function leaveForHomeMap(query: Record<string, string>): Promise<unknown> {
    return getRouter().replace({ name: 'categories.index', query });
  }

  /** A signed-in learner whose address a link confirmed goes on signed in, to the home map. */
  function carryOnWhenClosed(name: 'confirmEmail'): void {
    const appManager = useAppManager();
    stopWatching();
    stopWatching = watch(
      () => !!appManager.popups[name],
      (open, wasOpen) => {
        if (open || !wasOpen) return;
        stopWatching();
        showing.later(() => void leaveForHomeMap({}), 0);
      },
    );
  }

  function stopShowing(): void {
    stopWatching();
    showing.stop();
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

  /** Creates the guest account with the chosen languages and level (or saves them), then opens the home map's tutorial. */
  async function runSetup(targetTag: string | undefined, difficulty: string): Promise<void> {
    if (submitted.value) return;
    submitted.value = true;
    refusal.value = null;
    // what creates the account and logs it loads with the first press, not with the screen
    void analyticsLogs().then((logs) =>
      logs.sendTutorialStepAnalytics(introTutorialSteps.startButton, { difficulty }),
    );
    const language = useLanguage();
    const settings = { target_lang: targetTag ?? language.targetLang ?? '', difficulty };
    try {
      const [{ useUserUtils }, { useTokenLogin }] = await Promise.all([
        import('@/core/user-utils'),
        import('@/core/auth/token-login'),
      ]);
      if (useSession().isAuthenticated) {
        await useUserUtils().updateSettings({
          ...settings,
          mother_lang: language.motherLang,
          target_lang: language.targetLang ?? settings.target_lang,
        });
      } else {
        // the reload that follows the new guest account lands on the home map, which starts the tutorial
        useTokenLogin().redirectAfterAuthentication('/home', { tutorial: 'true' });
        await useUserUtils().createGuestUser(
          { ...settings, mother_lang: language.getMotherLang() },
          { sourceID: screenIds.startScreen, difficulty },
        );
      }
      showing.later(() => void leaveForHomeMap({ tutorial: 'true' }), 10);
    } catch (failure) {
      submitted.value = false;
      const appData = useAppData();
      refusal.value = startRefusalText(failure, appData.isWebview, appData.isOffline);
      if (appData.isOffline) void useAppManager().showPopup('noInternet', { popupOver: true });
    }
  }

  /** Signs in with the credential the device keeps, when it holds one; a refused one is forgotten. */
  async function authenticateWithCredentials(): Promise<void> {
    const credential = await smartLock.getCredentials(true).catch(() => null);
    const { AUTHENTICATORS, authAnalytics, offlineWithoutAnswer, refusalOf, saveCredential } =
      await import('../sign-in');
    if (!credential) return;
    const google = smartLock.isGoogle(credential);
    if (!google && !(credential.email && credential.password)) return;
    const method = google ? 'google' : 'native';
    const data = google
      ? { id_token: credential.token }
      : { email: credential.email, password: credential.password };
    try {
      await useSession().authenticate(
        AUTHENTICATORS[method],
        data,
        authAnalytics(method, 'login', screenIds.startScreen),
      );
      saveCredential(method, credential, credential);
    } catch (failure) {
      const refusal = refusalOf(failure);
      if (offlineWithoutAnswer(refusal)) return;
      if (refusal.notFound || refusal.incorrect) void smartLock.removeLastCredential().catch(() => undefined);
    }
  }

  /**
   * Once the screen is drawn: a lost session opens the log-in; a browser with a chosen target language
   * starts at once; a new installation in the web view tries the stored sign-in.
   */
  function setLanguagesAndStart(choice: StartChoice): void {
    const language = useLanguage();
    if (choice.mother) language.setMotherLang(choice.mother.tag);
    if (choice.target) language.setTargetLang(choice.target.tag);
    if (sessionStore.getItem('session_lost') === 1) {
      sessionStore.removeItem('session_lost');
      showing.later(
        () => void useAppManager().showPopup('signIn', { sessionLost: true, sourceID: 2002 }),
        500,
      );
      return;
    }
    if (!useAppData().isWebview && choice.target) {
      void runSetup(choice.target.tag, choice.difficulty);
      return;
    }
    if (smartLock.isAvailable && useAbTests().newInstallation) void authenticateWithCredentials();
  }

  /** The log-in form, or the sign-up form. */
  function showSignIn(showLogin: boolean): void {
    const sourceID = screenIds.startScreen;
    void useAppManager().showPopup('signIn', showLogin ? { showLogin, sourceID } : { sourceID });
  }

  return {
    screenData,
    languages,
    submitted: computed(() => submitted.value),
    refusal: computed(() => refusal.value),
    setup,
    stopShowing,
    runCheckQueryParams,
    clearHandledQuery,
    runSetup,
    setLanguagesAndStart,
    showSignIn,
  };
});

/** Whoever the start screen shows to, even a learner an e-mail link brought, starts with fresh device state. */
function clearPreviousLearner(): void {
  const userData = useUserData();
  userData.removeCoachMarks();
  if (useAppData().isWebview)
    void import('@/core/analytics/trackers/flurry').then(({ useFlurry }) => useFlurry().removeFlag());
  counters.removeAll();
  useSession().resetSettings();
  useAbTests().updateTests([]);
  userData.setFirstTime('newLanguagesPopup');
  if (useUtils().oxfordTestsEnabled) userData.setFirstTime('newOxfordPopup');
}

export const startRoute: RouteHooks<Language[]> = {
  titleToken: START_TITLE,
  beforeModel(transition) {
    if (leaveForHome(transition)) return;
    clearPreviousLearner();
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
