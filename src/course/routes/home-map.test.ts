/*
 * Checks the home map in three parts: the route's hooks, the rules that turn an address's query
 * into one action, and the controller that carries the action out after a delay. The hooks are
 * called directly, with the sign-in cookie set first wherever a test has to get past the start
 * screen. Controller tests go through `enter`, which runs the hooks in order and hands back the
 * store. A popup can open only if the test has installed a feature with a body for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import { useStore } from '@/core/store';
import { useAppData } from '@/shell/app-data';
import { useAppManager } from '@/shell/app-manager';
import { removeCookie, setCookie } from '@/shell/cookies';
import { combineFeatures, defineFeature } from '@/shell/feature';
import { installFeatures, resetFeatures } from '@/shell/feature-registry';
import { useUtils } from '@/shell/utils';
import { fakeTransition } from '@/test-support/transition';
import { homeMapRoute, useHomeMapController, type CategoryRow } from './home-map';
import { homeQueryAction, isSet } from './home-query';

const built = vi.hoisted(() => ({ routes: new Set<string>() }));
// The set is read at the time of the call, so a route name added in the middle of a test counts
// from the next check on.
vi.mock('@/shell/router/has-screen', () => ({ routeHasScreen: (name: string) => built.routes.has(name) }));

const entry = (queryParams: Record<string, unknown> = {}) => fakeTransition({ queryParams });
const row = (id: string): CategoryRow =>
  ({
    id,
    slug: id,
    name: `C${id}`,
    countTotal: 5,
    displayCountDone: 0,
    done: false,
    circleProgress: 0,
  }) as CategoryRow;

beforeEach(() => {
  setActivePinia(createPinia());
  // A cookie outlives the Pinia store, so one left by an earlier test would let the visitor of the
  // first test past the sign-in check.
  removeCookie('auth_key');
  built.routes = new Set(['categories.view']);
});
afterEach(() => {
  vi.useRealTimers();
  // The test of popups without a body relies on none being left installed by another test.
  resetFeatures();
});

describe('the home map route', () => {
  it('sends a visitor without the sign-in cookie or a session to the start screen', () => {
    const navigateTo = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined);
    homeMapRoute.beforeModel!(entry());
    expect(navigateTo).toHaveBeenCalledWith('index');
  });

  it('opens the tutorial when asked to, once the tutorial has its screen; until then it shows the map', () => {
    setCookie('auth_key', 'k');
    const navigateTo = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined);
    homeMapRoute.beforeModel!(entry({ tutorial: 'true' }));
    expect(navigateTo).not.toHaveBeenCalled();
    expect(useAppManager().activeRoute?.routeName).toBe('categories.index');
    // The same query is tried again with the one difference that the tutorial now has a screen, so
    // the navigation below can come from nothing else.
    built.routes.add('tutorial');
    homeMapRoute.beforeModel!(entry({ tutorial: 'true' }));
    expect(navigateTo).toHaveBeenCalledWith('tutorial');
  });

  it('takes over the unit that just ended, hands on its query and registers for in-place updates', () => {
    setCookie('auth_key', 'k');
    const adapterService = useAdapterService();
    // `beforeModel` has to move this flag: `learningUnitOver` becomes true and `isOver` leaves the
    // status, so the same ended unit is not taken over a second time.
    adapterService.updateLearningUnitStatus({ isOver: true });
    homeMapRoute.beforeModel!(entry({ daily: 'true' }));
    expect(adapterService.learningUnitOver).toBe(true);
    expect(adapterService.learningUnitStatus.isOver).toBeUndefined();
    const appManager = useAppManager();
    expect(appManager.routeQueryParams).toEqual({ daily: 'true' });
    expect(appManager.activeRoute?.routeName).toBe('categories.index');
  });

  it('loads the category list once and leaves course categories off the map', async () => {
    const store = useStore();
    store.pushPayload({
      categories: [
        { id: '1', name: 'One', countLesson: 2 },
        { id: 'crs1', name: 'Course', countLesson: 1 },
      ],
    });
    // The answer is empty on purpose: the row for category 1 must come from the records already in
    // the store, not from what `findAll` returns.
    const findAll = vi.spyOn(store, 'findAll').mockResolvedValue([]);
    const rows = (await homeMapRoute.model!({}, entry())) as CategoryRow[];
    await homeMapRoute.afterModel!(rows, entry());
    expect(rows.map((r) => r.id)).toEqual(['1']);
    await homeMapRoute.model!({}, entry());
    expect(findAll).toHaveBeenCalledTimes(1);
    expect(useUtils().categoryIndexLoaded).toBe(true);
  });
});

describe('the query of the home map', () => {
  // The defaults describe a guest in a browser, in portrait, with no popup open; a case names just
  // what differs. The type is taken from the third parameter of `homeQueryAction`, so it follows
  // that signature.
  const facts = (over: Partial<Parameters<typeof homeQueryAction>[2]> = {}) => ({
    isLandscape: false,
    isWebview: false,
    isAuthenticatedWithAccount: false,
    isOpen: () => false,
    ...over,
  });

  // Columns are the case, the query, the changed facts and the expected popup name, or `none`. The
  // order of the rules shows in pairs: `bot` set to 1 alone gives `bots`, but beside a tab in
  // portrait it gives `none`, because a tab ends the search even when it opens nothing.
  it.each([
    ['periodic before practice', { periodic: 'true', practice: '1' }, {}, 'periodicLesson'],
    ['daily as periodic', { daily: '1' }, {}, 'periodicLesson'],
    ['practice', { practice: '1' }, {}, 'lessonPractice'],
    ['a false periodic is not set', { periodic: 'false', practice: '1' }, {}, 'lessonPractice'],
    [
      'a tab in portrait opens nothing, and stops the later rules',
      { tab: 'leaderboard', bot: '1' },
      {},
      'none',
    ],
    ['a tab in landscape', { tab: 'leaderboard' }, { isLandscape: true }, 'leaderboard'],
    ['a tab that is open already', { tab: 'statistics' }, { isLandscape: true, isOpen: () => true }, 'none'],
    ['a tab of no popup', { tab: 'settings' }, { isLandscape: true }, 'none'],
    [
      'the first of a repeated tab',
      { tab: ['findContent', 'statistics'] },
      { isLandscape: true },
      'findContent',
    ],
    ['bot in a browser', { bot: '1' }, {}, 'bots'],
    ['bot true', { bot: true }, {}, 'bots'],
    ['bot 2', { bot: '2' }, {}, 'none'],
    ['bot in the web view', { bot: 1 }, { isWebview: true }, 'none'],
    ['signup for a guest', { signup: '1' }, {}, 'signIn'],
    ['signup with an account', { signup: '1' }, { isAuthenticatedWithAccount: true }, 'none'],
    ['nothing', {}, {}, 'none'],
  ])('%s', (_case, query, over, expected) => {
    const action = homeQueryAction(query, {}, facts(over));
    expect(action.kind === 'popup' ? action.name : action.kind).toBe(expected);
  });

  it('gives the periodic popup its schedule, the older type name first and a checked source', () => {
    // Both type names are given with different values, so `weekly` in the result proves that
    // `dailyType` wins. The source goes in as text and has to come out as the number 2023.
    const params = {
      dailyType: 'weekly',
      periodicType: 'daily',
      schedule: '2026-W05',
      analyticsPayload: { sourceID: '2023' },
    };
    expect(homeQueryAction({ periodic: 'true' }, params, facts())).toEqual({
      kind: 'popup',
      name: 'periodicLesson',
      data: { schedule: '2026-W05', periodicType: 'weekly', analyticsPayload: { sourceID: 2023 } },
    });
    // A source that is not a number is not passed on; the payload falls back to 2022.
    const bad = homeQueryAction({ daily: '1' }, { analyticsPayload: { sourceID: '<b>' } }, facts());
    expect(bad.kind === 'popup' && bad.data.analyticsPayload).toEqual({ sourceID: 2022 });
  });

  // The text `false` is truthy in JavaScript and needs a rule of its own, while `0` as text does
  // count as set.
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    [false, false],
    ['0', true],
    ['true', true],
  ])('counts %j as set: %s', (value, set) => expect(isSet(value)).toBe(set));
});

describe('the home map controller', () => {
  const body = () => Promise.resolve(defineComponent({ render: () => null }));

  // The cookie has to be set first, or `beforeModel` would send the visitor to the start screen.
  // Both hooks get the same query, and a test may call this again for a second showing.
  function enter(query: Record<string, unknown>): ReturnType<typeof useHomeMapController> {
    setCookie('auth_key', 'k');
    homeMapRoute.beforeModel!(entry(query));
    homeMapRoute.setupController!([row('1'), row('2')], entry(query));
    return useHomeMapController();
  }

  it('gets the model and the query at set-up, and later query values in place', async () => {
    const controller = enter({ tab: 'statistics' });
    expect([controller.model.map((r) => r.id), controller.modelIndex, controller.queryParams]).toEqual([
      ['1', '2'],
      ['1', '2'],
      { tab: 'statistics' },
    ]);
    // Not mocked here: the map is already the active route, so the new query has to reach the
    // controller without another run of the hooks.
    await useAppManager().navigateTo('categories.index', [], { tab: 'leaderboard' });
    expect(controller.queryParams).toEqual({ tab: 'leaderboard' });
  });

  it('opens the popup of the address 700 ms after the set-up, and nothing once the screen is left', () => {
    vi.useFakeTimers();
    installFeatures(
      combineFeatures([defineFeature({ name: 'periodic', localPopups: { periodicLesson: body } })]),
    );
    const appManager = useAppManager();
    const controller = enter({ periodic: 'true', practice: '1' });
    vi.advanceTimersByTime(699);
    expect(appManager.localPopups).toEqual({});
    vi.advanceTimersByTime(1);
    // Runs the timers that the opening itself may have queued at 700 ms, without following those
    // they add in turn.
    vi.runOnlyPendingTimers();
    expect(appManager.localPopups).toEqual({ periodicLesson: true });

    appManager.resetLocalPopups();
    enter({ periodic: 'true' });
    // Stops the showing within the 700 ms, so the opening is dropped; the 2000 ms below leave
    // ample time for one that was not.
    controller.stopShowing();
    vi.advanceTimersByTime(2000);
    expect(appManager.localPopups).toEqual({});
  });

  it('opens nothing for a popup whose body is still to be built', () => {
    vi.useFakeTimers();
    const controller = enter({ practice: '1' });
    // Asked for directly, a popup without a body must also leave no trace: neither a loading flag
    // nor a `periodic` query value.
    controller.showPopup('daily');
    vi.advanceTimersByTime(1000);
    expect(useAppManager().localPopups).toEqual({});
    expect(useUtils().loadingFlags.loadingPeriodicLesson).toBeUndefined();
    expect(controller.queryParams.periodic).toBeUndefined();
  });

  it('opens a tab popup of the address in landscape only', () => {
    vi.useFakeTimers();
    installFeatures(
      combineFeatures([defineFeature({ name: 'leaderboards', tabPopups: { leaderboard: body } })]),
    );
    useAppData().isLandscape = true;
    enter({ tab: 'leaderboard' });
    vi.advanceTimersByTime(700);
    vi.runOnlyPendingTimers();
    expect(useAppManager().localPopups).toEqual({ leaderboard: true });
  });

  it('clears bot and signup after rendering, and the tab with the tab bar told', () => {
    const controller = enter({ bot: '1', signup: '1', tab: 'statistics' });
    const reset = vi.fn();
    useAppManager().on('actionResetTab', reset);
    controller.afterRender();
    expect(controller.queryParams).toEqual({ tab: 'statistics' });
    controller.resetQueryParam('tab');
    // The one event is counted over both calls together, so clearing `bot` and `signup` and then
    // the tab tells the tab bar once.
    expect([controller.queryParams, reset.mock.calls.length]).toEqual([{}, 1]);
  });

  it('sets a query value only when it is not set yet', () => {
    const controller = enter({ tab: 'statistics' });
    controller.setQueryParam('tab', 'leaderboard');
    controller.setQueryParam('practice', true);
    expect(controller.queryParams).toEqual({ tab: 'statistics', practice: true });
  });

  it('opens a category 50 ms after the tap with the pin spinning, and the bot list not while it has no screen', () => {
    vi.useFakeTimers();
    const controller = enter({});
    const navigateTo = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined);
    controller.view('2', { handCategoryPin: false });
    expect(controller.loadingPin).toBe('2');
    vi.advanceTimersByTime(49);
    expect(navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The caller's own query value is kept and the analytics payload is added beside it.
    expect(navigateTo).toHaveBeenCalledWith('categories.view', ['2'], {
      handCategoryPin: false,
      analyticsPayload: {
        sourceID: 6,
        screenID: 11,
        categoryId: '2',
        categoryType: 'main',
        resourcesVersion: 1,
      },
    });
    // `bot` is passed like a category id, as `nextThing` does. No bot route is in `built.routes`,
    // so after twice the 50 ms the count is still the one call for category 2.
    controller.view('bot');
    vi.advanceTimersByTime(100);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it('refreshes the rows from the reloaded records on the next turn', async () => {
    vi.useFakeTimers();
    const store = useStore();
    store.pushPayload({ categories: [{ id: '1', name: 'One', countLesson: 4, countDone: 0 }] });
    const controller = enter({});
    useUtils().setCategoryIndexLoaded(false);
    // Vue batches watchers, so two changes of one flag in the same turn can cancel out; this gives
    // the change to false a turn of its own.
    await Promise.resolve();
    store.pushPayload({ categories: [{ id: '1', name: 'One', countLesson: 4, countDone: 2 }] });
    useUtils().setCategoryIndexLoaded(true);
    await vi.advanceTimersByTimeAsync(0);
    // Row 1 takes its count of 2 from the record pushed again, while row 2 has no record in the
    // store and stays as it was.
    expect(controller.model.map((r) => [r.id, r.displayCountDone])).toEqual([
      ['1', 2],
      ['2', 0],
    ]);
  });
});
