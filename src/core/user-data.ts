import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { config } from '@/config';
import { authPostJson } from '@/core/ajax';
import { actionIds } from '@/core/analytics/ids';
import { userIdOf } from '@/core/analytics/sampling';
import type { AuthenticatorName } from '@/core/auth/authenticators';
import type { FieldValue } from '@/core/form-encoding';
import { useLanguage } from '@/core/language';
import { logQueue, QUEUE_TABLES, type QueueRow, type QueueTable } from '@/core/log-queue/database';
import { useSession, type Profile, type SessionData } from '@/core/session';
import { sessionStore } from '@/core/session-store';
import { getCookie, getCookieObject, hasSessionCookies, removeCookie } from '@/shell/cookies';
import { mainUrl } from '@/shell/location-helper';
import { nativeShell } from '@/shell/native';
import { platform } from '@/shell/platform';
import { urls } from '@/shell/urls';

/** Learners before this id saw the hand hints in the earlier tutorial. */
const HAND_HINTS_SEEN_BELOW = 13173500;
const HAND_HINTS = ['handQuizD', 'handQuizF', 'handQuizT1', 'handCategoryPin'] as const;
const POPUP_DELAY = 300;
/** Rows of one queue that one sync takes: a longer queue goes up over the next syncs instead of never. */
export const SYNC_BATCH = 200;

export type CoachMarkName =
  | 'botRecord'
  | 'botSuggestions'
  | 'dialogueListen'
  | 'dialoguePlay'
  | 'dialogueRecord'
  | 'dialogueSwitch'
  | 'phonetic'
  | 'verb'
  | 'botIntro'
  | 'handCategoryPin'
  | 'handQuizD'
  | 'handQuizF'
  | 'handQuizT1'
  | 'weekly';

export interface StartupPopup {
  name: 'newUpdate';
  data: Record<string, unknown>;
}

/** What user data needs of the shell: popups, whether the tutorial runs, the tester and test flags. */
export interface UserDataHost {
  showPopup(name: StartupPopup['name'], data: Record<string, unknown>): unknown;
  setNextPopup(popup: StartupPopup): void;
  isTutorial(): boolean;
  /** Developer mode (`qel`). */
  isTester(): boolean;
  setTester(): void;
  oxfordTestsEnabled(): boolean;
}

