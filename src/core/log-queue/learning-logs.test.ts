/*
 * Follows learning logs from creation through storage to upload, using the real queue database and
 * a faked server. The tests look at both ends: the rows left in the tables and the bodies that
 * were posted. Failures are brought about by an error status or by spying on a table's methods.
 * The last group covers the database itself, its upgrade from version 1 and its loading on first
 * use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import Dexie from 'dexie';
import { API, fakeFetch, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-fetch';
import { defineLogQueueSchema, LOG_QUEUE_DATABASE, logQueue, QUEUE_TABLES } from './database';
import { LearningLog } from './learning-log';
import { useLearningLogs } from './learning-logs';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';

const ADD_LOG = `${API}/v1/track/add-log`;
/**
 * Reads the table directly, because getAll would strip isSending and hide rows already accepted.
 */
const rows = async (table: string) => (await logQueue.tableOf(table as never)).toArray();
/**
 * The body is form encoded with the JSON in its data field; the result has one parsed entry per
 * request, in call order.
 */
const uploads = (server: ReturnType<typeof fakeFetch>) =>
  server.mock.mock.calls.map((call) =>
    JSON.parse(new URLSearchParams(String((call[1] as RequestInit).body)).get('data')!),
  );

beforeEach(async () => {
  // A new Pinia gives a new store, with no accepted logs or pending writes from the test before.
  setActivePinia(createPinia());
  useDevelopmentLocation();
  // The queue is one object shared by all tests, so its rows, accepted ids and mark have to be
  // cleared here.
  await logQueue.destroy();
  await logQueue.setup();
});

afterEach(() => {
  restoreLocation();
  vi.restoreAllMocks();
});

function unitLog(values: Record<string, unknown> = {}) {
  return useLearningLogs().createLog(
    { unitType: 'lesson', unitId: 4, categoryId: '7', categoryType: 'main', ...values },
    false,
  );
}

