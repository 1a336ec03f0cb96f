import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { API, fakeFetch, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-fetch';
import { logQueue, QUEUE_TABLES } from '@/core/log-queue/database';
import { useSession } from '@/core/session';
import { sessionStore } from '@/core/session-store';
import { clearCookies } from '@/test-support/cookies';
import { useAnalyticsLogs } from './analytics-logs';
import { setAnalyticsHooks } from './hooks';
import { holdForLaunchLogs } from './launch-batch';
import { logTypes } from './ids';
import { shouldSendLog, userIdOf } from './sampling';
import { dataLayer, trackPageView } from './trackers/tag-manager';

const build = vi.hoisted(() => ({ analyticsOff: false }));
vi.mock('@/shell/platform', async (original) => {
  const real = await original<typeof import('@/shell/platform')>();
  return { ...real, platform: () => ({ ...real.platform(), analyticsEnabled: !build.analyticsOff }) };
});

const ADD = `${API}/v1/analytics/add-log`;
const rows = async (table: string) => (await logQueue.tableOf(table as never)).toArray();
type Upload = { logs: Array<{ type: number; payload: Record<string, unknown> }>; timezone: string };
const posted = (server: ReturnType<typeof fakeFetch>): Upload[] =>
  server.mock.mock.calls
    .filter((call) => String(call[0]) === ADD)
    .map((call) => JSON.parse(new URLSearchParams(String((call[1] as RequestInit).body)).get('data')!));

function launch() {
  setActivePinia(createPinia());
  return useAnalyticsLogs();
}

beforeEach(async () => {
  localStorage.clear();
  clearCookies();
  sessionStore.setItem('installation', { installation_id: 'inst-1', time_zone: 'UTC' });
  useDevelopmentLocation();
  setAnalyticsHooks(null);
  await logQueue.destroy();
  await logQueue.setup();
});

afterEach(() => {
  restoreLocation();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.dataLayer;
  build.analyticsOff = false;
});

describe('sampling', () => {
  it.each([
    ['no user id', logTypes.appBackground, {}, null, true],
    ['an id ending in 0', logTypes.appForeground, {}, 120, true],
    ['an id ending in 1', logTypes.learningUnitStepEnter, { unitType: 'lesson' }, 31, true],
    ['an id ending in 5', logTypes.appBackground, {}, 25, false],
    ['a lesson step, id ending in 5', logTypes.learningUnitStepDone, { unitType: 'lesson' }, 25, false],
    [
      'a vocabulary step, id ending in 9',
      logTypes.learningUnitStepEnter,
      { unitType: 'vocabulary' },
      9,
      false,
    ],
    ['a daily lesson step, id ending in 2', logTypes.learningUnitStepDone, { unitType: 'daily' }, 12, false],
    ['a dialogue step, id ending in 5', logTypes.learningUnitStepDone, { unitType: 'dialogue' }, 25, true],
    ['a chat-bot step, id ending in 5', logTypes.learningUnitStepEnter, { unitType: 'bot' }, 25, true],
    ['a progress-test step', logTypes.learningUnitStepDone, { unitType: 'oxford-test' }, 25, true],
    ['an unsampled type, id ending in 5', logTypes.screenOpen, {}, 25, true],
  ])('%s', (_case, type, payload, userId, sent) => {
    expect(shouldSendLog(type, payload, userId)).toBe(sent);
  });

  it('reads the user id in front of "$" of the cookie', () => {
    expect([userIdOf('25$abc'), userIdOf('25%24abc'), userIdOf(undefined), userIdOf('x$1')]).toEqual([
      25,
      25,
      null,
      null,
    ]);
  });

  it('a refused log is never created, stored or sent, and does not move the session time', async () => {
    document.cookie = 'muid=25$secret; path=/';
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    const analytics = launch();
    const before = analytics.lastEventAt;
    await analytics.appBackground();
    await analytics.sendAnalyticsLog(logTypes.learningUnitStepDone, { unitType: 'lesson' });
    expect(server.mock).not.toHaveBeenCalled();
    expect(await rows(QUEUE_TABLES.analyticsLogs)).toEqual([]);
    expect(analytics.lastEventAt).toBe(before);

    await analytics.sendAnalyticsLog(logTypes.learningUnitStepDone, { unitType: 'dialogue' });
    expect(posted(server).map((body) => body.logs[0].type)).toEqual([logTypes.learningUnitStepDone]);
  });

  it('the build switch turns off the logs sent at once, never those that ride on other requests', async () => {
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    const analytics = launch();
    build.analyticsOff = true;
    await analytics.appOpen();
    expect(server.mock).not.toHaveBeenCalled();
    const rider = await analytics.createLog(logTypes.userAuthenticationChange, { sourceID: 1 });
    expect(rider.payload).toMatchObject({ sourceID: 1, analyticsVersion: 18 });
  });
});

describe('stamping', () => {
  it('adds the session, installation, user, language, application and split-test fields', async () => {
    setAnalyticsHooks({ getMatchingTests: () => [{ testId: 6, version: 4 }] });
    const analytics = launch();
    const log = await analytics.createLog(logTypes.screenOpen, {
      sourceID: 6,
      screenID: 7,
      difficulty: 'advanced',
      motherLang: '',
      sessionTimeSpent: 0,
    });
    expect(log.payload).toEqual({
      sourceID: 6,
      screenID: 7,
      eventID: expect.stringMatching(/^[0-9a-f-]{36}$/),
      sessionID: analytics.sessionID,
      sessionSrcId: undefined,
      sessionStartedAt: analytics.sessionStartedAt,
      sessionTimeSpent: 0,
      installationSessionNumber: 1,
      installationTimeSpent: 0,
      userState: 3,
      timezone: expect.any(String),
      createdAt: expect.stringMatching(/^\d+$/),
      updatedAt: expect.stringMatching(/^\d+$/),
      motherLang: 'en_gb',
      targetLang: undefined,
      difficulty: 'advanced',
      versionName: null,
      versionCode: null,
      platform: 'web',
      packageName: 'web',
      analyticsVersion: 18,
      abTests: [{ testId: 6, version: 4 }],
      installationId: 'inst-1',
    });
    const other = await analytics.createLog(logTypes.screenOpen, { installationId: 'inst-other' });
    expect(other.payload).toMatchObject({ installationId: 'inst-other', appInstallationId: 'inst-1' });
    const logs = [log, other];
    expect(new Set(logs.map((entry) => entry.payload.eventID)).size).toBe(2);
  });

  it('keeps one learning-unit session id from a start intent to the unit end; the end screens carry the finished one', async () => {
    const analytics = launch();
    const intent = await analytics.createLog(logTypes.learningUnitStartIntent);
    const step = await analytics.createLog(logTypes.learningUnitStepEnter);
    const done = await analytics.createLog(logTypes.learningUnitDone);
    expect(step.payload.learningUnitSessionID).toBe(intent.payload.learningUnitSessionID);
    expect(done.payload.learningUnitSessionID).toBe(intent.payload.learningUnitSessionID);
    analytics.learningUnitSessionIDComplete = analytics.learningUnitSessionID;
    for (const type of [38, 39, 40, 41]) {
      const screen = await analytics.createLog(type);
      expect(screen.payload).toMatchObject({ learningUnitSessionID: intent.payload.learningUnitSessionID });
      expect(screen.payload).not.toHaveProperty('learningUnitSessionIDComplete');
    }
    const next = await analytics.createLog(logTypes.learningUnitStartIntent);
    expect(next.payload.learningUnitSessionID).not.toBe(intent.payload.learningUnitSessionID);
  });

  it('counts session time between logs, leaves out the time before a foreground log, never goes back', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T10:00:00Z'));
    const analytics = launch();
    vi.setSystemTime(new Date('2027-01-01T10:00:30Z'));
    await analytics.createLog(logTypes.screenOpen);
    vi.setSystemTime(new Date('2027-01-01T11:00:30Z'));
    await analytics.createLog(logTypes.appForeground);
    expect(analytics.sessionTimeSpent).toBe(30);
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'));
    await analytics.createLog(logTypes.screenOpen);
    expect(analytics.sessionTimeSpent).toBe(30);
    expect(sessionStore.getItem('session_analytics')).toMatchObject({
      sessionID: analytics.sessionID,
      sessionTimeSpent: 30,
    });
    expect(sessionStore.getItem('installation_analytics')).toEqual({
      installationTimeSpent: 30,
      installationSessionNumber: 1,
    });
    const second = launch();
    expect([second.installationSessionNumber, second.installationTimeSpent]).toEqual([2, 30]);
  });
});

