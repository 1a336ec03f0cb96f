/*
 * Drives the lesson route through a real router with in-memory history against a faked API. Each
 * test starts on a page of the app, pushes a lesson address, and then reads the outcome from the
 * current path, the route's controller, the store and the app manager. The router, the API and the
 * reply status are shared variables set up anew before each test. Leaving a lesson may ask the
 * learner first, so tests that leave one without testing that question set a finished learning log
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Router } from 'vue-router';
import { useAdapterService } from '@/core/adapter-service';
import { LearningLog } from '@/core/log-queue/learning-log';
import { useStore } from '@/core/store';
import { useAppManager } from '@/shell/app-manager';
import { setCookie } from '@/shell/cookies';
import { createAppRouter } from '@/shell/router';
import { getTimezone } from '@/shell/helpers';
import { useUtils } from '@/shell/utils';
import { clearCookies, fakeApi, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-api';
import { quizComponents } from '@/quizzes';
import { lessonRoute, useLessonController } from './lesson';

let router: Router;
let api: ReturnType<typeof fakeApi>;
/**
 * Read when the reply is built, so a test can change it at any time before its request goes out.
 */
let lessonStatus = 200;

/**
 * One quiz of type Q and one of type R, so that both a plain quiz and a spoken one with a written
 * form have to be loaded.
 */
const lessonReply = (id: string, root = 'lesson') => ({
  [root]: {
    id,
    categoryID: '1',
    index: 4,
    quizzes: [
      { id: '10401', type: 'Q', sols: [], alts: [] },
      { id: '10402', type: 'R', sols: [], alts: [] },
    ],
  },
});

/**
 * Needs the store and the faked API from beforeEach. It opens a page outside the lesson first, so
 * that the lesson is entered by a navigation of its own.
 */
async function start(address = '/home/1'): Promise<void> {
  router = createAppRouter({ application: {}, hooks: { 'lessons.view': lessonRoute }, memory: true });
  await router.push(address);
}
const path = () => router.currentRoute.value.fullPath;

beforeEach(() => {
  // A new Pinia empties the store, so no test finds a lesson that an earlier one loaded.
  setActivePinia(createPinia());
  useDevelopmentLocation();
  for (const name of ['auth_key', 'mother_lang', 'target_lang', 'pcid', 'muid']) setCookie(name, 'x');
  lessonStatus = 200;
  api = fakeApi({
    '/categories/1/lessons/104': () => ({ status: lessonStatus, body: lessonReply('104') }),
    '/categories/daily/lessons/2024-05-10': () => ({ body: lessonReply('2024-05-10') }),
    '/categories/weekly/lessons/2024-19': () => ({ body: lessonReply('2024-19') }),
  });
});

