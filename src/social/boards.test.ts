/*
 * Mounts the leaderboard components against a faked API and checks them through the rendered rows,
 * the queries sent and the popups asked for. Most tests set the reply first, mount through the
 * board helper, which waits for the first load, and then click or trigger app-manager events.
 * Requests are counted before their queries are read, because loading is asynchronous. The mounted
 * screen is shared at module level so that it is torn down after each test. The lesson-complete
 * tests run on fake timers to control the 3 s wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useSession } from '@/core/session';
import { useAppManager } from '@/shell/app-manager';
import { fakeApi, freshSignInPage, leaveSignInPage } from '@/test-support/fake-api';
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen';
import LeaderboardData from './components/leaderboard-data.vue';
import LeaderboardLessonComplete from './components/leaderboard-lesson-complete.vue';
import LeaderboardUsersScore from './components/leaderboard-users-score.vue';
import type { BoardEntry } from './leaderboard-api';

/**
 * Kept outside the tests so that afterEach can unmount the screen even when an assertion has
 * thrown halfway through.
 */
let screen: MountedScreen | undefined;
beforeEach(() => freshSignInPage());
// Real timers come back here for all tests, since a fake clock left in place would stall the waits
// of the next one.
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
  vi.useRealTimers();
  leaveSignInPage();
});

/**
 * The muid joins rank and name, as in 1$Ana, which the profile popup test expects back. The fields
 * argument is spread last, so it can override any default.
 */
const entry = (rank: number, name: string, fields: Partial<BoardEntry> = {}): BoardEntry => ({
  rank,
  muid: `${rank}$${name}`,
  name,
  score: 100 - rank,
  other_score: rank,
  languages: ['es', 'fr'],
  ...fields,
});

/**
 * Mounts one users board and resolves when its first load is drawn. The profile is set before
 * mounting, so the first request can already carry the country DE; the optional callback runs
 * after that and may replace it.
 */
async function board(scope: 'friends' | 'country' | 'global', before?: () => void) {
  screen = await mountScreen(LeaderboardData, {
    props: { category: 'users', scope, first: true, renderLeaderboard: true },
    before: () => {
      useSession().data.profile = { country: 'DE', country_name: 'Germany' };
      before?.();
    },
  });
  // Either a list or the no-friends panel ends the wait, because an empty friends board never
  // draws a list.
  await vi.waitFor(() =>
    expect(screen!.wrapper.find('.leaderboard-list, .leaderboard-no-friends').exists()).toBe(true),
  );
  await flushPromises();
  return screen.wrapper;
}

const rowTexts = (wrapper: Awaited<ReturnType<typeof board>>) =>
  wrapper.findAll('.leaderboard-user').map((row) => row.find('.leaderboard-user-name').text());

