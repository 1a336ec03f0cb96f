/*
 * Exercises the session store against a faked API, the page's cookie and localStorage: streak
 * arithmetic, local settings, restoring at start, signing in and out, and changes made by another
 * page. Cases that depend on earlier state seed storage or the cookie before the store reads them.
 * Results are checked in the store and, where persistence matters, in localStorage as well. Where
 * an effect arrives later than the call that causes it, the test awaits a tick or polls with
 * vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { getCookie } from '@/shell/cookies';
import { handleResponse } from './store/adapter';
import { nextStreak, useSession } from './session';
import { fakeApi, freshSignInPage, leaveSignInPage, signedInReply } from '@/test-support/fake-api';

/**
 * Unix seconds at local noon, with months counted from 1: at(2024, 5, 10) is 10 May 2024, 12:00.
 * Noon keeps the calendar day well clear of midnight on both sides.
 */
const at = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12).getTime() / 1000;
/**
 * Gives null when no session is stored, so a property read on the result then throws instead of
 * quietly yielding undefined.
 */
const stored = () => JSON.parse(localStorage.getItem('session') ?? 'null');

beforeEach(freshSignInPage);
afterEach(leaveSignInPage);

describe('streak after a unit', () => {
  const day = (date: string, score: number) => ({ date, score });
  // Each row holds the title, the current streak, the unit's time, the points earned and the
  // expected streak. In the gap row 7 May is neither the day of the unit nor the day before it, so
  // count falls from 6 to 1 while max keeps 9.
  it.each([
    [
      'a first unit ever',
      undefined,
      at(2024, 5, 10),
      12,
      { count: 1, max: 1, days: [day('2024-05-10', 12)] },
    ],
    [
      'a second unit on the same day adds to that day',
      { count: 3, max: 4, days: [day('2024-05-10', 12)] },
      at(2024, 5, 10),
      8,
      { count: 3, max: 4, days: [day('2024-05-10', 20)] },
    ],
    [
      'the day after a learning day raises count and max',
      { count: 4, max: 4, days: [day('2024-05-09', 5)] },
      at(2024, 5, 10),
      3,
      { count: 5, max: 5, days: [day('2024-05-09', 5), day('2024-05-10', 3)] },
    ],
    [
      'after a gap the count starts again and max stays',
      { count: 6, max: 9, days: [day('2024-05-07', 5)] },
      at(2024, 5, 10),
      3,
      { count: 1, max: 9, days: [day('2024-05-07', 5), day('2024-05-10', 3)] },
    ],
  ])('%s', (_case, current, timestamp, increment, expected) => {
    expect(nextStreak(current, timestamp, increment)).toEqual(expected);
  });

  it('updateProgressData skips a score or level of 0, creates the streak, and adds a daily lesson once', async () => {
    const session = useSession();
    session.data.progress = { score: 40, level: 3 };
    // Both zeros are falsy, so score 40 and level 3 stay, while the timestamp with its 4 points
    // starts a streak of one day.
    session.updateProgressData({
      score: 0,
      level: 0,
      timestamp: at(2024, 5, 10),
      scoreIncrement: 4,
      dailySchedule: '2024-05-10',
    });
    // Has no timestamp, so the streak is left alone, and it repeats the daily date. toMatchObject
    // also compares array lengths, so a second entry for that date would fail.
    session.updateProgressData({ score: 44, dailySchedule: '2024-05-10' });
    expect(session.data.progress).toMatchObject({
      score: 44,
      level: 3,
      streak: { count: 1, days: [{ date: '2024-05-10', score: 4 }] },
      dailyStreak: { days: [{ date: '2024-05-10' }] },
    });
    // The topbar values are filled in a nextTick callback; read before this wait they would still
    // be 0.
    await nextTick();
    expect([session.topbarStreak, session.topbarLevel, session.topbarScore]).toEqual([1, 3, 44]);
    expect(stored().progress.score).toBe(44);
  });

  it('changes no score without progress, but still keeps the streak', () => {
    const session = useSession();
    // The score is dropped because no progress group exists when it is looked at. The streak
    // written after it creates the group, which is why the streak stands alone in the result.
    session.updateProgressData({ score: 10, timestamp: at(2024, 5, 10), scoreIncrement: 10 });
    expect(session.data.progress).toEqual({
      streak: { count: 1, max: 1, days: [{ date: '2024-05-10', score: 10 }] },
    });
  });
});

