import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent } from 'vue';
import type { Router } from 'vue-router';
import { sessionStore } from '@/core/session-store';
import { useAppManager, UPDATE_CHECK_DELAY } from './app-manager';
import { backRouteOf, type BackRouteFlags } from './back-button';
import { createUnitLeaveGuard } from '@/units';
import { useAppData } from './app-data';
import { setNativeShell, type ShellEventName } from './native';
import { installFakeShell, setUserAgent } from '@/test-support/fake-shell';
import { createAppRouter } from './router';
import { SESSION_COOKIES, removeCookie, setCookie } from './cookies';
import { useUtils } from './utils';
import { installTestFeature } from '@/test-support/features';
import { APPLICATION_POPUPS, type PopupName } from './popups/popup-table';
import type { AnyRouteHooks } from './router/types';
import { loadRouteAnimations } from './transitions/lazy';

vi.mock('./transitions/lazy', async (original) => {
  const real = await original<typeof import('./transitions/lazy')>();
  return { ...real, loadRouteAnimations: vi.fn(real.loadRouteAnimations) };
});

const BROWSER_AGENT = navigator.userAgent;
const WEBVIEW_AGENT = `${BROWSER_AGENT} VokuliTest/8.0.0`;

interface FakeShell {
  calls: Array<{ name: string; args: unknown[] }>;
  answer(button: number): void;
  raise(event: ShellEventName): void;
}

/** A shell whose confirmation dialog waits for the test to press a button. */
function useFakeShell(versionName = '8.0.0'): FakeShell {
  const calls: FakeShell['calls'] = [];
  let pending: ((button: number) => void) | null = null;
  const shell = installFakeShell({
    version: versionName,
    android: { getAppName: () => 'Vokuli Test', getPackageName: () => 'com.x' },
    plugins: {
      dialogs: {
        confirm: (message, callback, title, buttons) => {
          calls.push({ name: 'confirm', args: [message, title, buttons] });
          pending = callback;
        },
      },
      app: { exitApp: () => void calls.push({ name: 'exitApp', args: [] }) },
    },
  });
  return { calls, answer: (button) => pending?.(button), raise: shell.raise };
}

let router: Router;
let lessonFinished = false;

async function start(address: string, { webview = false, hooks = {} as Record<string, AnyRouteHooks> } = {}) {
  setUserAgent(webview ? WEBVIEW_AGENT : BROWSER_AGENT);
  setActivePinia(createPinia());
  router = createAppRouter({
    application: { willTransition: (transition) => useAppManager().applicationWillTransition(transition) },
    hooks: {
      'lessons.view': { willTransition: createUnitLeaveGuard({ isFinished: () => lessonFinished }) },
      ...hooks,
    },
    memory: true,
  });
  await router.push(address);
  return useAppManager();
}

