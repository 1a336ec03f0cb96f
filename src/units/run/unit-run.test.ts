/*
 * Runs `useUnitRun` against a faked server and reads the outcome from the shared adapter service,
 * where the brain's figures land, and from a spy on the log upload. The first group varies what
 * happens around `readBrain`, before the request or between request and reply, to see which
 * replies still count. The others follow a run to its end and look at the settings its analytics
 * logs carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import { useAppManager } from '@/shell/app-manager';
import { fakeApi, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-api';
import { useUnitRun } from './unit-run';

/**
 * A `totalTime` of 20 lies below the floor of 60 that `readBrain` applies, so the expected `time`
 * is 60.
 */
const BRAIN = { incWords: 2, incPhrases: 1, totalWords: 12, totalPhrases: 30, totalTime: 20 };
const record = { countWords: 4, countPhrases: 6 };
/**
 * `readBrain` returns no promise, so the tests wait 10 ms for the faked reply to be handled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Looked up when a request comes in, so a test can swap the reply after `fakeApi` is set up.
 */
let brainReply: () => { status?: number; body: unknown };

beforeEach(() => {
  setActivePinia(createPinia());
  useDevelopmentLocation();
  brainReply = () => ({ body: { brain: BRAIN } });
  fakeApi({
    '/statistics/progress': () => brainReply(),
    '/track/add-log': () => ({ body: { success: true } }),
  });
});

afterEach(() => {
  restoreLocation();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a unit run's reading of the brain's figures", () => {
  const full = {
    brainInc: { incWords: 2, incPhrases: 1, learnedWords: 4, learnedPhrases: 6 },
    brainProgress: { words: 12, phrases: 30, time: 60 },
  };
  type Case = [string, (run: ReturnType<typeof useUnitRun>) => void, Record<string, unknown>];
  // Opens a separate run, whose log becomes the running unit's; the first run is not closed but is
  // no longer current.
  const later = () => useUnitRun({ alive: () => true }).open({ unitType: 'dialogue' }, {});
  const arrivingLate: Case[] = [
    ['lands while its run is on screen', () => undefined, full],
    [
      'lands after the run ended while its screen still shows',
      (run) => void (run.showEndScreens.value = true),
      full,
    ],
    ['is dropped once the screen let go of the run', (run) => run.close(), {}],
  ];
  // the screen asks for the figures a frame after the start: meanwhile another run may have begun
  const askedLate: Case[] = [
    [
      'is dropped when a new run of the screen started before it was asked for',
      (run) => void run.open({}, {}),
      {},
    ],
    ['is dropped when another unit started before it was asked for', later, {}],
  ];

  const readAfter = async (meanwhile: Case[1], before: boolean) => {
    const run = useUnitRun({ alive: () => true });
    const log = run.open({ unitType: 'lesson', unitId: 4, categoryId: '1' }, { wasDone: false });
    // The request still goes out for the replaced log; its reply is dropped because the adapter
    // service now holds another one.
    if (before) meanwhile(run);
    run.readBrain(log, record);
    // Nothing is awaited since the request, so this still comes ahead of the reply.
    if (!before) meanwhile(run);
    await flush();
    const status = useAdapterService().learningUnitStatus;
    return { brainInc: status.brainInc, brainProgress: status.brainProgress };
  };
  const none = { brainInc: undefined, brainProgress: undefined };

  it.each(arrivingLate)('%s', async (_case, meanwhile, expected) => {
    expect(await readAfter(meanwhile, false)).toEqual({ ...none, ...expected });
  });

  it.each(askedLate)('%s', async (_case, meanwhile, expected) => {
    expect(await readAfter(meanwhile, true)).toEqual({ ...none, ...expected });
  });

  it('keeps the learned counts alone when the request fails, and nothing for a reply without figures', async () => {
    const run = useUnitRun({ alive: () => true });
    brainReply = () => ({ status: 500, body: {} });
    run.readBrain(run.open({ unitType: 'lesson' }, {}), record);
    await flush();
    expect(useAdapterService().learningUnitStatus.brainInc).toEqual({ learnedWords: 4, learnedPhrases: 6 });
    brainReply = () => ({ body: { error: 'no' } });
    // `open` replaces the unit result whole, which removes the learned counts of the failed
    // request; the reply without `brain` then adds nothing.
    run.readBrain(run.open({ unitType: 'lesson' }, {}), record);
    await flush();
    expect(useAdapterService().learningUnitStatus).not.toHaveProperty('brainInc');
  });
});

describe('the end of a unit run', () => {
  it('sends its log once with the analytics log of its end, and announces the upload while on screen', async () => {
    let onScreen = true;
    const run = useUnitRun({ alive: () => onScreen });
    const sent = vi.spyOn(useLearningLogs(), 'sendLearningUnitLog');
    const announced = vi.fn();
    useAppManager().on('learningUnitSent', announced);
    const log = run.open({ unitType: 'lesson' }, {}, { leaveWarning: true });
    // `finish` adds the run's time only where figures already exist: 60 + 12.5 gives the 72.5
    // below.
    useAdapterService().updateLearningUnitStatus({ brainProgress: { words: 1, phrases: 1, time: 60 } });
    const result = { done: true, score: 13, stars: 3, timeSpent: 12.5, livesLeft: 5, unitCompletedCount: 1 };
    run.finish('success', result, { sourceID: 3 });
    // The log is already marked as sent, so this returns before it can turn the success into a
    // quit; `send` below stops at the same mark.
    run.finish('quit', { ...result, done: false }, {});
    run.send(log, 13, {});
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0]!.slice(1)).toEqual([11, { sourceID: 3 }]);
    expect(log).toMatchObject({ ...result, failed: false, quit: false, finished: true });
    expect(useAdapterService().learningUnitStatus.brainProgress!.time).toBe(72.5);
    await vi.waitFor(() => expect(announced).toHaveBeenCalledTimes(1));

    // a run whose screen has gone uploads its quit without announcing it
    const quitting = useUnitRun({ alive: () => onScreen });
    quitting.open({ unitType: 'lesson' }, {});
    // `alive` is asked again when the upload succeeds, so the quit is sent but triggers no event.
    onScreen = false;
    quitting.finish('quit', { ...result, done: false, score: 0, stars: 0 }, {});
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    expect(sent.mock.calls[1]![1]).toBe(13);
    await flush();
    expect(announced).toHaveBeenCalledTimes(1);
  });
});

describe("a unit run's analytics settings", () => {
  it("carry the start's source and the learner's settings, with a unit's own extras", () => {
    // Must precede `open`, which copies the source from the route's query into the unit result
    // that `settingsPayload` reads.
    useAppManager().setActiveRoute({ routeName: 'bots.view' }, { analyticsPayload: { sourceID: 11 } });
    const run = useUnitRun({ alive: () => true });
    run.open({ unitType: 'bot' }, {});
    expect(run.settingsPayload()).toMatchObject({ sourceID: 11, settingsSoundEffects: expect.any(Boolean) });
    expect(run.settingsPayload()).not.toHaveProperty('settingsDialogueBackgroundAudio');
    expect(run.settingsPayload({ dialogueFxBg: true })).toHaveProperty('settingsDialogueBackgroundAudio');
  });
});
