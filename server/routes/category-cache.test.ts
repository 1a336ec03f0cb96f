/*
 * Checks that a category record which has already been served does not go stale. The tests read
 * the record first, in several content codings, then write through learning logs or delete the
 * learner, and read again. The same app and database serve the whole file without a reset, so the
 * tests keep apart by making new guests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { purgeIdleGuests } from '../maintenance';
import { testApp } from '../test-app';
import { guestCookie, learningLog, sendLogs, V1 } from '../progress/testing';
import { contentModel } from './content-data';

let app: FastifyInstance;
/**
 * The logs below name the first units of this category, and the checks read index 0 of the
 * matching list in the served record.
 */
const es = contentModel().category('en_gb', 'es', '1')!;
const [lesson] = es.lessons;
const [dialogue] = es.dialogues;
const [vocabulary] = es.vocabularies;

beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the record is read field by field
type Record = any;

/** The category record as a client taking `encoding` reads it, decoded. */
async function record(cookie: string, encoding = 'gzip, deflate, br'): Promise<Record> {
  const reply = await app.inject({
    url: `${V1}/categories/1`,
    headers: { cookie, 'accept-encoding': encoding },
  });
  expect(reply.statusCode).toBe(200);
  // The bytes come back as sent, so they must be unpacked by the coding the server chose, not the
  // one asked for. With no such header the body is read as plain text.
  const coding = reply.headers['content-encoding'];
  const raw = reply.rawPayload;
  const text = coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw;
  return JSON.parse(text.toString());
}

/**
 * Every log lands in the category that record() reads, unless a test sets another.
 */
const log = (values: Record) => learningLog({ categoryId: '1', ...values });

describe('a kept category record', () => {
  // each write that changes what the record shows, and what the next read must show after it
  it.each<[string, Record[], (after: Record) => unknown, unknown]>([
    ['a finished lesson', [log({ unitId: lesson.index, stars: 2 })], (r) => r.lessons[0].stars, 2],
    [
      'a lesson finished again with more stars',
      [log({ unitId: lesson.index, stars: 1 }), log({ unitId: lesson.index, stars: 3 })],
      (r) => [r.lessons[0].stars, r.lessons[0].countDone],
      [3, 2],
    ],
    [
      'time in a lesson left unfinished',
      [log({ unitId: lesson.index, done: false, quit: true, timeSpent: 40 })],
      (r) => r.category.time,
      40,
    ],
    [
      'a finished vocabulary',
      [log({ unitType: 'vocabulary', unitId: vocabulary.index })],
      (r) => r.vocabularies[0].done,
      true,
    ],
    [
      'a finished dialogue',
      [log({ unitType: 'dialogue', unitId: dialogue.index })],
      (r) => r.dialogues[0].done,
      true,
    ],
    [
      "a dialogue's line",
      [log({ unitType: 'dialogue-item', unitId: `${dialogue.index}-${dialogue.dItems[0]}` })],
      (r) => r.dialogues[0].countDone,
      1,
    ],
  ])('shows %s at the next read, in every coding', async (_name, logs, field, expected) => {
    const cookie = await guestCookie(app);
    const before = await record(cookie);
    // Reads the record once in each coding before the write, so a stale copy of any of them would
    // be caught afterwards.
    for (const encoding of ['br', 'gzip', 'identity']) await record(cookie, encoding);
    // Guards the case itself: if the field already had the expected value, the later check would
    // prove nothing.
    expect(field(before)).not.toEqual(expected);
    // Logs go one request at a time. For the lesson finished with 1 and then 3 stars, the record
    // must show the best stars, 3, and a count of 2.
    for (const entry of logs) {
      expect((await sendLogs(app, cookie, [entry])).statusCode).toBe(200);
      // kept again between the writes, so that each write alone must move the record on
      await record(cookie);
    }
    for (const encoding of ['gzip, deflate, br', 'gzip', 'identity'])
      expect(field(await record(cookie, encoding))).toEqual(expected);
    // Compares whole records, so the compressed and plain answers must agree in the fields the
    // case does not look at as well.
    expect(await record(cookie)).toEqual(await record(cookie, 'identity'));
  });

  it("keeps one learner's record apart from another's and from a visitor's", async () => {
    const [first, second] = [await guestCookie(app), await guestCookie(app)];
    // Both guests read before the write, so that each has been served a record that could be mixed
    // up with the other's.
    await record(first);
    await record(second);
    await sendLogs(app, first, [log({ unitId: lesson.index })]);
    expect((await record(first)).lessons[0].done).toBe(true);
    expect((await record(second)).lessons[0].done).toBe(false);
    // A cookie with just the two languages stands for a visitor, who has no progress to show.
    expect((await record('mother_lang=en_gb; target_lang=es')).lessons[0].done).toBe(false);
  });

  it('starts from nothing for a learner made after the last one was deleted', async () => {
    const cookie = await guestCookie(app);
    await sendLogs(app, cookie, [log({ unitId: lesson.index })]);
    expect((await record(cookie)).lessons[0].done).toBe(true);
    // A function, because the count is taken before and after the purge.
    const versions = () =>
      app.ctx.db.prepare('SELECT COUNT(*) AS n FROM progress_versions').get() as { n: number };
    expect(versions().n).toBeGreaterThan(0);
    // Puts every user's last visit at the start of 1970, so the purge finds them all idle, the
    // guests of the earlier tests included. That is why the count can fall to zero.
    app.ctx.db.prepare('UPDATE users SET last_seen_at = 0').run();
    purgeIdleGuests(app.ctx.db, 1);
    expect(versions().n).toBe(0);
    // Should the new guest receive the deleted one's id, a version left behind could lead to the
    // old record; the lesson must be unfinished.
    expect((await record(await guestCookie(app))).lessons[0].done).toBe(false);
  });
});
