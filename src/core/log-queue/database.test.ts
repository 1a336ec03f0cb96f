/*
 * Checks when the log queue may answer from its empty mark alone and when it must open the
 * database. Each simulated page load is a new LogQueue over one database name, so what one
 * instance learns reaches the next only through the stored mark and the rows. Reads and removals
 * start their row count without awaiting it, so a pause has to come before the mark is inspected.
 * The last group holds the start instead and checks that a write waits for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { defineLogQueueSchema, LogQueue, QUEUE_TABLES } from './database';
import { logQueue as atStart } from './start';

const NAME = 'log-queue-mark-test';
const { learningLogs, analyticsLogs } = QUEUE_TABLES;

/** The queue as the next page load finds it: the same database and storage, nothing loaded. */
const nextPage = () => new LogQueue(NAME);
/** Lets the removals' count of the remaining rows land. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeEach(async () => {
  // destroy also clears the mark, so a test begins with it unknown, which is not the same as
  // empty: its first read goes to the database.
  await new LogQueue(NAME).destroy();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the mark that spares reading an empty queue', () => {
  it('a queue seen empty is read without its library until a row is added, which the next page reads', async () => {
    const first = nextPage();
    expect(await first.getAll(learningLogs)).toEqual([]);
    await settled();

    const second = nextPage();
    expect(await second.getAll(analyticsLogs)).toEqual([]);
    expect(second.isLoaded).toBe(false);

    // put replaces the empty mark with a token before it writes, so the third queue no longer
    // answers without the database.
    const id = await second.put(learningLogs, { unitId: 4 });
    const third = nextPage();
    expect(await third.getAll(learningLogs)).toEqual([{ id, unitId: 4 }]);
    expect(third.isLoaded).toBe(true);
  });

  it('is set again only when the last row of every table is gone', async () => {
    const queue = nextPage();
    const learning = await queue.put(learningLogs, { unitId: 1 });
    const analytics = await queue.put(analyticsLogs, { type: 3 });

    // The count covers all the tables: the learning log is gone but one analytics row remains, so
    // the token stays.
    await queue.removeAccepted(learningLogs, learning);
    await settled();
    expect(nextPage().knownEmpty).toBe(false);
    expect(await nextPage().getAll(analyticsLogs)).toEqual([{ id: analytics, type: 3 }]);

    queue.deleteAll(analyticsLogs, [{ id: analytics }]);
    await settled();
    expect(nextPage().knownEmpty).toBe(true);
  });

  it('reads once a queue that an older build filled, which has no mark, and keeps it unmarked while rows wait', async () => {
    const old = new Dexie(NAME);
    defineLogQueueSchema(old);
    // Writing through Dexie directly goes past put and so leaves no mark.
    await old.table(learningLogs).add({ unitId: 9, isSending: 0 });
    old.close();

    const queue = nextPage();
    const [row] = await queue.getAll(learningLogs);
    expect(row).toMatchObject({ unitId: 9 });
    await settled();
    expect(nextPage().knownEmpty).toBe(false);

    queue.deleteAll(learningLogs, [row]);
    await settled();
    expect(nextPage().knownEmpty).toBe(true);
  });

  it('a store too full for the mark leaves it unknown, so that a row added then is still read', async () => {
    await nextPage().getAll(learningLogs);
    await settled();
    expect(nextPage().knownEmpty).toBe(true);
    // Only setItem fails: mayHold reads back the old mark instead of its token and removes it,
    // since a leftover empty mark would hide the new row.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const id = await nextPage().put(analyticsLogs, { type: 5 });
    expect(await nextPage().getAll(analyticsLogs)).toEqual([{ id, type: 5 }]);
  });
});

describe('the queue before the first screen is drawn', () => {
  it('keeps a log written before the start lets it open, and writes it once the start does', async () => {
    let drawn: () => void = () => undefined;
    atStart.holdUntil(new Promise<void>((resolve) => (drawn = resolve)));
    // made after the hold, as the queue of a page whose database code loads late
    const queue = nextPage();
    let written = false;
    // Not awaited here, because it cannot settle before drawn is called.
    const put = queue.put(analyticsLogs, { type: 7 }).then((id) => ((written = true), id));
    await settled();
    expect([written, queue.isLoaded]).toEqual([false, false]);

    drawn();
    const id = await put;
    expect(await nextPage().getAll(analyticsLogs)).toEqual([{ id, type: 7 }]);
    atStart.holdUntil(Promise.resolve());
  });
});