describe('local settings and lists', () => {
  it('lays a stored settings object over the defaults', () => {
    // Must come before useSession, because the store reads the settings once, while it is being
    // created.
    localStorage.setItem('settings', JSON.stringify({ fxAudio: false, autoContinue: true }));
    const { settings } = useSession();
    expect(settings).toMatchObject({
      fxAudio: false,
      quizSpeechInput: true,
      dialogueFxBg: false,
      excludedTargetLangs: [],
    });
    // Reading must not write the merged defaults back: the text is still exactly the two stored
    // fields.
    expect(localStorage.getItem('settings')).toBe('{"fxAudio":false,"autoContinue":true}');
  });

  it('toggles without a value, sets with one (false included), and stores every change', () => {
    const session = useSession();
    // Starting from the default true, two toggles pass through false and end at true again.
    session.setSetting('fxAudio');
    session.setSetting('fxAudio');
    expect(session.settings.fxAudio).toBe(true);
    // The repeated false tells setting from toggling: two toggles would end at true.
    session.setSetting('autoPlayAudio', false);
    session.setSetting('autoPlayAudio', false);
    expect(session.settings.autoPlayAudio).toBe(false);
    session.excludeTargetLang('fr');
    session.excludeTargetLang('fr');
    session.excludeTargetLang('de');
    session.removeExcludedTargetLang('fr');
    expect(JSON.parse(localStorage.getItem('settings')!)).toMatchObject({
      autoPlayAudio: false,
      excludedTargetLangs: ['de'],
    });
    session.resetSettings();
    expect(session.settings).toEqual(session.getDefaultSettings());
  });

  it('collapsing a section removes exactly that one; toggling adds it back at the end', () => {
    const session = useSession();
    // None of the names is in the list yet, so each toggle appends and the list keeps the call
    // order.
    for (const name of ['category-1', 'category-2', 'daily-lessons-2024-05'])
      session.toggleExpandedSection(name);
    session.toggleExpandedSection('category-2', true);
    // Collapse-only on a name that is absent must do nothing; a plain toggle would have appended
    // category-9.
    session.toggleExpandedSection('category-9', true);
    expect(session.getExpandedSections()).toEqual(['category-1', 'daily-lessons-2024-05']);
    session.toggleExpandedSection('category-1');
    expect(session.getExpandedSections()).toEqual(['daily-lessons-2024-05']);
  });

  it('setNested creates the group and sets it again as a whole', () => {
    const session = useSession();
    session.setNested('profile', 'name', 'Ana');
    // Kept to show that the next setNested installs a new object instead of changing this one in
    // place.
    const before = session.data.profile;
    session.setNested('profile', 'use_phonetic', true);
    expect(session.data.profile).not.toBe(before);
    expect(session.data.profile).toEqual({ name: 'Ana', use_phonetic: true });
    // use_phonetic alone is not enough: has_phonetic must be set as well.
    expect(session.isPhoneticActive()).toBe(false);
    session.setNested('profile', 'has_phonetic', true);
    expect(session.isPhoneticActive()).toBe(true);
  });

  it('the unit settings of analytics add the dialogue and bot fields only when asked', () => {
    const session = useSession();
    expect(Object.keys(session.getLearningUnitAnalyticsSettings())).toHaveLength(6);
    // The true in the options only asks for the field. Its value, false, is the default of the
    // setting itself.
    expect(session.getLearningUnitAnalyticsSettings({ dialogueFxBg: true })).toMatchObject({
      settingsDialogueBackgroundAudio: false,
    });
  });
});

