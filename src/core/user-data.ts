/*
 * Collects what the device knows of the learner, decides which hints and popups may appear, and
 * starts the page's single sync. initUserData reads the cookies and stored flags first, since the
 * later decisions look only at the values in memory. syncSession loads the sync module and hands
 * it callbacks; processDataAfterSync then refreshes or restores the session and ends with the
 * start-up popups, also after a failed sync. Popups, the tutorial and the tester mark are reached
 * through the host given to setHost. Each newly set flag is written back with its whole set.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { config } from '@/config';
import { actionIds } from '@/core/analytics/ids';
import { userIdOf } from '@/core/analytics/sampling';
import { getAuthenticatorFromResponse } from '@/core/auth/authenticators';
import { useSession } from '@/core/session';
import { sessionStore } from '@/core/session-store';
import { getCookie, hasSessionCookies } from '@/shell/cookies';
import { mainUrl } from '@/shell/location-helper';
import { nativeShell } from '@/shell/native';
import { platform } from '@/shell/platform';
import type { SyncReply } from './user-sync';

/** Learners before this id saw the hand hints in the earlier tutorial. */
const HAND_HINTS_SEEN_BELOW = 13173500;
const HAND_HINTS = ['handQuizD', 'handQuizF', 'handQuizT1', 'handCategoryPin'] as const;
const POPUP_DELAY = 300;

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

/**
 * The name is the same for every start-up popup; data.type tells newLanguages from newOxford.
 */
export interface StartupPopup {
  name: 'newUpdate';
  data: Record<string, unknown>;
}