const path = () => router.currentRoute.value.fullPath;
const settle = async () => {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

// every application popup gets a body here, except `confirmEmail`, which stands for one not built yet
const emptyBody = defineComponent({ render: () => null });
beforeEach(() => {
  lessonFinished = false;
  for (const name of SESSION_COOKIES) setCookie(name, 'x');
  installTestFeature({
    popups: Object.fromEntries(
      APPLICATION_POPUPS.filter((popup) => popup.name !== 'confirmEmail').map((popup) => [
        popup.name,
        () => Promise.resolve(emptyBody),
      ]),
    ),
  });
});

afterEach(() => {
  setNativeShell(null);
  setUserAgent(BROWSER_AGENT);
  for (const name of SESSION_COOKIES) removeCookie(name);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  sessionStore.clear?.();
});

describe('back-route table', () => {
  const none: BackRouteFlags = {
    findContentActive: false,
    findContentEnteredCategory: false,
    settingsBackLink: null,
    mainSettingsBackLink: null,
  };
  const cases: Array<[string, Partial<BackRouteFlags>, string | null]> = [
    ['index', {}, null],
    ['categories.index', {}, null],
    // a progress test goes back where a lesson does, never to the question whether to quit the application
    ['oxford-tests.view', {}, 'categories.view'],
    ['oxford-tests.view', { findContentActive: true }, 'categories.find-content'],
    ['same-route-clear', {}, null],
    ['categories.view', {}, 'categories.index'],
    ['categories.view', { findContentEnteredCategory: true }, 'categories.find-content'],
    ['categories.view', { findContentActive: true }, 'categories.find-content'],
    ['not-found', {}, 'categories.index'],
    ['clear', {}, 'categories.index'],
    ['store.index', {}, 'categories.index'],
    ['lessons.view', {}, 'categories.view'],
    ['dialogues.view', { findContentEnteredCategory: true }, 'categories.view'],
    ['vocabularies.view', { findContentActive: true }, 'categories.find-content'],
    ['bots.view', {}, 'bots.index'],
    ['store.view', {}, 'store.index'],
    ['settings.index', {}, 'statistics.index'],
    ['settings.index', { settingsBackLink: 'bots.index' }, 'bots.index'],
    [
      'settings.index',
      { settingsBackLink: 'bots.index', mainSettingsBackLink: 'categories.index' },
      'categories.index',
    ],
    ['settings.profile', {}, 'settings.index'],
    ['settings.notifications', { settingsBackLink: 'categories.index' }, 'categories.index'],
  ];
  it.each(cases)('from %s with %o leads to %s', (route, flags, expected) => {
    expect(backRouteOf(route, { ...none, ...flags })).toBe(expected);
  });
});

describe('the back button', () => {
  it('goes to the listeners while nothing is open, or while they force it', async () => {
    const appManager = await start('/home');
    const listener = vi.fn();
    appManager.on('shell-backbutton', listener);
    await appManager.backButtonPressed();
    expect(listener).toHaveBeenCalledTimes(1);

    await appManager.showPopup('feedback');
    await appManager.backButtonPressed();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(appManager.popupOpen).toBe(false);

    await appManager.showPopup('feedback');
    appManager.setForceHandleBackButton(true);
    await appManager.backButtonPressed();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(appManager.popups).toEqual({ feedback: true });

    appManager.off('shell-backbutton', listener);
    expect(appManager.has('shell-backbutton')).toBe(false);
  });

  it('closes the local popups before it leaves the screen', async () => {
    const appManager = await start('/home/basic-12');
    appManager.showLocalPopup('oxfordPreloader', {}, true);
    await settle();
    await appManager.backButtonPressed();
    expect(appManager.localPopupOpen).toBe(false);
    await settle();
    expect(path()).toBe('/home/basic-12');
  });

  it('asks whether to quit on the home map; only the quit button ends the application', async () => {
    const shell = useFakeShell();
    const appManager = await start('/home', { webview: true });
    await appManager.backButtonPressed();
    expect(shell.calls).toEqual([
      { name: 'confirm', args: ['APP_QUIT', 'Vokuli Test', ['MESSAGE_CANCEL', 'MAINLESSON_UI_QUIT']] },
    ]);
    shell.answer(1);
    expect(shell.calls.map((call) => call.name)).toEqual(['confirm']);
    await appManager.backButtonPressed();
    shell.answer(2);
    expect(shell.calls.map((call) => call.name)).toEqual(['confirm', 'confirm', 'exitApp']);
    expect(path()).toBe('/home');
  });

  it('subscribes to the shell once the application is set up', async () => {
    const shell = useFakeShell();
    const appManager = await start('/home/basic-12', { webview: true });
    appManager.setupApplication();
    shell.raise('backbutton');
    await vi.waitFor(() => expect(path()).toBe('/home'));
  });

  const unitBacks: Array<[string, Partial<Record<'findContentActive', boolean>>, string]> = [
    ['/home/basic-phrases-12/lessons/7', {}, '/home/12'],
    ['/home/daily/lessons/2026-03-02', {}, '/home'],
    ['/home/basic-phrases-12/dialogues/3', { findContentActive: true }, '/home/find-content'],
    ['/settings/profile', {}, '/settings'],
  ];
  it.each(unitBacks)('from %s with %o leads to %s', async (from, flags, to) => {
    lessonFinished = true;
    const appManager = await start(from, { webview: true });
    useUtils().setFindContentActive(!!flags.findContentActive);
    await appManager.backButtonPressed();
    await vi.waitFor(() => expect(path()).toBe(to));
  });
});

describe('the guard of every route change', () => {
  it('in a browser keeps the screen and the address while a popup is open, and closes the popup', async () => {
    const appManager = await start('/home/basic-12');
    await appManager.showPopup('feedback');
    const failure = await appManager.navigateTo('statistics.index');
    expect(failure).toBeTruthy();
    expect(path()).toBe('/home/basic-12');
    expect(appManager.popupOpen).toBe(false);
    await appManager.navigateTo('statistics.index');
    expect(path()).toBe('/statistics');
  });

  it('in the web view lets the change go on and empties the route data', async () => {
    useFakeShell();
    const appManager = await start('/home/basic-12', { webview: true });
    await appManager.showPopup('feedback');
    appManager.setActiveRoute({ routeName: 'categories.view' }, { daily: true });
    await appManager.navigateTo('statistics.index');
    expect(path()).toBe('/statistics');
    expect(appManager.routeQueryParams).toEqual({});
  });
});

describe('navigateTo', () => {
  it('updates the registered route in place instead of changing the route', async () => {
    const appManager = await start('/home');
    const runCheckQueryParams = vi.fn();
    const controller = { query: {} as Record<string, unknown>, runCheckQueryParams };
    appManager.setActiveRoute({
      routeName: 'categories.index',
      controller: { setQueryParams: (query) => (controller.query = query), runCheckQueryParams },
    });
    const push = vi.spyOn(router, 'push');
    await appManager.navigateTo('categories.index', [], { daily: true });
    expect(push).not.toHaveBeenCalled();
    expect(controller.query.daily).toBe(true);
    expect(runCheckQueryParams).toHaveBeenCalledTimes(1);
  });

  it('carries records in the address as "object:" and their JSON', async () => {
    const appManager = await start('/home');
    await appManager.navigateTo('statistics.index', [], { analyticsPayload: { sourceID: 5 } });
    expect(decodeURIComponent(path())).toBe('/statistics?analyticsPayload=object:{"sourceID":5}');
  });

  const items: Array<[string, string]> = [
    ['category', '/home/12'],
    ['lesson', '/home/12/lessons/7'],
    ['dialogue', '/home/12/dialogues/7'],
    ['vocabulary', '/home/12/vocabularies/7'],
    ['oxfordTest', '/home/12/oxford-tests/7'],
    ['podcast', '/home/find-content'],
  ];
  it.each(items)('startItem of a %s leads to %s', async (type, expected) => {
    const appManager = await start('/home/find-content');
    await appManager.startItem(type, 12, 7);
    expect(path()).toBe(expected);
    expect(useUtils().findContentEnteredCategory).toBe(type === 'category');
  });

  it.each([
    ['the same lesson', '/home/basic-12/lessons/7', 2],
    ['the next lesson', '/home/basic-12/lessons/8', 2],
  ])(
    'builds the lesson screen anew for %s, keeping the history as it was',
    async (_case, address, entries) => {
      lessonFinished = true;
      const model = vi.fn(() => ({}));
      const appManager = await start('/home/basic-12', {
        hooks: {
          'lessons.view': { willTransition: createUnitLeaveGuard({ isFinished: () => true }), model },
        },
      });
      await router.push('/home/basic-12/lessons/7');
      await appManager.navigateTo('lessons.view', ['basic-12', address.split('/').pop()!]);
      expect(path()).toBe(address);
      expect(model).toHaveBeenCalledTimes(entries);
      router.back();
      await vi.waitFor(() =>
        expect(path()).toBe(address.endsWith('/7') ? '/home/basic-12' : '/home/basic-12/lessons/7'),
      );
    },
  );

  it('builds the same lesson anew in the web view once the learner chose to end it', async () => {
    const shell = useFakeShell();
    const model = vi.fn(() => ({}));
    const appManager = await start('/home/basic-12/lessons/7', {
      webview: true,
      hooks: { 'lessons.view': { willTransition: createUnitLeaveGuard({ isFinished: () => false }), model } },
    });
    await appManager.navigateTo('lessons.view', ['basic-12', 7]);
    expect(model).toHaveBeenCalledTimes(1);
    shell.answer(2);
    await vi.waitFor(() => expect(model).toHaveBeenCalledTimes(2));
    expect(path()).toBe('/home/basic-12/lessons/7');
  });

  it('restarts the first leave of a lesson with the parameters it left for the next screen', async () => {
    lessonFinished = true;
    const appManager = await start('/home/daily/lessons/2026-03-02');
    appManager.setNextRouteQueryParams({ periodic: true, schedule: '2026-03-02' });
    const hooks = router.currentRoute.value.matched.at(-1)!.meta.hooks as AnyRouteHooks;
    const guard = vi.fn(createUnitLeaveGuard({ isFinished: () => true, checkNextRoute: true }));
    hooks.willTransition = guard;
    await appManager.navigateTo('categories.index', [], { tab: 'x' });
    await vi.waitFor(() => expect(path()).toBe('/home?tab=x&periodic=true&schedule=2026-03-02'));
    // the parameters went along with the first leave: the guard had nothing to restart
    expect(guard).toHaveBeenCalledOnce();
    expect(appManager.nextRouteQueryParams).toBeNull();
  });

  it('leaves a unit without an entry of its own in the history: a back step never opens it again', async () => {
    const appManager = await start('/home');
    await router.push('/home/1');
    await router.push('/home/1/lessons/104');
    lessonFinished = true;
    await appManager.navigateTo('categories.index');
    expect(path()).toBe('/home');
    router.back();
    await vi.waitFor(() => expect(path()).toBe('/home/1'));
  });
});

describe('prefetchItem', () => {
  it("asks for the route animations before the unit's code, and for nothing of a type that opens no unit", async () => {
    const appManager = await start('/home');
    const asked: string[] = [];
    vi.mocked(loadRouteAnimations).mockImplementationOnce(() => {
      asked.push('animations');
      return new Promise(() => undefined);
    });
    const lesson = router.getRoutes().find((record) => record.name === 'lessons.view')!;
    const loadHooks = lesson.meta.loadHooks;
    lesson.meta.loadHooks = () => {
      asked.push('code');
      return new Promise(() => undefined);
    };
    try {
      void appManager.prefetchItem('category', '12', '5');
      expect(asked).toEqual([]);
      void appManager.prefetchItem('lesson', 'basic-12', '5');
      expect(asked).toEqual(['animations', 'code']);
    } finally {
      lesson.meta.loadHooks = loadHooks;
    }
  });
});

describe('showPopup', () => {
  it('closes the open popups except for the names allowed over them or a request marked popupOver', async () => {
    const appManager = await start('/home');
    await appManager.showPopup('feedback');
    await appManager.showPopup('userProfile', { muid: 3 });
    expect(appManager.popups).toEqual({ feedback: true, userProfile: true });
    await appManager.showPopup('lessonReview', { id: 1 });
    expect(appManager.popups).toEqual({ lessonReview: true });
    await appManager.showPopup('changePass', { popupOver: true });
    expect(appManager.popups).toEqual({ lessonReview: true, changePass: true });
    expect(appManager.popupData.lessonReview).toEqual({ id: 1, analyticsPayload: {} });
  });

  it('opens nothing for a body not built yet, for a web-view popup in a browser, or for an unknown name', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const appManager = await start('/home');
    await appManager.showPopup('feedback');
    for (const name of ['confirmEmail', 'noInternet', 'nothingLikeThis'])
      await appManager.showPopup(name as PopupName);
    expect(appManager.popupOpen).toBe(false);
    expect(info).toHaveBeenCalledTimes(3);
  });

  it('asks the sign-in body for the log-in after a lost session and for the sign-up otherwise', async () => {
    const appManager = await start('/home');
    await appManager.showPopup('signIn', { sessionLost: true });
    expect(appManager.popupData.signIn).toMatchObject({ showLogin: true });
    expect(appManager.popupData.signIn.showSignup).toBeUndefined();
    await appManager.showPopup('signIn');
    expect(appManager.popupData.signIn).toMatchObject({ showSignup: true });
  });

  it('leads to the settings screen in portrait, and to the home map with the settings popup in landscape', async () => {
    const appManager = await start('/home/basic-12');
    await appManager.showPopup('settings', {}, 'categories.view');
    expect(router.currentRoute.value.name).toBe('settings.index');
    expect(router.currentRoute.value.query.activeTab).toBe('index');
    expect(useUtils().mainSettingsBackLink).toBe('categories.view');
    expect(useUtils().settingsBackLink).toBe('categories.view');

    await appManager.navigateTo('categories.view', ['basic-12']);
    useAppData().isLandscape = true;
    await appManager.showPopup('settings', { activeTab: 'profile' });
    expect(router.currentRoute.value.name).toBe('categories.index');
    expect(router.currentRoute.value.query.activeTab).toBe('profile');
    expect(appManager.popups).toEqual({ settings: true });
    expect(appManager.mustTransition).toBe(false);
  });

  it('opens the tab screens as local popups of the home map at once in landscape', async () => {
    const appManager = await start('/home');
    useAppData().isLandscape = true;
    await appManager.showPopup('statistics', { popupOver: true });
    expect(appManager.localPopups).toEqual({ statistics: true });
    useAppData().isLandscape = false;
    await appManager.showPopup('leaderboard');
    expect(path()).toMatch(/^\/leaderboard/);
  });

  it('opens sign-in over a running lesson in a browser only once the learner agreed to leave it', async () => {
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(false).mockReturnValueOnce(true);
    vi.stubGlobal('confirm', confirm);
    const appManager = await start('/home/basic-12/lessons/7');
    await appManager.showPopup('signIn');
    expect(path()).toBe('/home/basic-12/lessons/7');
    expect(appManager.popupOpen).toBe(false);
    expect(appManager.stopPopup).toBe(false);
    await appManager.navigateTo('categories.index');
    expect(appManager.stopPopup).toBe(true);
    await appManager.showPopup('signIn');
    expect(path()).toMatch(/^\/home\?/);
    expect(appManager.popups).toEqual({ signIn: true });
    expect(confirm).toHaveBeenCalledTimes(3);
  });

  it('never opens sign-in over a running lesson in the web view, whatever the learner answers', async () => {
    const shell = useFakeShell();
    const appManager = await start('/home/basic-12/lessons/7', { webview: true });
    await appManager.showPopup('signIn');
    expect(shell.calls[0].args).toEqual([
      'SURE_TO_END_LESSON PROGRESS_WILL_NOT_SAVE',
      'Vokuli Test',
      ['CONTINUE_LEARNING', 'HEARTS_REFILL_END_GAME'],
    ]);
    expect(path()).toBe('/home/basic-12/lessons/7');
    shell.answer(2);
    await vi.waitFor(() => expect(path()).toMatch(/^\/home\?/));
    expect(appManager.popupOpen).toBe(false);
    expect(appManager.stopPopup).toBe(false);
  });
});

