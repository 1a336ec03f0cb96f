/*
 * Holds who is signed in, the user's data and the local settings in one Pinia store, and keeps the
 * persisted copies in step. A deep, synchronous watcher writes every change of the data to the
 * session store, except while data just read from there is being loaded. Starting, signing in,
 * signing out and taking over another page's change all update the data and the signed-in flag
 * first and call the hooks, if at all, afterwards. Settings and expanded sections bypass the
 * watcher and are stored by the functions that change them.
 */
import { defineStore } from 'pinia';
import { computed, nextTick, ref, watch } from 'vue';
import { removeCookie } from '@/shell/cookies';
import { localDateOf } from '@/shell/helpers';
import { sessionStore, type SessionStore, type StoredSession } from './session-store';
import { onUnauthorized } from './store/adapter';
import { findAuthenticator, type AuthenticatorName, type AnalyticsOptions } from './auth/authenticators';
import { rememberRefusedKey } from './auth/refused-key';

/**
 * One local calendar day, with the points of all units counted for that day added up.
 */
export interface StreakDay {
  date: string;
  score: number;
}

/**
 * count is the current run of consecutive learning days and max the longest one; nextStreak never
 * returns a max below count.
 */
export interface Streak {
  count: number;
  max: number;
  days: StreakDay[];
}

/**
 * Days of finished daily lessons, kept apart from the unit streak. updateProgressData adds a date
 * at most once and carries start along unchanged.
 */
export interface DailyStreak {
  days: Array<{ date: string }>;
  start?: string;
}

export interface Profile {
  name?: string;
  email?: string;
  picture?: unknown;
  difficulty?: 'beginner' | 'intermed' | 'advanced' | string;
  has_phonetic?: boolean;
  use_phonetic?: boolean;
  mother?: string;
  target?: string;
  mother_id?: number;
  country?: string;
  country_name?: string;
  [field: string]: unknown;
}

export interface Progress {
  score?: number;
  level?: number;
  streak?: Streak;
  dailyStreak?: DailyStreak;
  practiceLessons?: number;
  tutorialDone?: boolean;
  oxfordTests?: { countDone: number; countTotal: number };
  [field: string]: unknown;
}

export interface Account {
  n?: unknown;
  g?: unknown;
  fb?: unknown;
  apple?: unknown;
  huawei?: unknown;
}

/** The signed-in user's data, copied from the account replies and persisted with the session. */
export interface SessionData {
  authenticated?: StoredSession['authenticated'];
  profile?: Profile;
  progress?: Progress;
  account?: Account;
  brain?: { time?: number; words?: number; phrases?: number; dots?: unknown };
  mother_lang_us?: boolean;
  [field: string]: unknown;
}

export interface Settings {
  autoContinue: boolean;
  autoPlayAudio: boolean;
  fxAudio: boolean;
  dialogueFxBg: boolean;
  autoPlayBot: boolean;
  botTranslations: boolean;
  excludedTargetLangs: string[];
  autoCheckQuiz: boolean;
  quizSpeechInput: boolean;
}

/**
 * Leaves out the language list, because setSetting toggles with a negation, which only makes sense
 * for booleans.
 */
export type SettingName = Exclude<keyof Settings, 'excludedTargetLangs'>;

/**
 * The guest value 0 is falsy, so compare a state with these constants instead of testing its
 * truth.
 */
export const userStates = Object.freeze({ authenticatedAccount: 1, guestAccount: 0, noAccount: 3 });

/** What the application route does when the signed-in state changes. */
export interface SessionHooks {
  /**
   * Runs after a sign-in here or one taken over from another page, but not after restore, whose
   * caller has to look at isAuthenticated.
   */
  sessionAuthenticated?(): void;
  sessionInvalidated?(): void;
}

export interface ProgressUpdate {
  score?: number;
  level?: number;
  /** Unix seconds of the unit's log. */
  timestamp?: number;
  /**
   * Counts only together with timestamp; without one the streak is not touched.
   */
  scoreIncrement?: number;
  /** "YYYY-MM-DD" of a finished daily lesson. */
  dailySchedule?: string;
}

/**
 * Builds a new object and a new list on each call, so pushing an excluded language into the live
 * settings cannot alter later defaults.
 */
export function getDefaultSettings(): Settings {
  return {
    autoContinue: true,
    autoPlayAudio: true,
    fxAudio: true,
    dialogueFxBg: false,
    autoPlayBot: true,
    botTranslations: true,
    excludedTargetLangs: [],
    autoCheckQuiz: false,
    quizSpeechInput: true,
  };
}