afterEach(() => {
  clearCookies();
  restoreLocation();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the lesson route', () => {
  it('loads the lesson of its category, hands it to the controller, and uses the loaded record next time', async () => {
    await start();
    // The payload is URL-encoded JSON behind an "object:" prefix; it decodes to { sourceID: 11 },
    // with the number kept as a number.
    await router.push('/home/greetings-1/lessons/104?analyticsPayload=object:%7B%22sourceID%22:11%7D');
    expect(router.currentRoute.value.path).toBe('/home/greetings-1/lessons/104');
    expect(useAdapterService().categoryId).toBe('1');
    expect(useAppManager().routeQueryParams).toEqual({ analyticsPayload: { sourceID: 11 } });
    // the source of the run is no parameter of the next screen
    expect(useAppManager().nextRouteQueryParams).toBeNull();
    const controller = useLessonController();
    const lesson = useStore().peekRecord('lesson', '104');
    expect(controller.model).toBe(lesson);
    expect(lesson?.loaded).toBe(true);
    // Kept to compare after the second visit: the flag flips on entering again, although the
    // record is the same object.
    const toggled = controller.modelChanged;

    // With the log finished, the route lets the learner go without a question.
    useAdapterService().setCurrentLearningUnitLog(new LearningLog({ finished: true }));
    await router.push('/home/1');
    await router.push('/home/greetings-1/lessons/104');
    // Two visits but a single request: the second one takes the loaded record from the store.
    expect(api.sent.filter((r) => r.path.endsWith('/lessons/104'))).toHaveLength(1);
    expect(controller.modelChanged).toBe(!toggled);
  });

  // The daily slug has no periodicType of its own, so its first row expects none. Practising drops
  // the periodic flag, and in the last row the periodicType given in the address wins over the
  // weekly one that the slug would set.
  it.each([
    ['a daily lesson', '/home/daily/lessons/2024-05-10', { schedule: '2024-05-10', periodic: true }],
    [
      'a past daily lesson practised',
      '/home/daily/lessons/2024-05-10?practice=1',
      { schedule: '2024-05-10', practice: '1' },
    ],
    [
      'a weekly quiz',
      '/home/weekly/lessons/2024-19',
      { schedule: '2024-19', periodic: true, periodicType: 'weekly' },
    ],
    [
      'a weekly quiz started with its own tab',
      '/home/weekly/lessons/2024-19?periodicType=daily',
      { schedule: '2024-19', periodic: true, periodicType: 'daily' },
    ],
  ])('leaves the parameters of %s for the next screen', async (_case, address, expected) => {
    await start();
    await router.push(address);
    expect(useAppManager().nextRouteQueryParams).toEqual(expected);
    expect(useAdapterService().isPeriodic()).toBe(true);
    // periodic lessons are asked for in the device's time zone
    expect(api.last().query.get('t')).toBe(getTimezone());
  });

  it.each([
    ['its category', false, '1', '/home/1'],
    ['the Lessons tab when it was the start', true, '1', '/home/find-content'],
  ])('leads a missing lesson back to %s', async (_case, fromFinder, _category, expected) => {
    lessonStatus = 404;
    // Tells the app which tab the learner came from; the way back from a missing lesson depends on
    // it.
    useUtils().setFindContentActive(fromFinder);
    await start(fromFinder ? '/home/find-content' : '/home/1');
    // The push itself may reject when the lesson is missing. That is swallowed here, since the
    // test is about where the learner ends up.
    await router.push('/home/greetings-1/lessons/104').catch(() => undefined);
    await vi.waitFor(() => expect(path()).toBe(expected));
  });

  it('holds the components of every quiz before the lesson starts, a spoken quiz with its written stand-in', async () => {
    // These spies have no replacement, so the real components load and only the calls are counted.
    // The R quiz accounts for both quiz-r-speech and quiz-tokens; quiz-p belongs to no quiz of
    // this lesson and must stay at 0.
    const loads = (['quiz-q', 'quiz-r-speech', 'quiz-tokens', 'quiz-p'] as const).map((name) =>
      vi.spyOn(quizComponents, name),
    );
    await start();
    await router.push('/home/greetings-1/lessons/104');
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1, 0]);
    expect(useLessonController().model).toBe(useStore().peekRecord('lesson', '104'));
  });

  it('loaded ahead from its category, asks for every quiz type once its record was asked for, before it has come', async () => {
    // The usual fake is kept so that the replacement below can hand every request on to it.
    const reply = api.fetchMock.getMockImplementation()!;
    let recordAsked = false;
    let answer!: () => void;
    // The promise runs its callback at once, so answer is set before anything can call it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    api.fetchMock.mockImplementation(async (input, init) => {
      if (String(input).includes('/lessons/104')) {
        recordAsked = true;
        // Only the lesson's reply is held back; other requests go through as usual.
        await answered;
      }
      return reply(input, init);
    });
    // whether the record was asked for, and whether it was there, when each quiz type was asked for
    const seen: Array<[boolean, boolean]> = [];
    for (const name of Object.keys(quizComponents) as Array<keyof typeof quizComponents>) {
      // Taken before the spy replaces the entry; looked up inside the mock, it would call itself
      // without end.
      const load = quizComponents[name]!;
      vi.spyOn(quizComponents, name).mockImplementation(() => {
        seen.push([recordAsked, useStore().peekRecord('lesson', '104')?.loaded === true]);
        return load();
      });
    }
    await start();
    // Not awaited yet: it cannot finish until answer() lets the record through.
    const ahead = useAppManager().prefetchItem('lesson', 'greetings-1', '104');
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(Object.keys(quizComponents).length));
    // One [true, false] per quiz type: each was asked for exactly once, after the record's request
    // and before its reply. This has to be checked before answer(), as the record is in the store
    // afterwards.
    expect(seen).toEqual(Object.keys(quizComponents).map(() => [true, false]));
    answer();
    await ahead;
    expect(useStore().peekRecord('lesson', '104')).toMatchObject({ id: '104', loaded: true });
  });

  it('shows a lesson whose quiz components cannot be fetched as a failed load, and fetches them on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call fails; the next one falls through to the real loader, which lets the
    // retry succeed.
    const load = vi.spyOn(quizComponents, 'quiz-q').mockRejectedValueOnce(new TypeError('offline'));
    await start();
    await router.push('/home/greetings-1/lessons/104');
    expect(useLessonController().model).toEqual({ loadFailed: true });
    await useLessonController().retry();
    expect(useLessonController().model).toBe(useStore().peekRecord('lesson', '104'));
    // A second call shows that the failed load was not kept as the result for this component.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the failure of any other load, with the way back, instead of waiting for ever', async () => {
    // Unlike a 404, which leads back to the category, a server error leaves the learner on the
    // lesson's address.
    lessonStatus = 500;
    await start();
    await router.push('/home/greetings-1/lessons/104');
    expect(path()).toBe('/home/greetings-1/lessons/104');
    expect(useLessonController().model).toEqual({ loadFailed: true });
    // nothing runs there, so leaving asks nothing
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    await useLessonController().closeLearningUnit(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(path()).toBe('/home/1');
  });

  it('asks before leaving a running lesson and stays when the learner declines', async () => {
    await start();
    await router.push('/home/greetings-1/lessons/104');
    // An unfinished log is what makes the route treat the lesson as still running.
    useAdapterService().setCurrentLearningUnitLog(new LearningLog({ finished: false }));
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    await router.push('/home/1');
    expect(confirm).toHaveBeenCalledTimes(1);
    // The declined navigation is cancelled, so the address is still that of the lesson.
    expect(path()).toBe('/home/greetings-1/lessons/104');
    expect(useAppManager().stopPopup).toBe(true);
    // The same navigation goes through once the learner agrees, so declining does not lock them
    // in.
    confirm.mockReturnValue(true);
    await router.push('/home/1');
    expect(path()).toBe('/home/1');
  });

  it('leads out of a periodic lesson to the home map, and starts the next periodic lesson on the same screen', async () => {
    await start();
    await router.push('/home/daily/lessons/2024-05-10');
    useAdapterService().setCurrentLearningUnitLog(new LearningLog({ finished: true }));
    const controller = useLessonController();
    // The lesson route is left and entered again with another slug and id, while the controller
    // stays in use.
    await controller.startPeriodic('weekly', '2024-19', { analyticsPayload: { sourceID: 22 } });
    await vi.waitFor(() => expect(path()).toContain('/home/weekly/lessons/2024-19'));
    useAdapterService().setCurrentLearningUnitLog(new LearningLog({ finished: true }));
    await controller.closeLearningUnit(true);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('categories.index'));
    // The route's periodic: true comes back as the text 'true', because it has travelled through
    // the address. Schedule and tab are those of the weekly lesson, the last one played, not of
    // the daily one before it.
    expect(router.currentRoute.value.query).toMatchObject({
      periodic: 'true',
      schedule: '2024-19',
      periodicType: 'weekly',
    });
  });
});
