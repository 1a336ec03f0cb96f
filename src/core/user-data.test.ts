/*
 * Drives the user-data store together with the session, the log queue and the A/B tests, with only
 * the server, the native shell and the popup host faked. A sync test writes a signed-in state to
 * cookies and storage, lets the session restore it, queues rows, and then compares the request
 * body, the rows left and the session data after the reply. The store keeps its one sync run, so a
 * test that needs a second page load activates a new Pinia, while storage and the queue carry
 * over. The remaining tests drive the popups, flags, coach marks and push tags directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeApi, freshSignInPage, leaveSignInPage } from '@/test-support/fake-api';
import { logQueue, QUEUE_TABLES, type QueueTable } from '@/core/log-queue';
import { useSession } from '@/core/session';
import { setNativeShell } from '@/shell/native';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { useAbTests } from './ab-tests';
import { userIdOf } from '@/core/analytics/sampling';
import { useUserData, type StartupPopup, type UserDataHost } from './user-data';
import { SYNC_BATCH } from './user-sync';

const { learningLogs, analyticsLogs, analyticsLogsNoUser } = QUEUE_TABLES;

/**
 * Shared by the hosts that fakeHost builds and not reset between tests, so a test that checks it
 * switches it off first.
 */
const tester = { on: false };

/**
 * Sets a recording host on the store of the active Pinia. After another Pinia is activated it has
 * to be called again, as the new store starts without a host.
 */
function fakeHost(tutorial = false) {
  const opened: StartupPopup[] = [];
  const queued: StartupPopup[] = [];
  const host: UserDataHost = {
    showPopup: (name, data) => opened.push({ name, data }),
    setNextPopup: (popup) => queued.push(popup),
    isTutorial: () => tutorial,
    isTester: () => tester.on,
    setTester: () => (tester.on = true),
    oxfordTestsEnabled: () => true,
  };
  useUserData().setHost(host);
  return { opened, queued };
}

/**
 * The label n identifies a row in the assertions. The uploaded rows carry an id given by the queue
 * and no isSending.
 */
const put = (table: QueueTable, row: Record<string, unknown>) =>
  logQueue.put(table, { ...row, isSending: 0 });

async function rowsOf(table: QueueTable) {
  // deletions are not awaited by the sync; a turn of the database lets them land
  await new Promise((resolve) => setTimeout(resolve, 20));
  return (await logQueue.getAll(table)).map((row) => row.n);
}

/**
 * Only prepares cookies and storage; the session knows nothing of it until restore() runs. The
 * muid decodes to 1234$abc, so the user id is 1234.
 */
function signedIn(data: Record<string, unknown> = {}) {
  document.cookie = 'auth_key=key-1; path=/';
  document.cookie = 'muid=1234%24abc; path=/';
  localStorage.setItem(
    'session',
    JSON.stringify({ authenticated: { authenticator: 'authenticator:guest', authKey: 'key-1' }, ...data }),
  );
}

beforeEach(async () => {
  // The page is reset before fakeHost, since the host belongs to the store that is active at that
  // moment. Destroying the queue keeps rows of an earlier test out of the next request.
  freshSignInPage();
  fakeHost();
  await logQueue.destroy();
});
afterEach(() => {
  // The popup test leaves fake timers on, so real ones come back here for the tests that wait for
  // the database.
  vi.useRealTimers();
  leaveSignInPage();
  vi.restoreAllMocks();
  removeFakeShell();
});