function readSettings(store: SessionStore): Settings {
  const stored = store.getItem<Partial<Settings>>('settings');
  const settings = getDefaultSettings();
  // Stored fields win and absent ones keep their default: a stored {"fxAudio":false} switches off
  // only that setting.
  if (stored && typeof stored === 'object') Object.assign(settings, stored);
  // The exclusion functions call includes, push and filter on the list, so a stored value of
  // another type is replaced by an empty one.
  if (!Array.isArray(settings.excludedTargetLangs)) settings.excludedTargetLangs = [];
  return settings;
}

/** The streak after a unit logged at `timestamp` that earned `scoreIncrement` points. */
export function nextStreak(current: Streak | undefined, timestamp: number, scoreIncrement = 0): Streak {
  // The timestamp is in seconds, while Date expects milliseconds.
  const day = new Date(timestamp * 1000);
  const today = localDateOf(day);
  // Counts back by calendar day, not by 24 hours, so days with a clock change come out right. Day
  // 0 rolls into the month before: for 2024-05-01 this gives 2024-04-30.
  const yesterday = localDateOf(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1));
  // Copies the entries as well, since the loop below adds to their score and the caller's streak
  // must stay as it was.
  const streak: Streak = current
    ? { count: current.count, max: current.max, days: (current.days ?? []).map((entry) => ({ ...entry })) }
    : { count: 1, max: 1, days: [] };
  let hasToday = false;
  let hasYesterday = false;
  for (const entry of streak.days) {
    if (entry.date === today) {
      entry.score = (entry.score ?? 0) + scoreIncrement;
      hasToday = true;
    } else if (entry.date === yesterday) {
      hasYesterday = true;
    }
  }
  // Only the first unit of a day moves the count. With count 4 and an entry for yesterday it
  // becomes 5; without that entry it restarts at 1. Later units the same day just add points.
  if (!hasToday) {
    streak.days.push({ date: today, score: scoreIncrement });
    streak.count = hasYesterday ? streak.count + 1 : 1;
  }
  // Has to follow the count update, or a new record would be missed.
  streak.max = Math.max(streak.max, streak.count);
  return streak;
}

/**
 * The JSON round trip gives a plain deep copy free of Vue's reactive proxies. It suits JSON data
 * only: undefined fields are dropped.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Who is signed in, with the signed-in user's data, the local settings and the device's key-value store. */