/** What user data needs of the shell: popups, whether the tutorial runs, the tester and test flags. */
export interface UserDataHost {
  /**
   * Opens a popup at once, whereas setNextPopup leaves it waiting in the queue.
   */
  showPopup(name: StartupPopup['name'], data: Record<string, unknown>): unknown;
  setNextPopup(popup: StartupPopup): void;
  isTutorial(): boolean;
  /** Developer mode (`qel`). */
  isTester(): boolean;
  setTester(): void;
  oxfordTestsEnabled(): boolean;
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Only the names marked true: the flags are read back from the device. */
function flagsOf(value: unknown): Record<string, true> {
  // For example { verb: true, botRecord: 'yes' } gives { verb: true }, and null or an array gives
  // an empty object.
  const flags: Record<string, true> = {};
  if (isRecord(value)) for (const [name, on] of Object.entries(value)) if (on === true) flags[name] = true;
  return flags;
}

/** The client's state of the learner beside the session data: cookies, hints seen, first-time flags, the sync. */
export const useUserData = defineStore('user-data', () => {
  const hasAuthCookie = ref(false);
  const hasCookies = ref(false);
  const userEven = ref(false);
  const didReloadFromAuth = ref(false);
  const coachMark = ref<Record<string, true>>({});
  // Keeps its value after the mark is closed or hidden; showCoachMark alone tells whether one is
  // on screen.
  const coachMarkType = ref<CoachMarkName | null>(null);
  const coachMarkData = ref<unknown>(null);
  const showCoachMark = ref(false);
  const firstTime = ref<Record<string, true>>({});
  // Shown to testers, or from the third practice lesson on; a missing count is 0. The function
  // runs when the value is read, not here, which is why it may name host before its declaration.
  const showPracticeButton = computed(
    () => !!host?.isTester() || (useSession().data.progress?.practiceLessons ?? 0) >= 3,
  );
  let host: UserDataHost | null = null;
  // The promise of the page's one sync, kept after it settles so that later calls do not start
  // another.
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
    // For muid 1234$abc the id is 1234 and the learner is even. Without a readable id the flag is
    // left as it is.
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
    // Has to come first: the last step relies on the hasAuthCookie it sets.
    checkCookies();
    setupCoachMark();
    setupFirstTime();
    if (hasAuthCookie.value) setUserAB();
  }

  function initUserDataAfterSession(): void {
    // The marker is removed once read, so it counts for a single page load.
    if (sessionStore.getItem('reload_from_auth') === null) return;
    didReloadFromAuth.value = true;
    sessionStore.removeItem('reload_from_auth');
  }

  // --- first-time flags

  function setupFirstTime(): void {
    const stored = flagsOf(sessionStore.getItem('first_time'));
    // Nothing usable in storage leaves the flags in memory as they are.
    if (Object.keys(stored).length) firstTime.value = stored;
  }

  function setFirstTime(name: string): void {
    // A flag already set causes no further write.
    if (firstTime.value[name]) return;
    firstTime.value = { ...firstTime.value, [name]: true };
    sessionStore.setItem('first_time', firstTime.value);
  }

  function categoryHasFirstTime(id: unknown): boolean {
    // Takes numbers and strings alike: '21' is false and 22 is true, and whatever does not start
    // with a number is false.
    const number = Number.parseInt(String(id), 10);
    return Number.isFinite(number) && number >= 22;
  }

  // --- coach marks

  function setCoachMark(name: string | null = coachMarkType.value): void {
    // Without an argument the mark shown last is recorded; if none was ever shown there is nothing
    // to record.
    if (!name) return;
    coachMark.value = { ...coachMark.value, [name]: true };
    sessionStore.setItem('cm', coachMark.value);
  }

  function setupCoachMark(): void {
    // The stored flags are read before the old keys are migrated, because setCoachMark writes the
    // whole set: with { verb: true } stored and tut_phonetic present, migrating first would
    // overwrite verb.
    const stored = flagsOf(sessionStore.getItem('cm'));
    if (Object.keys(stored).length) coachMark.value = stored;
    for (const [key, name] of [
      ['tut_phonetic', 'phonetic'],
      ['tut_weekly', 'weekly'],
    ] as const) {
      // Whether the key exists is what counts, not its value. It is removed, so the migration
      // happens once.
      if (sessionStore.getItem(key) === null) continue;
      sessionStore.removeItem(key);
      setCoachMark(name);
    }
    const id = getUserId();
    // An unknown id counts as having seen the hints. Id 13173499 gets them marked as seen,
    // 13173500 does not.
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
    // An open mark is never replaced, and a refused one is not recorded, so it can be asked for
    // again later.
    if (showCoachMark.value || coachMark.value[name] || host?.isTutorial()) return;
    if (name === 'phonetic' && !useSession().data.profile?.has_phonetic) return;
    coachMarkType.value = name;
    coachMarkData.value = data ?? null;
    showCoachMark.value = true;
  }

  function closeCoachMark(): void {
    // Recorded as seen before it goes, unlike hideCoachMark, after which the same mark may appear
    // again.
    setCoachMark();
    showCoachMark.value = false;
  }

  /** The coach mark goes without being seen (no target, or its screen went away). */
  function hideCoachMark(): void {
    showCoachMark.value = false;
  }

  // --- push tags

  function pushPlugin() {
    // Undefined outside the web view even if a shell object has the plugin, so callers need only
    // this one check.
    return platform().isWebview ? nativeShell().plugins.oneSignal : undefined;
  }

  // what goes to the push service loads only where there is one: in the web view
  async function setOneSignalTags(): Promise<void> {
    const push = pushPlugin();
    if (!push?.sendTags) return;
    const { sendPushTags } = await import('./push-tags');
    sendPushTags(push, getUserId());
  }

  async function updateOneSignalTags(tags: Record<string, string | number>): Promise<void> {
    const push = pushPlugin();
    // An empty set of tags sends nothing and does not load the module either.
    if (!push?.sendTags || !isRecord(tags) || !Object.keys(tags).length) return;
    const { updatePushTags } = await import('./push-tags');
    updatePushTags(push, tags);
  }

  function createLinkRef(): string {
    // The muid is encoded because it can hold a dollar sign: 1234$abc becomes 1234%24abc. Without
    // a cookie the ref is empty.
    return `${mainUrl()}/invite-ref?ref=${encodeURIComponent(getCookie('muid') ?? '')}&source=link`;
  }

  // --- the sync, which loads with its services: a learner without a session never needs it

  /** Uploads the queued logs and brings the learner's data up to date; never fails, runs once a page load. */
  function syncSession(): Promise<void> {
    // Assigned at once, before the module has loaded, so that calls made in the meantime share
    // this run.
    syncRun ??= import('./user-sync')
      .then(({ runSync }) =>
        runSync({
          afterSync: processDataAfterSync,
          // Looks the host up when the reply arrives, so one set after the sync began is still
          // used.
          setTester: () => host?.setTester(),
          setPushTags: setOneSignalTags,
        }),
      )
      .catch((error: unknown) => {
        // Reached when the module cannot be loaded or the run itself throws. The promise still
        // resolves, and the popups do not depend on the sync.
        console.error('sync failed', error);
        showStartupPopups();
      });
    return syncRun;
  }

  async function processDataAfterSync(reply?: SyncReply, succeeded = false): Promise<void> {
    if (succeeded) {
      const session = useSession();
      try {
        // The reply's data is already in the session by now. A learner with a session only needs
        // streak and level worked out again; one with just the cookie gets a session, with the
        // authenticator read from the reply's account.
        if (checkSessionState()) session.setStreakAndLevel();
        else await session.restoreWithAuthenticator(getAuthenticatorFromResponse(reply));
      } catch (error) {
        console.error('the session could not be restored after the sync', error);
      }
    }
    // Outside the try block, so that a failed sync or restore does not hold the popups back.
    showStartupPopups();
  }

  // Collecting also marks: each popup returned is flagged as shown straight away, so a second call
  // returns none of them again.
  function startupPopups(): StartupPopup[] {
    const appData = platform();
    const analyticsPayload = { sourceID: actionIds.autoStartupPopup };
    const due: StartupPopup[] = [];
    // Due in a browser, and in the web view only where isAIO() holds.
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
    // Holds on to the present host, so that a setHost during the delay cannot change or remove the
    // one that opens the popup.
    const opener = host;
    setTimeout(() => void opener.showPopup(first.name, first.data), POPUP_DELAY);
    for (const popup of rest) opener.setNextPopup(popup);
  }

  // host and syncRun are plain variables and left out here, so they can be changed only through
  // setHost and syncSession.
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