describe('the popup queue and closing', () => {
  it('opens queued announcements one by one, each on the turn after its predecessor closed', async () => {
    const appManager = await start('/home');
    appManager.setNextPopup({ name: 'newUpdate', data: { type: 'newLanguages' } });
    appManager.setNextPopup({ name: 'newUpdate', data: { type: 'newOxford' } });
    await appManager.showPopup('newUpdate', { type: 'first' });
    appManager.closePopup('newUpdate');
    expect(appManager.popupOpen).toBe(false);
    await settle();
    expect(appManager.popupData.newUpdate.type).toBe('newLanguages');
    appManager.resetPopups();
    expect(appManager.checkNextPopup()).toBe(true);
    await settle();
    expect(appManager.popupData.newUpdate.type).toBe('newOxford');
    expect(appManager.checkNextPopup()).toBe(false);
  });

  it('keeps a queue whose first entry is no announcement', async () => {
    const appManager = await start('/home');
    appManager.setNextPopup({ name: 'feedback' });
    expect(appManager.checkNextPopup()).toBe(false);
    expect(appManager.nextPopups).toHaveLength(1);
  });

  it('fires the close event only when asked, also for a local popup that is not open', async () => {
    const appManager = await start('/home');
    const heard = vi.fn();
    appManager.on('actionCloseModal-manageFriends', heard);
    appManager.on('actionCloseModal-periodicReady', heard);
    await appManager.showPopup('manageFriends');
    appManager.closePopup('manageFriends');
    expect(heard).not.toHaveBeenCalled();
    appManager.closePopup('manageFriends', true);
    appManager.closeLocalPopup('periodicReady', true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('opens a local popup on the next turn with its loading flag set', async () => {
    const appManager = await start('/home');
    appManager.showLocalPopup('periodicLesson', { schedule: '2026-03-02' });
    expect(useUtils().loadingFlags.loadingPeriodicLesson).toBe(true);
    expect(appManager.localPopupOpen).toBe(false);
    await settle();
    expect(appManager.localPopups).toEqual({ periodicLesson: true });
    expect(appManager.popupData.periodicLesson).toEqual({ schedule: '2026-03-02' });
  });
});

describe('start-up of the navigation service', () => {
  it('asks for the update 8000 ms after start when the shell is older than the script', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    useFakeShell('7.0.0');
    const appManager = await start('/home', { webview: true });
    appManager.checkVersion();
    vi.advanceTimersByTime(UPDATE_CHECK_DELAY - 1);
    expect(appManager.popupOpen).toBe(false);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(appManager.popups).toEqual({ update: true }));
  });

  it('turns the referral keys of the shell into the referral record', async () => {
    const appManager = await start('/home');
    sessionStore.setItem('ref', 'r9');
    sessionStore.setItem('source', 'invite');
    appManager.setWebviewRefData();
    expect(sessionStore.getItem('refData')).toEqual({ ref: 'r9', source: 'invite' });
    expect(sessionStore.getItem('ref')).toBeNull();
    expect(sessionStore.getItem('source')).toBeNull();
  });

  it('answers which kind of screen is shown', async () => {
    const appManager = await start('/home/basic-12/lessons/7');
    expect([
      appManager.hasQuitConfirmation(),
      appManager.isLearningUnit(),
      appManager.shouldPlayBgAudioStart(),
    ]).toEqual([true, true, false]);
    lessonFinished = true;
    await appManager.navigateTo('/tutorial');
    expect([appManager.isTutorial(), appManager.isStartScreen(), appManager.isLearningUnit()]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