describe('a board', () => {
  it('shows the no-friends panel for an empty friends board, or one holding only the learner', async () => {
    // Two mounts run in one test, so each is unmounted before the next. Clearing the variable
    // keeps afterEach from unmounting the same wrapper again.
    for (const reply of [[], [entry(1, 'Me', { me: true })]]) {
      fakeApi({ '/leaderboard/users': () => ({ body: { leaderboard: reply } }) });
      const wrapper = await board('friends');
      expect(wrapper.find('.leaderboard-no-friends').text()).toContain('Add friends');
      screen!.wrapper.unmount();
      screen = undefined;
    }
    fakeApi({
      '/leaderboard/users': () => ({
        body: { leaderboard: [entry(1, 'Ben'), entry(2, 'Me', { me: true })] },
      }),
    });
    const wrapper = await board('friends');
    expect(rowTexts(wrapper)).toEqual(['Ben', 'Me']);
  });

  it('asks for the streak of all time and back for the month shown before', async () => {
    const api = fakeApi({ '/leaderboard/users': () => ({ body: { leaderboard: [entry(1, 'Ana')] } }) });
    const wrapper = await board('country');
    // The day is set to 1 before the month moves. Without that, one month back from March 31 would
    // be February 31, which Date rolls over into March.
    const month = (offset: number) => {
      const date = new Date();
      date.setDate(1);
      date.setMonth(date.getMonth() + offset);
      return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
    };
    // Reads the queries afresh on each call, so an index always refers to the requests sent up to
    // that moment.
    const queries = () => api.sent.map((request) => Object.fromEntries(request.query));
    expect(queries()[0]).toMatchObject({
      type: 'score',
      scope: 'country',
      country: 'DE',
      target: '',
      date: month(0),
      lv: '2',
    });
    // Each click is followed by a wait for one more request; reading the new query at once would
    // find no entry yet.
    await wrapper.find('button[aria-label="Previous month"]').trigger('click');
    await vi.waitFor(() => expect(api.sent).toHaveLength(2));
    expect(queries()[1]).toMatchObject({ date: month(-1) });
    await wrapper.find('.type-toggle').trigger('click');
    await vi.waitFor(() => expect(api.sent).toHaveLength(3));
    expect(queries()[2]).toMatchObject({ type: 'streak', date: '' });
    expect(wrapper.find('.nav-title').text()).toBe('ALL TIME');
    await wrapper.find('.type-toggle').trigger('click');
    await vi.waitFor(() => expect(api.sent).toHaveLength(4));
    // The date is the previous month and not the current one: the state keeps its month while the
    // streak sends an empty date.
    expect(queries()[3]).toMatchObject({ type: 'score', date: month(-1) });
  });

  // A step back has direction -1, so a left-to-right page moves the strip by 100% and a
  // right-to-left page by -100%. A step forward gives the opposite sign in both.
  it.each([
    ['ltr', '-100%', '100%'],
    ['rtl', '100%', '-100%'],
  ])('in a %s page slides the title and the rows together, towards the step', async (dir, next, back) => {
    fakeApi({ '/leaderboard/users': () => ({ body: { leaderboard: [entry(1, 'Ana')] } }) });
    const slides: string[] = [];
    // Records the target of the second keyframe and reports the animation as finished at once, so
    // the code awaiting it goes on without real time passing.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation((frames) => {
      slides.push(String((frames as Keyframe[])[1].transform));
      return { finished: Promise.resolve(), cancel: () => undefined } as unknown as Animation;
    });
    // The slide reads the computed direction of its element, which inherits this value from the
    // root. The finally block resets it even after a failure, or later tests would run in a
    // right-to-left page.
    document.documentElement.style.direction = dir;
    try {
      const wrapper = await board('country');
      await wrapper.find('button[aria-label="Previous month"]').trigger('click');
      // One step gives two slides, the title's and the rows'.
      await vi.waitFor(() => expect(slides).toHaveLength(2));
      // The rows have to be back before the next step, so that there is something to slide again.
      await vi.waitFor(() => expect(wrapper.find('.leaderboard-rows').exists()).toBe(true));
      await wrapper.find('button[aria-label="Next month"]').trigger('click');
      await vi.waitFor(() => expect(slides).toHaveLength(4));
      expect(slides).toEqual([back, back, next, next].map((to) => `translateX(${to})`));
    } finally {
      document.documentElement.style.direction = '';
    }
  });

  it('never shows a late reply over the board asked for after it', async () => {
    // The promise executor runs synchronously, so answer is assigned before its first use, which
    // the exclamation mark tells the compiler.
    let answer!: (rows: BoardEntry[]) => void;
    const first = new Promise<BoardEntry[]>((resolve) => (answer = resolve));
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        calls += 1;
        // The first request hangs until answer is called while the second replies at once, which
        // forces the replies into reverse order.
        const rows = calls === 1 ? await first : [entry(1, 'Streaker')];
        return new Response(JSON.stringify({ leaderboard: rows }));
      }),
    );
    // Mounted directly because the board helper waits for a list, and none can appear while the
    // first reply is held.
    screen = await mountScreen(LeaderboardData, {
      props: { category: 'users', scope: 'global', first: true, renderLeaderboard: true },
    });
    await vi.waitFor(() => expect(calls).toBe(1));
    // the type toggle waits for a list; the first load is still out
    await screen.wrapper.find('.type-toggle').trigger('click');
    await vi.waitFor(() => expect(calls).toBe(2));
    await vi.waitFor(() => expect(rowTexts(screen!.wrapper)).toEqual(['Streaker']));
    // The older reply is released only after the newer rows are on screen. The flush gives it the
    // chance to be handled, so the unchanged list proves that it was dropped.
    answer([entry(1, 'Points')]);
    await flushPromises();
    expect(rowTexts(screen.wrapper)).toEqual(['Streaker']);
  });

  it('draws the break before a row out of sequence, marks the learner, and routes the taps', async () => {
    fakeApi({
      '/leaderboard/users': () => ({
        body: { leaderboard: [entry(1, 'Ana'), entry(2, 'Ben'), entry(57, 'Me', { me: true, out: true })] },
      }),
    });
    const wrapper = await board('global');
    const appManager = useAppManager();
    const showPopup = vi.spyOn(appManager, 'showPopup').mockResolvedValue();
    // Three entries give four list items: the jump from rank 2 to rank 57 adds a break at index 2
    // and moves the learner's row to index 3.
    const items = wrapper.findAll('.leaderboard-rows > li');
    expect(items.map((item) => item.classes().includes('leaderboard-break'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(items[3].classes()).toContain('is-me');
    // a guest is offered the sign-up in their own row
    await items[3].find('.leaderboard-user-signup').trigger('click');
    expect(showPopup).toHaveBeenLastCalledWith('signIn', { sourceID: 9 });
    await items[0].find('.leaderboard-user-open').trigger('click');
    expect(showPopup).toHaveBeenLastCalledWith('userProfile', { muid: '1$Ana' });
    // a tap that ends a scroll opens nothing
    await wrapper.find('.leaderboard-list').trigger('scroll');
    await items[1].find('.leaderboard-user-open').trigger('click');
    // Still the two calls from the taps above, so the tap after the scroll added none.
    expect(showPopup).toHaveBeenCalledTimes(2);
  });

  it('reloads the friends board when the friend search or a changed profile closes', async () => {
    const api = fakeApi({ '/leaderboard/users': () => ({ body: { leaderboard: [] } }) });
    await board('friends');
    expect(api.sent).toHaveLength(1);
    useAppManager().trigger('actionCloseModal-manageFriends');
    // Waits up to 2 s instead of the default one second of waitFor, leaving room for a reload that
    // does not start at once.
    await vi.waitFor(() => expect(api.sent).toHaveLength(2), { timeout: 2000 });
    useAppManager().trigger('actionCloseModal-userProfile');
    await vi.waitFor(() => expect(api.sent).toHaveLength(3), { timeout: 2000 });
  });
});

describe('the tabs of the boards', () => {
  it('name the country as the profile does, also when the profile comes after them, and start on it', async () => {
    fakeApi({ '/leaderboard/users': () => ({ body: { leaderboard: [] } }) });
    screen = await mountScreen(LeaderboardUsersScore, {
      props: { renderLeaderboard: true, first: true },
      // An empty profile stands for one that has not arrived, so the tab falls back to its general
      // label until the country name is set below.
      before: () => (useSession().data.profile = {}),
    });
    const tab = () => screen!.wrapper.find('.board-tab-country');
    expect(tab().attributes('aria-selected')).toBe('true');
    expect(tab().attributes('aria-label')).toBe('My country');
    useSession().data.profile = { country: 'DE', country_name: 'Germany' };
    await flushPromises();
    expect(tab().text()).toBe('Germany');
    await screen.wrapper.find('.board-tab-global').trigger('click');
    expect(screen.wrapper.find('.board-tab-global').attributes('aria-selected')).toBe('true');
    expect(tab().attributes('aria-selected')).toBe('false');
  });
});

describe('the lesson-complete board', () => {
  // Ten leaders and then the learner at rank 57, far beyond the two or three rows shown, so the
  // learner's row appears only if a place is held for it.
  const reply = [
    ...Array.from({ length: 10 }, (_, n) => entry(n + 1, `L${n + 1}`)),
    entry(57, 'Me', { me: true }),
  ];

  it('fills its rows once the log is up, and not again when the 3 s have passed', async () => {
    // Only timeouts and the date are faked; other schedulers, such as setImmediate, keep running
    // for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const api = fakeApi({ '/leaderboard/users': () => ({ body: { leaderboard: reply } }) });
    // 800 px is above the 699 px limit and gives three rows.
    vi.stubGlobal('innerHeight', 800);
    screen = await mountScreen(LeaderboardLessonComplete, { props: {} });
    const rows = () => screen!.wrapper.findAll('.leaderboard-user');
    // The rows are there before any reply, all empty, so the board has its full height from the
    // start.
    expect(rows()).toHaveLength(3);
    expect(rows().every((row) => row.classes().includes('is-empty'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The upload is reported after 1 s, ahead of the 3 s wait, and starts the load. The further 5
    // s below run past that wait, and the count of one request shows that it did not load a second
    // time.
    useAppManager().trigger('learningUnitSent');
    await vi.advanceTimersByTimeAsync(10);
    await flushPromises();
    expect(rows().map((row) => row.find('.leaderboard-user-name').text())).toEqual(['L1', 'L2', 'Me']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.sent).toHaveLength(1);
    expect(Object.fromEntries(api.sent[0].query)).toMatchObject({ type: 'score', scope: 'country' });
  });

  it('has two rows on a short screen and loads after 3 s without an upload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const api = fakeApi({ '/leaderboard/users': () => ({ body: { leaderboard: reply } }) });
    vi.stubGlobal('innerHeight', 699);
    screen = await mountScreen(LeaderboardLessonComplete, { props: {} });
    expect(screen.wrapper.findAll('.leaderboard-user')).toHaveLength(2);
    // 2.9 s is just short of the wait and sends nothing; the 200 ms that follow bring the clock to
    // 3.1 s and past it.
    await vi.advanceTimersByTimeAsync(2900);
    expect(api.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    // With two rows the last place is held from the second entry on, so L2 to L10 are all passed
    // over.
    expect(screen.wrapper.findAll('.leaderboard-user-name').map((name) => name.text())).toEqual(['L1', 'Me']);
  });
});