describe('sending and queueing', () => {
  it('an accepted log leaves no row; before any account its four-field copy waits for the next account', async () => {
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    const analytics = launch();
    await analytics.sendAnalyticsLog(logTypes.screenOpen, { sourceID: 6, unitType: 'lesson' });
    const [body] = posted(server);
    expect(body.timezone).toEqual(expect.any(String));
    expect(body.logs).toHaveLength(1);
    expect(await rows(QUEUE_TABLES.analyticsLogs)).toEqual([]);
    await vi.waitFor(async () => expect(await rows(QUEUE_TABLES.analyticsLogsNoUser)).toHaveLength(1));
    const [copy] = await rows(QUEUE_TABLES.analyticsLogsNoUser);
    expect(copy).toMatchObject({
      type: logTypes.screenOpen,
      payload: {
        installationId: 'inst-1',
        eventID: body.logs[0].payload.eventID,
        analyticsVersion: 18,
        unitType: 'lesson',
      },
    });
  });

  it('a signed-in learner keeps no copy', async () => {
    fakeFetch({ [ADD]: { body: { success: true } } });
    const analytics = launch();
    vi.spyOn(useSession(), 'isAuthenticated', 'get').mockReturnValue(true);
    await analytics.sendAnalyticsLog(logTypes.screenOpen);
    expect(await rows(QUEUE_TABLES.analyticsLogsNoUser)).toEqual([]);
  });

  it.each([
    ['a server error', { [ADD]: { status: 500, body: { error: 'server_error' } } }],
    ['a refusal without success', { [ADD]: { body: { error: 'no' } } }],
    ['no answer at all', {}],
  ])('after %s the log stays queued as not sending, nothing lost', async (_case, routes) => {
    const server = fakeFetch(routes);
    if (!Object.keys(routes).length) server.mock.mockRejectedValue(new TypeError('offline'));
    const analytics = launch();
    await analytics.sendAnalyticsLog(logTypes.screenOpen, { sourceID: 6 });
    await analytics.appOpen();
    const queued = await analytics.getAll();
    expect(queued.map((row) => row.type).sort()).toEqual([logTypes.appOpen, logTypes.screenOpen]);
    expect(await rows(QUEUE_TABLES.analyticsLogs)).toEqual([
      expect.objectContaining({ isSending: 0 }),
      expect.objectContaining({ isSending: 0 }),
    ]);
    expect(queued.every((row) => !('isSending' in row))).toBe(true);
    // the next sync takes them and removes exactly those
    analytics.deleteAll(queued);
    await vi.waitFor(async () => expect(await analytics.getAll()).toEqual([]));
  });

  it('an opening log is stored only when its upload fails', async () => {
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    const put = vi.spyOn(logQueue, 'put');
    const analytics = launch();
    await analytics.appOpen();
    expect(posted(server)).toHaveLength(1);
    expect(put.mock.calls.filter(([table]) => table === QUEUE_TABLES.analyticsLogs)).toEqual([]);
  });

  it('a log is still posted when the queue cannot store it', async () => {
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    vi.spyOn(logQueue, 'put').mockRejectedValue(new Error('quota'));
    await launch().sendAnalyticsLog(logTypes.screenOpen);
    expect(posted(server)).toHaveLength(1);
  });
});

