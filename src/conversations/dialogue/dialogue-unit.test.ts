/*
 * Runs the dialogue unit without a screen, against a fake server, and checks the logs it sends and
 * the changes it makes to the dialogue, its category and the shared unit status. Each test opens a
 * unit through run, moves the faked date to make time pass, calls the unit as a screen would and
 * then waits for the requests. The order of calls matters: a completion is sent only when the
 * model is marked done before lineRecorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope, reactive } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import type { Dialogue, DItem } from '@/core/records/dialogue';
import { fakeApi, type SentRequest } from '@/test-support/fake-api';
import { useDialogueUnit } from './dialogue-unit';

const line = (id: string, i: number) => ({ id, i, wordID: 70 + i }) as unknown as DItem;

/**
 * A dialogue of two unrecorded lines in a category with 100 of time and 2 dialogues done; values
 * override these defaults.
 */
function dialogue(values: Partial<Record<keyof Dialogue, unknown>> = {}): Dialogue {
  const category = reactive({ time: 100, countDone: 2, name: 'Greetings' });
  return reactive({
    categoryID: '1',
    index: 3,
    done: false,
    countItem: 2,
    countDone: 0,
    countWords: 4,
    countPhrases: 2,
    isCourse: false,
    category,
    // Computed from the live counters, so raising countDone to 2 of 2 turns it true without a
    // further step.
    get hasItemsDone(): boolean {
      const self = this as unknown as { countDone: number; countItem: number };
      return self.countDone >= self.countItem;
    },
    ...values,
  }) as unknown as Dialogue;
}

/**
 * Takes the first log and the first analytics entry of each tracking request; the type stays
 * undefined when a request carries no analytics.
 */
const logsOf = (sent: SentRequest[]) =>
  sent
    .filter((request) => request.path === '/track/add-log')
    .map((request) => ({
      log: (request.body.logs as Array<Record<string, unknown>>)[0]!,
      type: (request.body.analytics_logs as Array<{ type: number }>)[0]?.type,
    }));