describe('the life of a learning log', () => {
  it("is stamped with the learner's target language and level", () => {
    // createLog copies language and level at the moment it runs, so both must be set before it.
    useLanguage().setTargetLang('es');
    useSession().data.profile = { difficulty: 'intermed' };
    const log = unitLog();
    expect([log.targetLang, log.difficulty]).toEqual(['es', 'intermed']);
    expect(log.getPropertiesToSend()).toMatchObject({ targetLang: 'es', difficulty: 'intermed' });
  });

  it('is stored at the start and rewritten while the unit runs, keeping its creation time', async () => {
    const logs = useLearningLogs();
    const log = unitLog();
    await logs.saveLog(log);
    expect(log.id).toBeTypeOf('number');
    log.timeSpent = 31.5;
    await logs.updateLog(log);
    const [row] = await rows(QUEUE_TABLES.learningLogs);
    expect(row).toMatchObject({ id: log.id, unitId: 4, timeSpent: 31.5, isSending: 0 });
    // createLog takes both stamps from one clock reading, and the rewrite changes neither.
    expect(row.createdAt).toBe(row.updatedAt);
    expect(await rows(QUEUE_TABLES.learningLogs)).toHaveLength(1);
  });

  it('a log without a row is not stored by a rewrite', async () => {
    // The log was never saved and has no id, so updateLog returns before it reaches the database.
    await useLearningLogs().updateLog(unitLog());
    expect(await rows(QUEUE_TABLES.learningLogs)).toEqual([]);
  });

  it('writes of one log in flight together make one row', async () => {
    const logs = useLearningLogs();
    const log = unitLog();
    // The store chains the writes of one log: the first save sets the id and the later two reuse
    // it. Run side by side, both saves would start without an id and add a row each.
    await Promise.all([logs.saveLog(log), logs.updateLog(log), logs.saveLog(log)]);
    expect(await rows(QUEUE_TABLES.learningLogs)).toHaveLength(1);
  });

  it('an accepted upload carries the log and its end event, then both rows go', async () => {
    const server = fakeFetch({ [ADD_LOG]: { body: { success: true } } });
    const logs = useLearningLogs();
    // The compensation shows in one place only: the log is sent with 12.5 - 4 = 8.5 seconds, its
    // end event with 12.5.
    const log = unitLog({ timeSpent: 12.5, timeSpentCompensation: -4, score: 30, livesLeft: 2 });
    await logs.saveLog(log);

    // The unitScore of 1 is overwritten by the log's own score of 30, because the log's payload is
    // spread last; sourceID has no counterpart there and stays.
    await expect(
      logs.sendLearningUnitLog(log, 11, { sourceID: 2010, unitScore: 1 }),
    ).resolves.toBeUndefined();
    const [body] = uploads(server);
    expect(body.logs).toEqual([expect.objectContaining({ id: log.id, timeSpent: 8.5, score: 30 })]);
    expect(body.logs[0]).not.toHaveProperty('finished');
    expect(body.analytics_logs).toEqual([
      {
        type: 11,
        id: expect.any(Number),
        payload: expect.objectContaining({
          sourceID: 2010,
          unitScore: 30,
          unitTimeSpent: 12.5,
          unitLivesLeft: 2,
          eventID: expect.any(String),
          analyticsVersion: 18,
          platform: 'web',
        }),
      },
    ]);
    expect(body.timezone).toBeTruthy();
    // No waiting is needed, as sendLearningUnitLog resolves only after both removals have settled.
    expect(await rows(QUEUE_TABLES.learningLogs)).toEqual([]);
    expect(await rows(QUEUE_TABLES.analyticsLogs)).toEqual([]);
  });

  it('a failed upload keeps both rows as not sending for the next sync', async () => {
    const server = fakeFetch({ [ADD_LOG]: { status: 500, body: { error: 'x' } } });
    const logs = useLearningLogs();
    // Created as sending by default, so its row is first stored with 1 and the failed upload turns
    // it to 0.
    const log = logs.createLog({ unitType: 'dialogue-item', unitId: '3-2', unitVersion: 2, done: true });
    // The value true tells the caller that the upload failed after the log was queued; the
    // rejection comes once the rewrites are done.
    await expect(logs.sendLearningUnitLog(log, 10)).rejects.toBe(true);
    expect(await rows(QUEUE_TABLES.learningLogs)).toEqual([
      expect.objectContaining({ unitId: '3-2', isSending: 0 }),
    ]);
    expect(await rows(QUEUE_TABLES.analyticsLogs)).toEqual([
      expect.objectContaining({ type: 10, isSending: 0 }),
    ]);

    const queued = await logs.getAll();
    expect(queued).toEqual([expect.not.objectContaining({ isSending: expect.anything() })]);
    logs.deleteAll(queued);
    // deleteAll returns before its removals finish, so the table is polled until it is empty.
    await vi.waitFor(async () => expect(await rows(QUEUE_TABLES.learningLogs)).toEqual([]));

    server.routes[ADD_LOG] = { body: { success: true } };
    await expect(logs.sendLearningUnitLog(unitLog())).resolves.toBeUndefined();
  });

  it('an accepted log whose row cannot be removed is never sent again', async () => {
    const server = fakeFetch({ [ADD_LOG]: { body: { success: true } } });
    const logs = useLearningLogs();
    const log = unitLog();
    await logs.saveLog(log);
    // The spy sits on the table object the queue itself uses, so each removal of this row fails,
    // also the retry that getAll starts.
    vi.spyOn(await logQueue.tableOf(QUEUE_TABLES.learningLogs), 'delete').mockRejectedValue(
      new Error('disk'),
    );

    // The upload still resolves: the server has the log, and the failed removal is swallowed.
    await expect(logs.sendLearningUnitLog(log, 11)).resolves.toBeUndefined();
    // The row is still in the table, but its id stays in the queue's accepted set and is filtered
    // out.
    expect(await logs.getAll()).toEqual([]);
    // The store remembers the log object as accepted, so this rewrite and the second send both
    // return early and the request count stays at one.
    await logs.updateLog(log);
    await logs.sendLearningUnitLog(log, 11);
    expect(server.urls()).toHaveLength(1);
  });

  it('a success status without a readable body counts as accepted', async () => {
    // An empty body is not valid JSON, but a parse error with a 2xx status is treated as success,
    // or the log would be kept and sent twice.
    fakeFetch({ [ADD_LOG]: { body: '' } });
    await expect(useLearningLogs().sendLearningUnitLog(unitLog())).resolves.toBeUndefined();
  });

  it('without an analytics type only the learning log goes, with an empty list beside it', async () => {
    const server = fakeFetch({ [ADD_LOG]: { body: { success: true } } });
    // A plain object is turned into a stamped log by createLog before it is sent.
    await useLearningLogs().sendLearningUnitLog({ unitType: 'bot', unitId: 2, categoryId: 1 });
    const [body] = uploads(server);
    expect(body.analytics_logs).toEqual([]);
    expect(body.logs[0]).toMatchObject({ unitType: 'bot', unitId: 2 });
    expect(await rows(QUEUE_TABLES.analyticsLogs)).toEqual([]);
  });

  it('the placeholder log is refused without a request or a row', async () => {
    const server = fakeFetch();
    const dummy = new LearningLog({ isDummy: true });
    // Rejecting with undefined instead of true marks the case where nothing was kept for a later
    // sync.
    await expect(useLearningLogs().sendLearningUnitLog(dummy, 11)).rejects.toBeUndefined();
    expect(server.urls()).toEqual([]);
    expect(await rows(QUEUE_TABLES.learningLogs)).toEqual([]);
  });

  it('without the database the log still goes up, without an id', async () => {
    const server = fakeFetch({ [ADD_LOG]: { body: { success: true } } });
    // saveLog swallows the error and leaves the id unset; the send tries to save once more, fails
    // the same way and uploads regardless.
    vi.spyOn(await logQueue.tableOf(QUEUE_TABLES.learningLogs), 'put').mockRejectedValue(new Error('closed'));
    const log = await useLearningLogs().saveLog(unitLog());
    expect(log.id).toBeUndefined();
    await useLearningLogs().sendLearningUnitLog(log);
    expect(uploads(server)[0].logs[0]).not.toHaveProperty('id');
  });
});