export const useSession = defineStore('session', () => {
  const store = sessionStore;
  const data = ref<SessionData>({});
  const isAuthenticated = ref(false);
  // Follows the flag, not just the data, so it is undefined when signed out even if a name is
  // still present.
  const authenticator = computed<string | undefined>(() =>
    isAuthenticated.value ? data.value.authenticated?.authenticator : undefined,
  );
  const isAuthenticatedWithAccount = computed(
    () => !!authenticator.value && authenticator.value !== 'authenticator:guest',
  );
  const settings = ref<Settings>(readSettings(store));
  const topbarStreak = ref(0);
  const topbarLevel = ref(0);
  const topbarScore = ref(0);
  let hooks: SessionHooks = {};
  let persisting = true;
  let listening = false;

  // a record request answered 401: the key is dead, so the session ends here whatever the log-out answers
  onUnauthorized({
    isAuthenticated: () => isAuthenticated.value,
    invalidate: () => {
      // Must come before invalidate, which drops the authenticated part and the key with it.
      rememberRefusedKey(data.value.authenticated?.authKey);
      return invalidate({}, { endLocally: true });
    },
  });

  // The sync flush is essential: loadData lowers the persisting flag only during its assignment,
  // and a batched watcher would run after the flag is up again and write the loaded data back.
  // deep catches changes inside groups.
  watch(
    data,
    () => {
      if (persisting) void store.persist(copy(data.value));
    },
    { deep: true, flush: 'sync' },
  );

  /** Replaces the data without writing it back (it was read from the store). */
  function loadData(next: SessionData): void {
    persisting = false;
    try {
      data.value = next;
    } finally {
      persisting = true;
    }
  }

  function setHooks(next: SessionHooks): void {
    hooks = next;
  }

  function authenticatorOf(name: string) {
    const found = findAuthenticator(name);
    if (!found) throw new Error(`Unknown authenticator "${name}"`);
    return found;
  }

  // Resolves to undefined for every way of being signed out: no name stored, an unknown name, or
  // an authenticator whose restore rejects. Callers therefore need no error handling.
  async function restoreAuthenticated(
    stored: StoredSession['authenticated'],
  ): Promise<SessionData['authenticated']> {
    const name = stored?.authenticator;
    if (!name || !findAuthenticator(name)) return undefined;
    const { authenticator: _name, ...content } = stored;
    try {
      const result = await authenticatorOf(name).restore(content);
      // The name comes last so that nothing in the authenticator's result can replace it.
      return { ...(result ?? {}), authenticator: name };
    } catch {
      return undefined;
    }
  }

  /** Reads the stored session and asks its authenticator whether it still holds; before the first route. */
  async function restore(): Promise<void> {
    const { authenticated, ...fields } = await store.restore();
    loadData(fields);
    const restored = await restoreAuthenticated(authenticated);
    isAuthenticated.value = !!restored;
    // Both branches assign a new object, so the watcher writes in either case; after a failed
    // restore this is what removes the old sign-in from storage. data.value is read after the
    // wait, which keeps changes made in the meantime.
    data.value = restored ? { ...data.value, authenticated: restored } : { ...data.value };
    // restore can run again through restoreWithAuthenticator, and a second subscription would
    // handle each change twice.
    if (!listening) {
      listening = true;
      store.onSessionDataUpdated((session) => void takeOver(session));
    }
  }

  /** Another page changed the stored session: take over its state, signed in or out. */
  async function takeOver(session: StoredSession): Promise<void> {
    const { authenticated, ...fields } = session;
    // Taken before the wait, so the hooks below fire only on a real change: moving from one
    // signed-in session to another calls neither.
    const wasAuthenticated = isAuthenticated.value;
    const restored = await restoreAuthenticated(authenticated);
    // Loaded without writing, because the other page has already stored this state.
    loadData(restored ? { ...fields, authenticated: restored } : fields);
    isAuthenticated.value = !!restored;
    if (restored && !wasAuthenticated) hooks.sessionAuthenticated?.();
    if (!restored && wasAuthenticated) hooks.sessionInvalidated?.();
  }

  async function authenticate(
    name: AuthenticatorName | string,
    authData: object = {},
    options: AnalyticsOptions = {},
  ) {
    // When this rejects, nothing has changed yet: data, flag and hooks are left alone.
    const result = await authenticatorOf(name).authenticate(authData as Record<string, unknown>, options);
    data.value = { ...data.value, authenticated: { ...(result ?? {}), authenticator: name } };
    isAuthenticated.value = true;
    hooks.sessionAuthenticated?.();
  }

  // Drops only the sign-in; the other groups, such as profile and progress, stay in the data.
  function endLocalSession(): void {
    const { authenticated: _gone, ...rest } = data.value;
    data.value = rest;
    isAuthenticated.value = false;
  }

  /**
   * Logs out through the current authenticator. With `endLocally` the local session ends also when
   * the server refuses or cannot be reached: its sign-in key is already dead (a 401).
   */
  async function invalidate(
    options: AnalyticsOptions = {},
    { endLocally = false }: { endLocally?: boolean } = {},
  ) {
    const name = authenticator.value;
    if (!name) {
      // Requests still under way may be refused after the session has ended; for them there is
      // nothing left to do.
      if (endLocally) return;
      throw new Error('The session is not signed in');
    }
    try {
      await authenticatorOf(name).invalidate(options);
    } catch (error) {
      // An ordinary log-out that fails leaves the session signed in and passes the error on to the
      // caller.
      if (!endLocally) throw error;
      // The log-out did not complete, so the cookie with the dead key is removed here.
      removeCookie('auth_key');
    }
    endLocalSession();
    hooks.sessionInvalidated?.();
  }

  /** Signs in with the given authenticator when the sign-in cookie exists but no session was stored. */
  async function restoreWithAuthenticator(name?: string): Promise<void> {
    if (!name) return;
    const stored = await store.restore();
    // Keeps whatever sign-in content is stored and sets only the name. It has to be persisted
    // first, because restore reads the session from the store again.
    stored.authenticated = { ...(stored.authenticated ?? {}), authenticator: name };
    await store.persist(stored);
    await restore();
  }

  // Replaces the whole group with a changed copy, so references to the old group do not see the
  // new value. A group that is missing, null or not an object starts out empty.
  function setNested(group: string, key: string, value: unknown): void {
    const current = data.value[group];
    const next = current !== null && typeof current === 'object' ? { ...(current as object) } : {};
    (next as Record<string, unknown>)[key] = value;
    data.value[group] = next;
  }

  function setStreakAndLevel(): void {
    // Reads the data when the tick runs, so several updates in a row end with the latest values.
    // Without progress the topbar keeps what it showed.
    void nextTick(() => {
      const progress = data.value.progress;
      if (!progress) return;
      topbarStreak.value = progress.streak?.count ?? 0;
      topbarLevel.value = progress.level ?? 0;
      topbarScore.value = progress.score ?? 0;
    });
  }

  function updateProgressData({
    score,
    level,
    timestamp,
    scoreIncrement,
    dailySchedule,
  }: ProgressUpdate): void {
    // Score and level need an existing progress group, and 0 counts as not given. This is checked
    // before the streak below can create the group, so a first update with score 10 and a
    // timestamp stores only the streak.
    if (score && data.value.progress) setNested('progress', 'score', score);
    if (level && data.value.progress) setNested('progress', 'level', level);
    if (timestamp)
      setNested(
        'progress',
        'streak',
        nextStreak(data.value.progress?.streak, timestamp, scoreIncrement ?? 0),
      );
    if (dailySchedule) {
      const current = data.value.progress?.dailyStreak;
      // Works on a copy, so the list changes only through setNested.
      const daily: DailyStreak = current
        ? { ...copy(current), days: copy(current.days ?? []) }
        : { days: [] };
      if (!daily.days.some((entry) => entry.date === dailySchedule)) daily.days.push({ date: dailySchedule });
      setNested('progress', 'dailyStreak', daily);
    }
    setStreakAndLevel();
  }

  // The data watcher does not cover settings, so every function that changes them has to call
  // this.
  function saveSettings(): void {
    store.setItem('settings', settings.value);
  }

  function resetSettings(): void {
    settings.value = getDefaultSettings();
    saveSettings();
  }

  /** Sets a switch to the given value, or toggles it when none is given. */
  function setSetting(name: SettingName, value?: boolean): void {
    // Compares with undefined because an explicit false must set the switch, not toggle it.
    settings.value[name] = value === undefined ? !settings.value[name] : value;
    saveSettings();
  }

  function excludeTargetLang(tag: string): void {
    if (!settings.value.excludedTargetLangs.includes(tag)) settings.value.excludedTargetLangs.push(tag);
    saveSettings();
  }

  function removeExcludedTargetLang(tag: string): void {
    settings.value.excludedTargetLangs = settings.value.excludedTargetLangs.filter((entry) => entry !== tag);
    saveSettings();
  }

  function getUserSessionState(): number {
    // Accounts are tested first, so a signed-in session that gets past this line is a guest: 1 for
    // an account, 0 for a guest, 3 for nobody.
    if (isAuthenticatedWithAccount.value) return userStates.authenticatedAccount;
    return isAuthenticated.value ? userStates.guestAccount : userStates.noAccount;
  }

  // null means that no list was stored, which differs from an empty list, where every section has
  // been collapsed.
  function getExpandedSections(): string[] | null {
    const sections = store.getItem<string[]>('expanded_sections');
    return Array.isArray(sections) ? sections : null;
  }

  // Reads the list from the store on each call and keeps no reactive copy. Collapsing removes the
  // name and leaves the order of the others; an absent name is appended unless collapseOnly is
  // set.
  function toggleExpandedSection(name: string, collapseOnly = false): void {
    const sections = [...(getExpandedSections() ?? [])];
    const at = sections.indexOf(name);
    if (at >= 0) sections.splice(at, 1);
    else if (!collapseOnly) sections.push(name);
    store.setItem('expanded_sections', sections);
  }

  function isPhoneticActive(): boolean {
    const profile = data.value.profile;
    return !!(profile?.has_phonetic && profile?.use_phonetic);
  }

  // The options choose which extra fields are included, while the values come from the current
  // settings: { dialogueFxBg: true } with the default settings adds a field that is false.
  function getLearningUnitAnalyticsSettings(
    options: { dialogueFxBg?: boolean; autoPlayBot?: boolean; botTranslations?: boolean } = {},
  ): Record<string, boolean> {
    const current = settings.value;
    const fields: Record<string, boolean> = {
      settingsAutoContinue: current.autoContinue,
      settingsAutoPlayAudio: current.autoPlayAudio,
      settingsSoundEffects: current.fxAudio,
      settingsPhoneticActive: !!data.value.profile?.use_phonetic,
      settingsAutoCheckQuiz: current.autoCheckQuiz,
      settingsQuizSpeechInput: current.quizSpeechInput,
    };
    if (options.dialogueFxBg) fields.settingsDialogueBackgroundAudio = current.dialogueFxBg;
    if (options.autoPlayBot) fields.settingsAutoPlayChatbotSuggestionsAudio = current.autoPlayBot;
    if (options.botTranslations) fields.settingsChatbotTranslationsVisible = current.botTranslations;
    return fields;
  }

  return {
    store,
    data,
    isAuthenticated,
    authenticator,
    isAuthenticatedWithAccount,
    settings,
    userStates,
    topbarStreak,
    topbarLevel,
    topbarScore,
    setHooks,
    restore,
    authenticate,
    invalidate,
    restoreWithAuthenticator,
    setNested,
    setStreakAndLevel,
    updateProgressData,
    getDefaultSettings,
    resetSettings,
    setSetting,
    excludeTargetLang,
    removeExcludedTargetLang,
    getUserSessionState,
    getExpandedSections,
    toggleExpandedSection,
    isPhoneticActive,
    getLearningUnitAnalyticsSettings,
  };
});