describe('restore at start', () => {
  // Seeds profile and progress next to the sign-in, so a test can see that they outlive a lost
  // sign-in.
  const storeSession = (authenticated: Record<string, unknown>) =>
    localStorage.setItem(
      'session',
      JSON.stringify({ authenticated, profile: { name: 'Ana' }, progress: { score: 3, level: 1 } }),
    );

  it('stays signed in with the sign-in cookie', async () => {
    storeSession({ authenticator: 'authenticator:custom', authKey: 'old' });
    // The cookie and the stored key differ on purpose: the expected 'live' shows that the cookie's
    // key replaces the stored 'old'.
    document.cookie = 'auth_key=live; path=/';
    const session = useSession();
    await session.restore();
    expect([session.isAuthenticated, session.authenticator, session.data.authenticated?.authKey]).toEqual([
      true,
      'authenticator:custom',
      'live',
    ]);
    await nextTick();
    expect(session.topbarScore).toBe(3);
  });

  it('writes the cookie again for one day from a stored key and stays signed in', async () => {
    storeSession({ authenticator: 'authenticator:guest', authKey: 'kept-key' });
    const writes: string[] = [];
    // The cookie accessor sits on a prototype of document, and the spy has to be placed on the
    // object that owns it, so the loop climbs until it finds the owner.
    let owner: object = document;
    while (!Object.hasOwn(owner, 'cookie')) owner = Object.getPrototypeOf(owner);
    const cookie = Object.getOwnPropertyDescriptor(owner, 'cookie')!;
    // Records each written string, because reading document.cookie never shows an expiry. The
    // value is passed on to the real setter so that getCookie still finds the cookie below.
    vi.spyOn(owner as Document, 'cookie', 'set').mockImplementation(function (this: Document, value: string) {
      writes.push(value);
      cookie.set!.call(this, value);
    });
    const session = useSession();
    await session.restore();
    vi.restoreAllMocks();
    expect(session.isAuthenticated).toBe(true);
    expect(getCookie('auth_key')).toBe('kept-key');
    // The difference in milliseconds is divided by 3600000 to get hours. Rounding absorbs the time
    // the test took and the whole-second precision of the date, so about 23.9997 still counts as
    // 24.
    const expires = Date.parse(/expires=([^;]+)/.exec(writes.find((w) => w.startsWith('auth_key='))!)![1]);
    expect(Math.round((expires - Date.now()) / 3600000)).toBe(24);
  });

  it('without cookie and key marks the session lost and starts signed out', async () => {
    storeSession({ authenticator: 'authenticator:apple' });
    const session = useSession();
    await session.restore();
    expect(session.isAuthenticated).toBe(false);
    expect(localStorage.getItem('session_lost')).toBe('1');
    // The sign-in that could not be restored has left storage too, while profile and progress are
    // kept.
    expect(stored()).toEqual({ profile: { name: 'Ana' }, progress: { score: 3, level: 1 } });
  });

  it('without a stored sign-in starts signed out and marks nothing', async () => {
    // A cookie by itself names no authenticator, so restore has nothing to ask and stays signed
    // out. Nothing was lost either, hence no session_lost mark.
    document.cookie = 'auth_key=live; path=/';
    const session = useSession();
    await session.restore();
    expect([session.isAuthenticated, localStorage.getItem('session_lost')]).toEqual([false, null]);
    // With a name supplied the same cookie is enough. Any authenticator other than the guest one
    // counts as an account, which gives state 1.
    await session.restoreWithAuthenticator('authenticator:huawei');
    expect([
      session.isAuthenticated,
      session.isAuthenticatedWithAccount,
      session.getUserSessionState(),
    ]).toEqual([true, true, 1]);
  });
});