describe('the database', () => {
  it('a version 1 database gains the third table and keeps its rows', async () => {
    await logQueue.destroy();
    const old = new Dexie(LOG_QUEUE_DATABASE);
    // The schema is spelled out because defineLogQueueSchema declares version 2 as well and would
    // create the newer database at once.
    old.version(1).stores({ 'learning-unit-log': '++id,isSending', 'analytics-log': '++id,isSending' });
    await old.table('learning-unit-log').add({ unitType: 'lesson', isSending: 0 });
    old.close();

    const current = new Dexie(LOG_QUEUE_DATABASE);
    defineLogQueueSchema(current);
    // Opening runs the upgrade from 1 to 2, which adds the missing table and leaves existing rows
    // in place.
    await current.open();
    expect(current.tables.map((table) => table.name).sort()).toEqual([
      'analytics-log',
      'analytics-log-nouser',
      'learning-unit-log',
    ]);
    expect(await current.table('learning-unit-log').count()).toBe(1);
    current.close();
  });

  it('is loaded by its first use when start-up has not opened it yet, and opened once', async () => {
    // Undoes the setup of beforeEach, so the next call has to load the library again.
    await logQueue.destroy();
    // Both calls arrive before the library is there and share one pending load, so a single
    // database object serves them.
    const [first, second] = await Promise.all([
      logQueue.put(QUEUE_TABLES.analyticsLogs, { type: 1 }),
      logQueue.put(QUEUE_TABLES.analyticsLogs, { type: 2 }),
    ]);
    await logQueue.setup();
    // Rows come back in key order, so the first one put is listed first.
    expect(await logQueue.getAll(QUEUE_TABLES.analyticsLogs)).toEqual([
      { id: first, type: 1 },
      { id: second, type: 2 },
    ]);
  });
});