describe('the dialogue unit', () => {
  let api: ReturnType<typeof fakeApi>;
  beforeEach(() => {
    setActivePinia(createPinia());
    // Only the date is faked: the measured time moves by hand, while setTimeout and the polling of
    // waitFor keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    api = fakeApi({
      '/track/add-log': () => ({ body: { success: true } }),
      '/statistics/progress': () => ({
        body: { brain: { incWords: 1, incPhrases: 2, totalWords: 9, totalPhrases: 8, totalTime: 12 } },
      }),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // alive stays true throughout, so anything dropped after a close is dropped because of handleEnd
  // and not because the screen is gone.
  function run(model: Dialogue, autoPlay = false) {
    const scope = effectScope();
    const unit = scope.run(() => useDialogueUnit({ model, autoPlay: () => autoPlay, alive: () => true }))!;
    unit.open();
    return unit;
  }

  // Sending is not awaited by the unit, so this polls until the count matches; a log arriving
  // later goes unseen.
  const sentLogs = (count: number) =>
    vi.waitFor(
      () => {
        const logs = logsOf(api.sent);
        expect(logs).toHaveLength(count);
        return logs;
      },
      { timeout: 3000 },
    );

  it('logs and scores the first completion once, then sends the time after it at the close', async () => {
    const model = dialogue();
    const unit = run(model);
    // the brain's figures arrive while the dialogue is open (the timers that count its time stand still)
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(useAdapterService().learningUnitStatus.brainProgress).toBeDefined();
    const [a, b] = [line('11', 0), line('12', 1)];
    vi.advanceTimersByTime(5000);
    unit.sendItemAnalytics(a);
    model.countDone = 1;
    unit.lineRecorded(a);
    vi.advanceTimersByTime(5000);
    unit.sendItemAnalytics(b);
    model.countDone = 2;
    // Must come before lineRecorded, which sends the completion only if the model is already done.
    unit.updateModelData();
    unit.lineRecorded(b);
    // recording a line again after the completion adds a line log, never a second completion
    unit.lineRecorded(b);
    expect(unit.isDone.value).toBe(true);
    expect(unit.triggerEndScreens()).toBe(true);
    expect(unit.triggerEndScreens()).toBe(false);
    vi.advanceTimersByTime(4000);
    unit.handleEnd();
    unit.handleEnd();

    // Three line logs, the completion and the close; the second handleEnd adds none.
    const logs = await sentLogs(5);
    // Requests may arrive in another order, so they are sorted by type, the completion (11) before
    // the close (13).
    const dialogueLogs = logs
      .filter(({ log }) => log.unitType === 'dialogue')
      .sort((x, y) => (x.type ?? 0) - (y.type ?? 0));
    // The run lasts 14 seconds: 10 up to the completion, and 4 in the follow-up log, whose
    // compensation of -10 takes off the part already sent.
    expect(dialogueLogs).toEqual([
      {
        log: expect.objectContaining({ done: true, quit: false, score: 30, timeSpent: 10, unitId: 3 }),
        type: 11,
      },
      { log: expect.objectContaining({ done: false, quit: true, score: 0, timeSpent: 4 }), type: 13 },
    ]);
    expect(
      logs
        .filter(({ log }) => log.unitType === 'dialogue-item')
        .map(({ log }) => log.unitId)
        .sort(),
    ).toEqual(['3-11', '3-12', '3-12']);
    // The category takes the completed log's own 10 seconds, 100 + 10, and not the 4 that follow.
    expect(model.category!.time).toBe(110);
    expect(model.category!.countDone).toBe(3);
    expect(useAdapterService().learningUnitStatus).toMatchObject({
      wasDone: false,
      isOver: true,
      brainProgress: { words: 9, phrases: 8, time: 60 },
    });
    // nothing accepted stays in the queue for the next sync
    expect(await useLearningLogs().getAll()).toEqual([]);
  });

  it("drops the brain's figures that arrive once the dialogue has closed", async () => {
    const unit = run(dialogue());
    // Closes at once, before the answer to the progress request can arrive.
    unit.handleEnd();
    await sentLogs(1);
    await vi.waitFor(() => expect(api.sent.some((r) => r.path === '/statistics/progress')).toBe(true));
    // Gives the answer real time to be handled, so that the check below does not pass merely by
    // being early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const status = useAdapterService().learningUnitStatus;
    expect([status.brainInc, status.brainProgress]).toEqual([undefined, undefined]);
  });

  it('closes an unfinished visit with the whole time and no score', async () => {
    const model = dialogue();
    const unit = run(model);
    unit.sendItemAnalytics(line('11', 0));
    vi.advanceTimersByTime(7000);
    unit.handleEnd();
    expect(
      (await sentLogs(1)).map(({ log, type }) => [log.done, log.quit, log.score, log.timeSpent, type]),
    ).toEqual([[false, true, 0, 7, 13]]);
    // The model never became done, so the category's count stays at 2.
    expect(model.category!.countDone).toBe(2);
  });

  it('completes nothing again in a dialogue done before, and keeps the steps out of autoplay payloads', async () => {
    // Done from the start, so open marks the visit as done before and no completion is sent,
    // although a line is recorded again.
    const model = dialogue({ done: true, countDone: 2 });
    const unit = run(model, true);
    unit.sendItemAnalytics(line('11', 0));
    unit.lineRecorded(line('11', 0));
    expect(unit.isDone.value).toBe(false);
    unit.handleEnd();
    const logs = await sentLogs(2);
    expect(logs.map(({ log }) => [log.unitType, log.score]).sort()).toEqual([
      ['dialogue', 0],
      ['dialogue-item', 0],
    ]);
    const stepDone = api.sent.find(
      (r) =>
        r.path === '/track/add-log' &&
        (r.body.logs as Array<{ unitType: string }>)[0]!.unitType === 'dialogue-item',
    )!.body.analytics_logs as Array<{ payload: Record<string, unknown> }>;
    // A step was started by sendItemAnalytics, yet autoplay leaves its fields out of the payload
    // of the line log.
    expect(stepDone[0]!.payload).not.toHaveProperty('stepId');
    expect(stepDone[0]!.payload).toMatchObject({ settingsDialogueAutoPlay: true });
  });
});