describe('signing in and out', () => {
  it('a sign-in persists the authenticator with the key and runs the signed-in hook', async () => {
    fakeApi({ '/user/login': () => signedInReply() });
    const hooks = { sessionAuthenticated: vi.fn(), sessionInvalidated: vi.fn() };
    const session = useSession();
    // Hooks have to be set before signing in, since authenticate calls them as its last step and
    // does not repeat the call for later ones.
    session.setHooks(hooks);
    await session.authenticate('authenticator:custom', { email: 'ana@example.test', password: 'secret1' });
    expect(hooks.sessionAuthenticated).toHaveBeenCalledTimes(1);
    expect(stored()).toMatchObject({
      authenticated: { authenticator: 'authenticator:custom', authKey: 'key-1' },
      profile: { name: 'Ana' },
    });
    expect(session.getUserSessionState()).toBe(1);
  });

  describe('a sign-in key the server no longer knows', () => {
    // Signs in as a guest with key-1 and leaves the log-out answer to the caller, so each test
    // decides how the server reacts. State 0 is the guest value.
    const guest = async (logout: () => { status: number; body: unknown }) => {
      const api = fakeApi({ '/user/new': () => signedInReply(), '/user/logout': logout });
      const hooks = { sessionAuthenticated: vi.fn(), sessionInvalidated: vi.fn() };
      const session = useSession();
      session.setHooks(hooks);
      await session.authenticate('authenticator:guest', { target_lang: 'es' });
      expect([session.getUserSessionState(), getCookie('auth_key')]).toEqual([0, 'key-1']);
      return { api, hooks, session };
    };

    /** A next start that still finds the dead key stored and no cookie stays signed out. */
    async function expectNextStartSignedOut() {
      // Removes an earlier mark, so the '1' expected below can only come from this new start.
      localStorage.removeItem('session_lost');
      localStorage.setItem(
        'session',
        JSON.stringify({ authenticated: { authenticator: 'authenticator:guest', authKey: 'key-1' } }),
      );
      // A fresh Pinia makes useSession build a new store, so the signed-in state held by the
      // previous one is not carried over.
      setActivePinia(createPinia());
      const next = useSession();
      await next.restore();
      expect([next.isAuthenticated, getCookie('auth_key'), localStorage.getItem('session_lost')]).toEqual([
        false,
        undefined,
        '1',
      ]);
    }

    it('a failed log-out keeps the session; a log-out answered 401 ends it, and no start writes the key back', async () => {
      // Read by the reply function on every log-out request, so changing it between the two calls
      // changes the answer from 500 to 401.
      let status = 500;
      const { hooks, session } = await guest(() => ({ status, body: { error: 'refused' } }));
      await expect(session.invalidate()).rejects.toEqual({ error: 'refused' });
      expect(session.isAuthenticated).toBe(true);
      expect(hooks.sessionInvalidated).not.toHaveBeenCalled();

      status = 401;
      await session.invalidate();
      expect(hooks.sessionInvalidated).toHaveBeenCalledTimes(1);
      expect([session.isAuthenticated, getCookie('auth_key'), stored().authenticated]).toEqual([
        false,
        undefined,
        undefined,
      ]);

      await expectNextStartSignedOut();
    });

    it('a record request answered 401 ends the session, and no start writes the key back', async () => {
      const { api, hooks, session } = await guest(() => ({ status: 401, body: { error: 'unauthorized' } }));
      // Throws to its caller at once, while the session ends asynchronously; the checks below
      // therefore have to wait.
      expect(() => handleResponse(401, { error: 'unauthorized' })).toThrow();
      await vi.waitFor(() => expect(hooks.sessionInvalidated).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(localStorage.getItem('session')).toBeNull());
      expect([session.isAuthenticated, getCookie('auth_key'), localStorage.getItem('session_lost')]).toEqual([
        false,
        undefined,
        '1',
      ]);
      // The log-out is itself answered 401, yet that must not set off another log-out.
      expect(api.sent.filter((request) => request.path === '/user/logout')).toHaveLength(1);

      await expectNextStartSignedOut();
    });
  });

  it('takes over what another page did: its sign-in and its log-out', async () => {
    const target = window;
    const hooks = { sessionAuthenticated: vi.fn(), sessionInvalidated: vi.fn() };
    const session = useSession();
    session.setHooks(hooks);
    // restore is what subscribes to changes from other pages; without it the events below would go
    // unheard.
    await session.restore();
    document.cookie = 'auth_key=from-other-page; path=/';
    const signedIn = JSON.stringify({
      authenticated: { authenticator: 'authenticator:custom', authKey: 'from-other-page' },
    });
    // Browsers send storage events to other pages, not to the one that wrote, so the test builds
    // the event by hand and puts key and newValue on it.
    target.dispatchEvent(Object.assign(new Event('storage'), { key: 'session', newValue: signedIn }));
    await vi.waitFor(() => expect(hooks.sessionAuthenticated).toHaveBeenCalledTimes(1));
    expect(session.isAuthenticated).toBe(true);
    // A session without an authenticated part means the other page has signed out.
    target.dispatchEvent(Object.assign(new Event('storage'), { key: 'session', newValue: '{}' }));
    await vi.waitFor(() => expect(hooks.sessionInvalidated).toHaveBeenCalledTimes(1));
    expect(session.isAuthenticated).toBe(false);
  });
});