describe('the launch', () => {
  it('a log made before the launch waits for it: the installation is new, and the three logs go up in one request', async () => {
    localStorage.clear();
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    holdForLaunchLogs(10_000);
    const analytics = launch();
    analytics.setTutorialSessionID();
    const early = analytics.sendTutorialStepAnalytics(3);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(posted(server)).toEqual([]);
    expect(sessionStore.getItem('installation')).toBeNull();

    void analytics.initInstallation();
    await Promise.all([early, analytics.appOpen()]);
    expect(posted(server).map((body) => body.logs.map((log) => log.type).sort((a, b) => a - b))).toEqual([
      [logTypes.appOpen, logTypes.introTutorialStepEnter, logTypes.newInstallation],
    ]);
  });

  it('logs go up on their own once the launch is late', async () => {
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    holdForLaunchLogs(300);
    const sent = launch().sendAnalyticsLog(logTypes.screenOpen);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(posted(server)).toEqual([]);
    await sent;
    expect(posted(server)).toHaveLength(1);
  });

  it('before the queue is loaded a log is posted without a row, and kept only when its upload fails', async () => {
    await logQueue.destroy();
    const put = vi.spyOn(logQueue, 'put');
    const server = fakeFetch({ [ADD]: { status: 500, body: { error: 'server_error' } } });
    await launch().sendAnalyticsLog(logTypes.screenOpen);
    expect(posted(server)).toHaveLength(1);
    expect(put.mock.calls.map(([table, row]) => [table, row.isSending])).toEqual([
      [QUEUE_TABLES.analyticsLogs, 0],
    ]);
  });
});

