/*
 * Creates guest accounts and changes languages, in both cases as a server call followed by ordered
 * updates of the shared session store. Guest creation gathers queued logs, signs in, and then runs
 * the steps that depend on the new session. A language change posts the request, copies the parts
 * of the reply into profile and progress, and then clears content and reloads the languages. A
 * failed server call rejects before the session updates that follow it.
 */
import { defineStore } from 'pinia';
import { useAbTests, testIds } from '@/core/ab-tests';
import { useLanguage } from '@/core/language';
import { useNotifications } from '@/core/reminders';
import { useUserData } from '@/core/user-data';
import { AjaxError, authPost } from '@/core/ajax';
import type { FieldValue } from '@/core/form-encoding';
import { logQueue, QUEUE_TABLES, type QueueRow } from '@/core/log-queue';
import { platform } from '@/shell/platform';
import { getTimezone } from '@/shell/helpers';
import { urls } from '@/shell/urls';
import { useAnalyticsLogs } from './analytics/analytics-logs';
import { userAuthenticateMethods, userAuthenticateTypes } from './analytics/ids';
import { useFirebase } from './analytics/trackers/firebase';
import { useFlurry } from './analytics/trackers/flurry';
import { useContentState } from './content-state';
import { clearData } from './language-content';
import type { AnalyticsOptions } from './auth/authenticators';
import { useSession, type Profile, type Progress } from './session';

export interface GuestData {
  target_lang: string;
  difficulty: string;
  [field: string]: unknown;
}

export interface LanguageChange {
  mother_lang?: string;
  target_lang?: string;
  difficulty?: string;
}

/**
 * Each part is optional, and applyLanguages touches only the session fields whose part is present.
 */
interface LanguagesReply {
  mother?: { mother?: string; mother_id?: number; country_name?: string };
  target?: { progress?: Progress; profile?: Profile };
  difficulty?: { progress?: Partial<Progress> };
}

/**
 * Null and arrays also have typeof 'object', so both are excluded before fields are read by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The account changes of the start screen and the language settings: guest accounts and language changes. */
export const useUserUtils = defineStore('user-utils', () => {
  /** Creates the guest account every new learner starts with; a refusal fails with the server's answer. */
  async function createGuestUser(data: GuestData, options: AnalyticsOptions = {}): Promise<void> {
    const facts = platform();
    const session = useSession();
    // A copy, so the fields added below do not appear on the caller's object.
    const body: Record<string, unknown> = { ...data };
    if (facts.isWebview) {
      body.ab_tests_query = {
        app_name: facts.getPackageName(),
        app_code: facts.getStrippedVersionCode(),
        js_app_build: facts.jsAppBuild,
      };
    }
    // Stays undefined when the queue can't be read, which also skips the deletion near the end.
    let noUserLogs: QueueRow[] | undefined;
    try {
      noUserLogs = await logQueue.getAll(QUEUE_TABLES.analyticsLogsNoUser);
      body.analytics_logs_nouser = noUserLogs;
    } catch {
      // the guest is created all the same; those logs wait for a later upload
    }
    // a refusal passes on what the server said, so the start screen can say why
    await session.authenticate('authenticator:guest', body, {
      methodID: userAuthenticateMethods.guest,
      typeID: userAuthenticateTypes.new,
      tutorialSessionID: useAnalyticsLogs().tutorialSessionID,
      ...options,
    });
    // Reached only once authenticate has resolved; a rejection leaves the function before any of
    // these steps.
    const userData = useUserData();
    userData.setUserAB();
    // the split tests below read the new course's languages
    await useLanguage().updateLanguages();
    userData.checkCookies();
    session.store.removeItem('refData');
    if (platform().isWebview) {
      useNotifications().refreshNotification();
      userData.setOneSignalTags();
    }
    if (useAbTests().getParamsForTest(testIds.autoCheckQuiz).isActive)
      session.setSetting('autoCheckQuiz', true);
    session.setStreakAndLevel();
    // Runs after the sign-in and passes the same rows that went into the body, so a refused guest
    // leaves them queued for another attempt.
    if (noUserLogs) logQueue.deleteAll(QUEUE_TABLES.analyticsLogsNoUser, noUserLogs);
    useFirebase().setUserId();
    useFlurry().sendEvent();
  }

  function applyLanguages(success: LanguagesReply, change: LanguageChange): void {
    const session = useSession();
    const content = useContentState();
    const { mother, target, difficulty } = success;
    if (mother?.mother) {
      session.setNested('profile', 'mother', mother.mother);
      session.setNested('profile', 'mother_id', mother.mother_id);
      content.clearTabSizes();
    }
    if (mother?.country_name) session.setNested('profile', 'country_name', mother.country_name);
    if (target?.progress) {
      // The reply's progress replaces the old object whole, so fields it lacks disappear. The
      // streak and level are set after this, from the new progress.
      session.data.progress = target.progress;
      delete session.data.brain;
      session.setStreakAndLevel();
    }
    if (target?.profile) {
      session.data.profile = target.profile;
      if (change.target_lang) session.removeExcludedTargetLang(change.target_lang);
    }
    if (difficulty) {
      // The level comes from the request, while the reply supplies only the progress fields. This
      // runs after the target part, so the values land in the replaced profile and progress. A
      // reply with difficulty {} sets the level and loops zero times.
      session.setNested('profile', 'difficulty', change.difficulty);
      const fields = isObject(difficulty.progress) ? difficulty.progress : {};
      for (const [field, value] of Object.entries(fields)) session.setNested('progress', field, value);
    }
  }

  /** Changes the mother language, target language or level on the server, then brings the local state in line. */
  async function updateSettings(
    data: LanguageChange,
    reloadCategories = false,
    updateLanguages = true,
  ): Promise<void> {
    const content = useContentState();
    const body: Record<string, FieldValue> = { ...data, timezone: getTimezone() };
    // The flag covers the request alone: the finally block lowers it on success and failure,
    // before the reply is applied.
    content.setUpdatingLanguages(true);
    let reply: unknown;
    try {
      reply = await authPost(urls.updateLanguages, { data: body });
    } catch (error) {
      // Callers catch the server's payload for an AjaxError and the original error for anything
      // else.
      throw error instanceof AjaxError ? error.payload : error;
    } finally {
      content.setUpdatingLanguages(false);
    }
    // Tests that the key exists, not its value: { success: true } passes, applies no language
    // fields, and still goes on to clearData. A reply without the key is thrown, as its error
    // field if it is an object.
    if (!isObject(reply) || !('success' in reply)) throw isObject(reply) ? reply.error : reply;
    applyLanguages(isObject(reply.success) ? (reply.success as LanguagesReply) : {}, data);
    await clearData(reloadCategories);
    // Waits for clearData to finish first; callers passing false skip the reload.
    if (updateLanguages) await useLanguage().updateLanguages();
  }

  function saveTargetLang(tag: string, reloadCategories = false, updateLanguages = true): Promise<void> {
    return updateSettings({ target_lang: tag }, reloadCategories, updateLanguages);
  }

  return { createGuestUser, updateSettings, saveTargetLang };
});