describe('the sync at start', () => {
  it('sends every queue and the installation, applies the reply and removes exactly the rows it sent', async () => {
    // The local phonetic choice and the US mark are set so that the reply below can be seen to
    // leave them alone.
    signedIn({ profile: { use_phonetic: false, has_phonetic: true }, mother_lang_us: true });
    await useSession().restore();
    // Only intro_categories is uploaded and then dropped; the other key must survive in storage.
    localStorage.setItem('installation_analytics', JSON.stringify({ intro_categories: '1,2', kept: 1 }));
    await put(learningLogs, { n: 'learning-1' });
    await put(analyticsLogs, { n: 'analytics-1' });
    await put(analyticsLogsNoUser, { n: 'nouser-1' });
    const api = fakeApi({
      '/user/sync': () => {
        // rows queued while the sync runs are not part of it
        void put(learningLogs, { n: 'learning-2' });
        void put(analyticsLogs, { n: 'analytics-2' });
        return {
          body: {
            profile: { use_phonetic: true, has_phonetic: true, name: 'Ana' },
            progress: { score: 40, level: 3 },
            ab_tests: [],
            qel: true,
            streak_extra: 'copied',
          },
        };
      },
    });
    tester.on = false;
    await useUserData().syncSession();

    expect(api.last().body).toMatchObject({
      installation_analytics: {
        installation_id: 'inst-1',
        time_zone: 'Europe/Madrid',
        intro_categories: '1,2',
      },
      learning_unit_logs: [{ n: 'learning-1' }],
      analytics_logs: [{ n: 'analytics-1' }],
      analytics_logs_nouser: [{ n: 'nouser-1' }],
    });
    // A browser sends no A/B test query; that field belongs to the web view.
    expect(api.last().body).not.toHaveProperty('ab_tests_query');
    // The deletion is given the rows read before the request, so rows added while the server
    // answers stay for a later sync. Emptying the tables instead would lose them.
    expect(await rowsOf(learningLogs)).toEqual(['learning-2']);
    expect(await rowsOf(analyticsLogs)).toEqual(['analytics-2']);
    expect(await rowsOf(analyticsLogsNoUser)).toEqual([]);
    const data = useSession().data;
    // The reply says use_phonetic true, but the local false wins because the reply also has
    // has_phonetic true. The name comes from the reply.
    expect(data.profile).toMatchObject({ name: 'Ana', use_phonetic: false });
    // A field the sync has no special handling for, such as streak_extra, lands in the session
    // data, whereas ab_tests does not stay there.
    expect([data.progress?.score, data.mother_lang_us, data.streak_extra, data.ab_tests]).toEqual([
      40,
      true,
      'copied',
      undefined,
    ]);
    expect([tester.on, useUserData().showPracticeButton]).toEqual([true, true]);
    // The reply's list is empty, yet test 6 is present: it does not come from the reply, and it
    // also shows up beside test 25 further down.
    expect(
      useAbTests()
        .getTests()
        .map((test) => test.test_id),
    ).toEqual([6]);
    expect(JSON.parse(localStorage.getItem('installation_analytics')!)).toEqual({ kept: 1 });
  });

  // All four end in the branch without a usable reply, which deletes nothing. The last is
  // well-formed JSON with status 200, refused only because it has an error field.
  it.each<[string, () => Response | Promise<Response>]>([
    ['the network fails', () => Promise.reject(new TypeError('offline'))],
    ['the server fails', () => new Response('{"error":"server_error"}', { status: 503 })],
    ['the reply is no JSON', () => new Response('<html>', { status: 200 })],
    ['the reply says error', () => new Response('{"error":"nope"}', { status: 200 })],
  ])('when %s nothing queued is lost, nothing changes and the popups still come', async (_case, answer) => {
    signedIn({ progress: { score: 5 } });
    await useSession().restore();
    await put(learningLogs, { n: 'learning-1' });
    await put(analyticsLogs, { n: 'analytics-1' });
    await put(analyticsLogsNoUser, { n: 'nouser-1' });
    vi.stubGlobal('fetch', vi.fn(answer));
    const { opened } = fakeHost();
    await useUserData().syncSession();

    expect(await rowsOf(learningLogs)).toEqual(['learning-1']);
    expect(await rowsOf(analyticsLogs)).toEqual(['analytics-1']);
    expect(await rowsOf(analyticsLogsNoUser)).toEqual(['nouser-1']);
    expect(useSession().data.progress).toEqual({ score: 5 });
    // 320 ms outlasts the 300 ms delay of the first popup. The second one went to the queue, so
    // only newLanguages has opened.
    await new Promise((resolve) => setTimeout(resolve, 320));
    expect(opened.map((popup) => popup.data.type)).toEqual(['newLanguages']);
  });

  it('a sync that times out keeps the rows, and the next sync sends them', async () => {
    signedIn();
    await useSession().restore();
    await put(learningLogs, { n: 'learning-1' });
    // Only these two timers are faked: the loop below needs a real setImmediate to let the module
    // load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Settles only through the abort signal, so the request can end in no way but its own
    // time-out.
    const hanging = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    vi.stubGlobal('fetch', hanging);
    const sync = useUserData().syncSession();
    // the sync's services load first; the request's own time-out starts with the request
    while (hanging.mock.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(30_000);
    await sync;
    // rowsOf waits on setTimeout and would hang under the fake timers.
    vi.useRealTimers();
    expect(await rowsOf(learningLogs)).toEqual(['learning-1']);

    // The first store would hand back its finished run and send nothing, so the second sync needs
    // a new store.
    setActivePinia(createPinia());
    await useSession().restore();
    const api = fakeApi({ '/user/sync': () => ({ body: { progress: {} } }) });
    await useUserData().syncSession();
    expect(api.last().body.learning_unit_logs).toEqual([{ id: 1, n: 'learning-1' }]);
    expect(await rowsOf(learningLogs)).toEqual([]);
  });

  it('a queue longer than the server takes at once goes up over the next syncs, oldest rows first', async () => {
    signedIn();
    await useSession().restore();
    // The bound is inclusive: with a batch of 200 this queues 201 rows, 0 to 200. The first 200 go
    // up and row 200 stays.
    for (let n = 0; n <= SYNC_BATCH; n++) await put(analyticsLogs, { n });
    const api = fakeApi({ '/user/sync': () => ({ body: {} }) });
    await useUserData().syncSession();
    expect((api.last().body.analytics_logs as unknown[]).length).toBe(SYNC_BATCH);
    expect(await rowsOf(analyticsLogs)).toEqual([SYNC_BATCH]);
  });

  it('runs once a page load', async () => {
    signedIn();
    await useSession().restore();
    const api = fakeApi({ '/user/sync': () => ({ body: {} }) });
    // The second call comes while the first is still running and receives the same promise, hence
    // one request.
    await Promise.all([useUserData().syncSession(), useUserData().syncSession()]);
    expect(api.sent).toHaveLength(1);
  });

  it('a reply without A/B tests leaves them as they are', async () => {
    signedIn();
    await useSession().restore();
    // Whether the reply has the ab_tests field decides: when it is absent the list is left alone,
    // while an empty list, as in the first test, replaces it.
    useAbTests().updateTests([
      { test_id: 25, version: 1, params: {}, segments: [], mother_languages: [], target_languages: [] },
    ]);
    fakeApi({ '/user/sync': () => ({ body: { progress: {} } }) });
    await useUserData().syncSession();
    expect(
      useAbTests()
        .getTests()
        .map((test) => test.test_id),
    ).toEqual([25, 6]);
  });

  // The second case has both n and g and must give custom, so n takes precedence; an account with
  // no marks is a guest.
  it.each([
    [{ g: true }, 'authenticator:google'],
    [{ n: true, g: true }, 'authenticator:custom'],
    [{ fb: '123' }, 'authenticator:facebook'],
    [{ apple: true }, 'authenticator:apple'],
    [{}, 'authenticator:guest'],
  ])('a cookie without a stored session is restored from account %j as %s', async (account, name) => {
    // With the cookie but no stored session, restore() leaves the learner unauthenticated, and the
    // sync then restores the session from the account in the reply.
    document.cookie = 'auth_key=key-1; path=/';
    await useSession().restore();
    fakeApi({ '/user/sync': () => ({ body: { account, profile: { name: 'Ana' } } }) });
    await useUserData().syncSession();
    expect([useSession().isAuthenticated, useSession().authenticator]).toEqual([true, name]);
  });

  it('a browser names its company invitation, and a reply that knows it clears it', async () => {
    signedIn();
    await useSession().restore();
    // The cookie holds URI-encoded JSON, of which only ref goes up.
    document.cookie = `b2b_data=${encodeURIComponent(JSON.stringify({ ref: 'acme', email: 'a@b.c' }))}; path=/`;
    const api = fakeApi({ '/user/sync': () => ({ body: { b2b_invite_ref: 'acme' } }) });
    await useUserData().syncSession();
    expect(api.last().body.b2b_invite_ref).toBe('acme');
    expect(document.cookie).not.toContain('b2b_data');
  });
});

describe('start-up popups', () => {
  it('with both due, the new-languages popup opens after 300 ms and the new-tests popup waits in the queue', () => {
    vi.useFakeTimers();
    const { opened, queued } = fakeHost();
    const userData = useUserData();
    userData.showStartupPopups();
    // One millisecond short of the delay nothing may have opened; the next one opens the popup.
    vi.advanceTimersByTime(299);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    const payload = { analyticsPayload: { sourceID: 2004 } };
    expect(opened).toEqual([{ name: 'newUpdate', data: { type: 'newLanguages', ...payload } }]);
    expect(queued).toEqual([{ name: 'newUpdate', data: { type: 'newOxford', ...payload } }]);
    // Both flags are stored as soon as the popups are found due, also for the one that only waits
    // in the queue.
    expect(JSON.parse(localStorage.getItem('first_time')!)).toEqual({
      newLanguagesPopup: true,
      newOxfordPopup: true,
    });

    setActivePinia(createPinia());
    const next = fakeHost();
    // showStartupPopups looks only at the flags in memory, so the new store has to read the stored
    // ones first.
    useUserData().setupFirstTime();
    useUserData().showStartupPopups();
    vi.advanceTimersByTime(1000);
    expect([next.opened, next.queued]).toEqual([[], []]);
  });
});

describe('the learner on this device', () => {
  // The id is the number before the first dollar sign, or the whole value when there is none. A
  // value that does not start with a number gives null and counts as not even.
  it.each([
    ['123$abc', 123, false],
    ['124$abc$def', 124, true],
    ['abc$124', null, false],
    ['124', 124, true],
    ['', null, false],
  ])('muid %j is user %s, even %s', (muid, id, even) => {
    expect(userIdOf(muid)).toBe(id);
    if (muid) document.cookie = `muid=${encodeURIComponent(muid)}; path=/`;
    // initUserData works out even or odd only when the auth cookie exists. These two cookies alone
    // do not make hasCookies true.
    document.cookie = 'auth_key=k; path=/';
    const userData = useUserData();
    userData.initUserData();
    expect([userData.getUserId(), userData.userEven, userData.hasAuthCookie, userData.hasCookies]).toEqual([
      id,
      even,
      true,
      false,
    ]);
  });

  it('reads the hints seen and the first-time flags, migrating the earlier keys and ignoring what is not a flag', () => {
    // Only a value of exactly true counts as a flag, so botRecord is dropped; the array stored as
    // first_time yields no flags at all.
    localStorage.setItem('cm', JSON.stringify({ verb: true, botRecord: 'yes' }));
    localStorage.setItem('tut_phonetic', '1');
    localStorage.setItem('first_time', '[1,2]');
    const userData = useUserData();
    userData.initUserData();
    // The old tut_phonetic key has become a flag beside the stored verb. In the production
    // environment a learner without a muid would also get the hand hints here.
    expect(userData.coachMark).toEqual({ verb: true, phonetic: true });
    expect(localStorage.getItem('tut_phonetic')).toBeNull();
    expect(userData.firstTime).toEqual({});
    userData.setFirstTime('category22');
    expect(JSON.parse(localStorage.getItem('first_time')!)).toEqual({ category22: true });
    expect([userData.categoryHasFirstTime('21'), userData.categoryHasFirstTime(22)]).toEqual([false, true]);
  });

  it('shows a coach mark once, never over another, during the tutorial or for phonetics without a script', () => {
    const userData = useUserData();
    fakeHost();
    // The profile has no has_phonetic yet, so this mark is refused without being recorded as seen.
    userData.renderCoachMark('phonetic');
    expect(userData.showCoachMark).toBe(false);
    userData.renderCoachMark('dialogueRecord', { line: 2 });
    expect([userData.showCoachMark, userData.coachMarkType, userData.coachMarkData]).toEqual([
      true,
      'dialogueRecord',
      { line: 2 },
    ]);
    userData.renderCoachMark('verb');
    expect(userData.coachMarkType).toBe('dialogueRecord');
    // Closing records the mark on show, dialogueRecord. The refused verb mark is not recorded and
    // could still be shown later.
    userData.closeCoachMark();
    expect([userData.showCoachMark, JSON.parse(localStorage.getItem('cm')!)]).toEqual([
      false,
      { dialogueRecord: true },
    ]);
    userData.renderCoachMark('dialogueRecord');
    expect(userData.showCoachMark).toBe(false);

    // The same store gets a host that reports a running tutorial, which blocks even a mark not yet
    // seen.
    fakeHost(true);
    userData.renderCoachMark('verb');
    expect(userData.showCoachMark).toBe(false);
  });

  it('sends the push tags in the web view only, then silences the push sound', async () => {
    const sendTags = vi.fn();
    const enableSound = vi.fn();
    // The plugin exists here but the platform is no web view, so its presence alone must not send
    // anything.
    setNativeShell({ plugins: { oneSignal: { sendTags, enableSound } }, on: () => () => undefined });
    await useUserData().setOneSignalTags();
    expect(sendTags).not.toHaveBeenCalled();

    installFakeShell({ plugins: { oneSignal: { sendTags, enableSound } } });
    setActivePinia(createPinia());
    document.cookie = 'muid=1235%24x; path=/';
    // The stored level intermed goes out as intermediate, and a learner without progress gets
    // score 0.
    useSession().data.profile = { difficulty: 'intermed' };
    await useUserData().setOneSignalTags();
    expect(sendTags.mock.calls[0][0]).toMatchObject({
      user_id: '1235',
      score: 0,
      difficulty: 'intermediate',
      ab: 'odd',
      notifications: 'no',
    });
    expect(enableSound).toHaveBeenCalledWith(false);
    await useUserData().updateOneSignalTags({ notifications: 'yes' });
    // An update sends only the tags it is given, plus the time of the update.
    expect(sendTags.mock.calls[1][0]).toEqual({ notifications: 'yes', updated_at: expect.any(String) });
  });
});