/** The reply of "/user/sync": the fields applied here; every other one goes into the session data. */
export interface SyncReply {
  ab_tests?: unknown;
  qel?: unknown;
  b2b_invite_ref?: unknown;
  profile?: Profile;
  mother_lang_us?: boolean;
  account?: Record<string, unknown>;
  [field: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Only the names marked true: the flags are read back from the device. */
function flagsOf(value: unknown): Record<string, true> {
  const flags: Record<string, true> = {};
  if (isRecord(value)) for (const [name, on] of Object.entries(value)) if (on === true) flags[name] = true;
  return flags;
}

export function getAuthenticatorFromResponse(reply: SyncReply | undefined): AuthenticatorName {
  const account = isRecord(reply?.account) ? reply.account : {};
  if (account.n) return 'authenticator:custom';
  if (account.g) return 'authenticator:google';
  if (account.fb) return 'authenticator:facebook';
  // accounts signed in only with these providers are accounts, not guests
  if (account.apple) return 'authenticator:apple';
  if (account.huawei) return 'authenticator:huawei';
  return 'authenticator:guest';
}

/** The reply as it goes into the session data: the local phonetic choice and US-English mark kept. */
export function mergeSyncReply(reply: SyncReply, session: SessionData): SyncReply {
  const merged: SyncReply = { ...reply };
  const localPhonetic = session.profile?.use_phonetic;
  if (isRecord(reply.profile)) {
    merged.profile = { ...reply.profile };
    if (localPhonetic !== undefined && localPhonetic !== null && reply.profile.has_phonetic === true)
      merged.profile.use_phonetic = localPhonetic;
  }
  if (session.mother_lang_us) merged.mother_lang_us = true;
  return merged;
}

/** A reply that says the sync happened; anything else leaves every queued row for the next one. */
export function isSyncReply(reply: unknown): reply is SyncReply {
  return isRecord(reply) && !('error' in reply) && !('errors' in reply);
}

interface SentRows {
  table: QueueTable;
  rows: QueueRow[];
}

/** The client's state of the learner beside the session data: cookies, hints seen, first-time flags, the sync. */
export const useUserData = defineStore('user-data', () => {
  const hasAuthCookie = ref(false);
  const hasCookies = ref(false);
  const userEven = ref(false);
  const didReloadFromAuth = ref(false);
  const coachMark = ref<Record<string, true>>({});
  const coachMarkType = ref<CoachMarkName | null>(null);
  const coachMarkData = ref<unknown>(null);
  const showCoachMark = ref(false);
  const firstTime = ref<Record<string, true>>({});
  const showPracticeButton = computed(
    () => !!host?.isTester() || (useSession().data.progress?.practiceLessons ?? 0) >= 3,
  );
  let host: UserDataHost | null = null;
  let syncRun: Promise<void> | null = null;

  function setHost(next: UserDataHost | null): void {
    host = next;
  }

  function checkAuthCookie(): boolean {
    hasAuthCookie.value = !!getCookie('auth_key');
    return hasAuthCookie.value;
  }

  function checkCookies(): boolean {
    checkAuthCookie();
    hasCookies.value = hasSessionCookies();
    return hasCookies.value;
  }

  function getUserId(): number | null {
    return userIdOf(getCookie('muid'));
  }

  function setUserAB(): void {
    const id = getUserId();
    if (id !== null && id % 2 === 0) userEven.value = true;
  }

  function checkSessionState(): boolean {
    return useSession().isAuthenticated;
  }

  function getUserSessionState(): number {
    return useSession().getUserSessionState();
  }

  function initUserData(): void {
    checkCookies();
    setupCoachMark();
    setupFirstTime();
    if (hasAuthCookie.value) setUserAB();
  }

  function initUserDataAfterSession(): void {
    if (sessionStore.getItem('reload_from_auth') === null) return;
    didReloadFromAuth.value = true;
    sessionStore.removeItem('reload_from_auth');
  }

  // --- first-time flags

  function setupFirstTime(): void {
    const stored = flagsOf(sessionStore.getItem('first_time'));
    if (Object.keys(stored).length) firstTime.value = stored;
  }

  function setFirstTime(name: string): void {
    if (firstTime.value[name]) return;
    firstTime.value = { ...firstTime.value, [name]: true };
    sessionStore.setItem('first_time', firstTime.value);
  }

  function categoryHasFirstTime(id: unknown): boolean {
    const number = Number.parseInt(String(id), 10);
    return Number.isFinite(number) && number >= 22;
  }

  // --- coach marks

  function setCoachMark(name: string | null = coachMarkType.value): void {
    if (!name) return;
    coachMark.value = { ...coachMark.value, [name]: true };
    sessionStore.setItem('cm', coachMark.value);
  }

  function setupCoachMark(): void {
    const stored = flagsOf(sessionStore.getItem('cm'));
    if (Object.keys(stored).length) coachMark.value = stored;
    for (const [key, name] of [
      ['tut_phonetic', 'phonetic'],
      ['tut_weekly', 'weekly'],
    ] as const) {
      if (sessionStore.getItem(key) === null) continue;
      sessionStore.removeItem(key);
      setCoachMark(name);
    }
    const id = getUserId();
    if (config.environment === 'production' && (id === null || id < HAND_HINTS_SEEN_BELOW))
      for (const name of HAND_HINTS) setCoachMark(name);
  }

  function removeCoachMarks(): void {
    sessionStore.removeItem('cm');
    coachMark.value = {};
  }

  function resetCoachMark(name: string): void {
    const { [name]: _forgotten, ...rest } = coachMark.value;
    coachMark.value = rest;
  }

  function renderCoachMark(name: CoachMarkName, data?: unknown): void {
    if (showCoachMark.value || coachMark.value[name] || host?.isTutorial()) return;
    if (name === 'phonetic' && !useSession().data.profile?.has_phonetic) return;
    coachMarkType.value = name;
    coachMarkData.value = data ?? null;
    showCoachMark.value = true;
  }

  function closeCoachMark(): void {
    setCoachMark();
    showCoachMark.value = false;
  }

  /** The coach mark goes without being seen (no target, or its screen went away). */
  function hideCoachMark(): void {
    showCoachMark.value = false;
  }

  // --- push tags

  function getOneSignalDifficulty(): string {
    const level = useSession().data.profile?.difficulty;
    if (!level) return 'n/a';
    return level === 'intermed' ? 'intermediate' : String(level);
  }

  function pushPlugin() {
    return platform().isWebview ? nativeShell().plugins.oneSignal : undefined;
  }

  const now = () => String(Math.floor(Date.now() / 1000));

  async function setOneSignalTags(): Promise<void> {
    const push = pushPlugin();
    if (!push?.sendTags) return;
    const { useNotifications } = await import('./reminders');
    const id = getUserId();
    const language = useLanguage();
    push.sendTags({
      user_id: id === null ? 'n/a' : String(id),
      score: useSession().data.progress?.score ?? 0,
      difficulty: getOneSignalDifficulty(),
      mother_language: language.motherLang || 'n/a',
      target_language: language.targetLang || 'n/a',
      updated_at: now(),
      ab: id === null ? 'n/a' : id % 2 === 0 ? 'even' : 'odd',
      notifications: useNotifications().enabled ? 'yes' : 'no',
    });
    push.enableSound?.(false);
  }

  function updateOneSignalTags(tags: Record<string, string | number>): void {
    const push = pushPlugin();
    if (!push?.sendTags || !isRecord(tags) || !Object.keys(tags).length) return;
    push.sendTags({ updated_at: now(), ...tags });
  }

  function createLinkRef(): string {
    return `${mainUrl()}/invite-ref?ref=${encodeURIComponent(getCookie('muid') ?? '')}&source=link`;
  }

  // --- the sync, whose services load with it: a learner without a session never needs them

  const syncServices = () =>
    Promise.all([
      import('@/shell/installation'),
      import('./ab-tests'),
      import('@/core/auth/auth'),
      import('@/core/language-content'),
    ]).then(([installation, abTests, auth, content]) => ({
      logQueue,
      tables: QUEUE_TABLES,
      useInstallation: installation.useInstallation,
      useAbTests: abTests.useAbTests,
      useAuth: auth.useAuth,
      reloadCategories: content.reloadCategories,
    }));
  type SyncServices = Awaited<ReturnType<typeof syncServices>>;

  function queuedRows({ logQueue }: SyncServices, table: QueueTable): Promise<QueueRow[]> {
    // a queue that cannot be read goes up with a later sync; the others still do now
    return logQueue
      .getAll(table)
      .then((rows) => rows.slice(0, SYNC_BATCH))
      .catch(() => []);
  }

  async function installationAnalytics({ useInstallation }: SyncServices): Promise<Record<string, unknown>> {
    const data: Record<string, unknown> = {
      ...(await useInstallation()
        .getInstallationData(true)
        .catch(() => ({}))),
    };
    const stored = sessionStore.getItem<Record<string, unknown>>('installation_analytics');
    if (isRecord(stored) && stored.intro_categories !== undefined)
      data.intro_categories = stored.intro_categories;
    return data;
  }

  function syncRequest(installation: Record<string, unknown>, sent: SentRows[]): Record<string, unknown> {
    const appData = platform();
    const [learning, analytics, noUser] = sent.map((part) => part.rows);
    const body: Record<string, unknown> = {
      installation_analytics: installation,
      learning_unit_logs: learning,
      analytics_logs: analytics,
      analytics_logs_nouser: noUser,
    };
    if (appData.isWebview) {
      body.ab_tests_query = {
        app_name: appData.getPackageName(),
        app_code: appData.getStrippedVersionCode(),
        js_app_build: appData.jsAppBuild,
      };
    } else {
      const ref = getCookieObject<{ ref?: unknown }>('b2b_data').ref;
      if (ref !== undefined && ref !== null && ref !== '') body.b2b_invite_ref = ref;
    }
    return body;
  }

  function removeIntroCategories(): void {
    const stored = sessionStore.getItem<Record<string, unknown>>('installation_analytics');
    if (!isRecord(stored) || !('intro_categories' in stored)) return;
    const { intro_categories: _sent, ...rest } = stored;
    sessionStore.setItem('installation_analytics', rest);
  }

  function applySyncReply(services: SyncServices, reply: SyncReply, sent: SentRows[]): void {
    const { useAbTests, useAuth, reloadCategories, logQueue } = services;
    const session = useSession();
    if ('ab_tests' in reply) useAbTests().updateTests(reply.ab_tests ?? []);
    if (reply.qel === true) host?.setTester();
    if (reply.b2b_invite_ref !== undefined) {
      removeCookie('b2b_data');
      void reloadCategories();
    }
    const merged = mergeSyncReply(reply, session.data);
    for (const { table, rows } of sent) logQueue.deleteAll(table, rows);
    removeIntroCategories();
    useAuth().setSessionData(merged);
    void setOneSignalTags();
  }

  async function runSync(): Promise<void> {
    const services = await syncServices();
    const { learningLogs, analyticsLogs, analyticsLogsNoUser } = services.tables;
    const tables = [learningLogs, analyticsLogs, analyticsLogsNoUser];
    const [installation, ...queues] = await Promise.all([
      installationAnalytics(services),
      ...tables.map((table) => queuedRows(services, table)),
    ]);
    const sent = tables.map((table, at) => ({ table, rows: queues[at] }));
    let reply: unknown;
    try {
      reply = await authPostJson(urls.userSync, {
        data: syncRequest(installation, sent) as Record<string, FieldValue>,
      });
    } catch {
      reply = undefined;
    }
    if (!isSyncReply(reply)) {
      await processDataAfterSync(undefined, false);
      return;
    }
    try {
      applySyncReply(services, reply, sent);
    } catch (error) {
      console.error('the sync reply could not be applied', error);
    }
    await processDataAfterSync(reply, true);
  }

  /** Uploads the queued logs and brings the learner's data up to date; never fails, runs once a page load. */
  function syncSession(): Promise<void> {
    syncRun ??= runSync().catch((error: unknown) => {
      console.error('sync failed', error);
      showStartupPopups();
    });
    return syncRun;
  }

  async function processDataAfterSync(reply?: SyncReply, succeeded = false): Promise<void> {
    if (succeeded) {
      const session = useSession();
      try {
        if (checkSessionState()) session.setStreakAndLevel();
        else await session.restoreWithAuthenticator(getAuthenticatorFromResponse(reply));
      } catch (error) {
        console.error('the session could not be restored after the sync', error);
      }
    }
    showStartupPopups();
  }

  function startupPopups(): StartupPopup[] {
    const appData = platform();
    const analyticsPayload = { sourceID: actionIds.autoStartupPopup };
    const due: StartupPopup[] = [];
    if (!firstTime.value.newLanguagesPopup && (!appData.isWebview || appData.isAIO())) {
      due.push({ name: 'newUpdate', data: { type: 'newLanguages', analyticsPayload } });
      setFirstTime('newLanguagesPopup');
    }
    if (!firstTime.value.newOxfordPopup && host?.oxfordTestsEnabled()) {
      due.push({ name: 'newUpdate', data: { type: 'newOxford', analyticsPayload } });
      setFirstTime('newOxfordPopup');
    }
    return due;
  }

  /** The first due popup opens 300 ms later; the others wait in the popup queue. */
  function showStartupPopups(): void {
    const [first, ...rest] = startupPopups();
    if (!first) return;
    if (!host) {
      console.warn('start-up popups are due, but nothing opens popups');
      return;
    }
    const opener = host;
    setTimeout(() => void opener.showPopup(first.name, first.data), POPUP_DELAY);
    for (const popup of rest) opener.setNextPopup(popup);
  }

  return {
    hasAuthCookie,
    hasCookies,
    userEven,
    didReloadFromAuth,
    coachMark,
    coachMarkType,
    coachMarkData,
    showCoachMark,
    firstTime,
    showPracticeButton,
    setHost,
    initUserData,
    initUserDataAfterSession,
    checkCookies,
    checkAuthCookie,
    getUserId,
    setUserAB,
    checkSessionState,
    getUserSessionState,
    syncSession,
    processDataAfterSync,
    getAuthenticatorFromResponse,
    showStartupPopups,
    setOneSignalTags,
    updateOneSignalTags,
    getOneSignalDifficulty,
    createLinkRef,
    setupFirstTime,
    setFirstTime,
    categoryHasFirstTime,
    setupCoachMark,
    setCoachMark,
    removeCoachMarks,
    resetCoachMark,
    renderCoachMark,
    closeCoachMark,
    hideCoachMark,
  };
});