describe('credentials never travel with analytics', () => {
  it('a link with a sign-in token and a log-in leave no token or password in uploads, rows or the data layer', async () => {
    const server = fakeFetch({ [ADD]: { status: 500 } });
    const analytics = launch();
    await analytics.sendAnalyticsLog(7, {
      emailCta: 'daily',
      authToken: 'link-token-77',
      path: '/home?daily=1&authToken=link-token-77',
    });
    const login = await analytics.createAndSaveLog(logTypes.userAuthenticationChange, {
      sourceID: 1001,
      password: 'hunter22',
      email: 'ana@example.test',
    });
    trackPageView('/home?authToken=link-token-77&tab=find');
    analytics.setStorageAnalytics('session_analytics', { sessionSrcId: 's-1', authToken: 'link-token-77' });

    const everything = JSON.stringify([
      posted(server),
      await rows(QUEUE_TABLES.analyticsLogs),
      login.getPropertiesToSend(),
      dataLayer(),
      localStorage,
    ]);
    expect(everything).not.toContain('link-token-77');
    expect(everything).not.toContain('hunter22');
    expect(dataLayer()).toEqual([
      { event: 'Pageview', pagePath: '/home?authToken=&tab=find', pageTitle: '/home?authToken=&tab=find' },
    ]);
  });
});

describe('launch records', () => {
  it('reports the close of a session recorded as closed, once, with its own fields', async () => {
    sessionStore.setItem('session_analytics', {
      sessionID: 'old-session',
      sessionTimeSpent: 40,
      sessionStartedAt: '100',
      lastEventAt: '140',
      sessionClosedAt: '150',
    });
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    const analytics = launch();
    await analytics.saveAppClose();
    await analytics.saveAppClose();
    const closes = posted(server).map((body) => body.logs[0]);
    expect(closes).toHaveLength(1);
    expect(closes[0]).toMatchObject({
      type: logTypes.appClose,
      payload: { sessionID: 'old-session', sessionTimeSpent: 40, sessionClosedAt: '150' },
    });
    expect(closes[0].payload).not.toHaveProperty('lastEventAt');
    expect(sessionStore.getItem('session_analytics')).not.toHaveProperty('sessionClosedAt');
  });

  it('a session not recorded as closed sends no close', async () => {
    sessionStore.setItem('session_analytics', { sessionID: 'old', lastEventAt: '1' });
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    await launch().saveAppClose();
    expect(server.mock).not.toHaveBeenCalled();
  });

  it('a new installation is reported once and taken in by the split tests', async () => {
    localStorage.clear();
    const markNewInstallation = vi.fn();
    setAnalyticsHooks({ markNewInstallation });
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    const analytics = launch();
    await analytics.initInstallation();
    await vi.waitFor(() => expect(posted(server)).toHaveLength(1));
    expect(posted(server)[0].logs[0].type).toBe(logTypes.newInstallation);
    expect(markNewInstallation).toHaveBeenCalledOnce();
    await launch().initInstallation();
    expect(markNewInstallation).toHaveBeenCalledOnce();
  }, 10000);

  it('a second back press on the same tutorial step reports nothing', async () => {
    const server = fakeFetch({ [ADD]: { body: { success: true } } });
    const analytics = launch();
    analytics.setTutorialSessionID();
    await analytics.sendTutorialStepAnalytics(3);
    await analytics.sendTutorialStepBackAnalytics();
    await expect(analytics.sendTutorialStepBackAnalytics()).rejects.toThrow();
    expect(posted(server).map((body) => body.logs[0].payload.stepID)).toEqual([3, 3]);
    expect(posted(server)[1].logs[0]).toMatchObject({
      type: logTypes.introTutorialStepBackPressed,
      payload: { tutorialSessionID: analytics.tutorialSessionID },
    });
  });
});
