/*
 * Exercises the sync request, in which a device sends its queued learning and analytics rows and
 * gets the learner's data back. One app serves all the cases and is reset before each, so a case
 * signs in its own guest, syncs, and then looks at the reply, the stored analytics rows or a later
 * sync. The last group covers the split tests read from the `AB_TESTS` setting, both as sent to a
 * new guest and as refused when malformed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { allAnalyticsLogs } from '../analytics/store';
import { readServerAbTests } from '../accounts/ab-tests';
import { testApp } from '../test-app';
import { guestCookie, learningLog, V1 } from '../progress/testing';
import { contentModel } from './content-data';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * A lesson that really exists in the sample course, so logs carrying its index count towards the
 * score.
 */
const [lesson] = contentModel().category('en_gb', 'es', '1')!.lessons;
const runningTest = {
  test_id: 25,
  version: 2,
  params: { isActive: true },
  segments: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  mother_languages: ['en_gb'],
  target_languages: ['es'],
};

let app: FastifyInstance;
// The variable has to be set before the app is built, because that is when the tests are read. It
// is deleted afterwards so that it doesn't stay in the process's environment.
beforeAll(async () => {
  process.env.AB_TESTS = JSON.stringify([runningTest]);
  app = await testApp();
  delete process.env.AB_TESTS;
});
afterAll(() => app.close());
beforeEach(() => app.ctx.reset());

/**
 * The counter runs on through the whole file and isn't reset, so no two generated logs share an
 * id: the seventh gets `sync-event-0007`.
 */
let events = 0;
const analyticsLog = (type = 34) => {
  events += 1;
  return {
    id: events,
    type,
    payload: { eventID: `sync-event-${String(events).padStart(4, '0')}`, screenID: 6 },
  };
};

/**
 * A string is sent as the raw body, which lets a case send broken JSON; anything else is encoded
 * into the `data` field.
 */
function sync(cookie: string, body: unknown) {
  const payload = typeof body === 'string' ? body : `data=${encodeURIComponent(JSON.stringify(body))}`;
  return app.inject({ method: 'POST', url: `${V1}/user/sync`, headers: { ...FORM, cookie }, payload });
}

describe('/user/sync', () => {
  // The cookie names the languages but holds no sign-in key, so the refusal is about the sign-in
  // alone.
  it('wants a signed-in learner', async () => {
    const reply = await sync('mother_lang=en_gb; target_lang=es', { learning_unit_logs: [] });
    expect([reply.statusCode, reply.json()]).toEqual([401, { error: 'unauthorized' }]);
  });

  // The same body goes up twice with the same ids. The score stays 15 instead of becoming 30 and
  // the three analytics rows stay three; a new log of 5 then brings the score to 20.
  it("stores every queued row once, however often a device sends it, and answers with the learner's data", async () => {
    const cookie = await guestCookie(app);
    const body = {
      installation_analytics: {
        installation_id: 'inst-1',
        time_zone: 'Europe/Madrid',
        intro_categories: '1,2',
      },
      learning_unit_logs: [learningLog({ unitId: lesson.index, score: 15 })],
      analytics_logs: [analyticsLog(), analyticsLog(35)],
      analytics_logs_nouser: [analyticsLog(1)],
    };
    const first = await sync(cookie, body);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      profile: { target: 'spanish', difficulty: 'beginner' },
      progress: { score: 15 },
      account: { n: false },
      ab_tests: [runningTest],
    });
    // the sync failed on the device's side after the server took it: everything comes again
    const again = await sync(cookie, body);
    expect(again.json().progress.score).toBe(15);
    const rows = allAnalyticsLogs(app.ctx.db);
    expect(rows.map((row) => [row.type, row.noUser])).toEqual([
      [34, false],
      [35, false],
      [1, true],
    ]);
    // All three rows carry the same numeric user id, including the one from
    // `analytics_logs_nouser`; only its `noUser` flag sets it apart.
    expect(new Set(rows.map((row) => row.userId)).size).toBe(1);
    expect(rows[0].userId).toEqual(expect.any(Number));

    // what the device queued next goes up with the next sync
    const next = await sync(cookie, {
      learning_unit_logs: [learningLog({ unitId: lesson.index, score: 5 })],
    });
    expect(next.json().progress.score).toBe(20);
  });

  // Each queue here pairs a bad row with a good one. The score of 7 and the single analytics row
  // show that the good ones were kept.
  it('leaves out a malformed queued row and stores the rest, so one bad row never blocks the queue', async () => {
    const cookie = await guestCookie(app);
    const reply = await sync(cookie, {
      learning_unit_logs: [learningLog({ score: -1 }), learningLog({ unitId: lesson.index, score: 7 })],
      analytics_logs: [{ type: 34, payload: {} }, analyticsLog()],
    });
    expect(reply.json().progress.score).toBe(7);
    expect(allAnalyticsLogs(app.ctx.db)).toHaveLength(1);
  });

  // A wrong shape of the whole, unlike a single bad row, refuses the entire request. The lists of
  // 501 are made of well-formed rows, so their length is what gets them refused.
  it.each<[string, unknown]>([
    ['data that is not JSON', 'data=%7Bnot-json'],
    ['data that is a list', 'data=%5B1%5D'],
    ['learning logs that are not a list', { learning_unit_logs: { 0: learningLog() } }],
    ['too many learning logs', { learning_unit_logs: Array.from({ length: 501 }, () => learningLog()) }],
    ['analytics logs that are not a list', { analytics_logs: 'all' }],
    ['too many analytics logs', { analytics_logs: Array.from({ length: 501 }, () => analyticsLog()) }],
    ['logs without a user that are not a list', { analytics_logs_nouser: { type: 1 } }],
    ['installation fields that are not an object', { installation_analytics: 'inst' }],
    ['a nested installation field', { installation_analytics: { installation_id: { $gt: '' } } }],
    ['a huge installation id', { installation_analytics: { installation_id: 'x'.repeat(5000) } }],
    ['a test query that is not an object', { ab_tests_query: [1] }],
    ['a version code that is not a number', { ab_tests_query: { app_name: 'a', app_code: '1; DROP' } }],
    ['an invitation that is not a name', { b2b_invite_ref: '../../etc' }],
    ['an invitation that is an object', { b2b_invite_ref: { ref: 1 } }],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    const cookie = await guestCookie(app);
    // The faulty part is spread over a body with valid logs and replaces only the field it names.
    // With `analytics_logs: 'all'`, for example, the learning log worth 9 points is still valid
    // and yet must not be stored.
    const hostile = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
    const reply = await sync(
      cookie,
      typeof body === 'string'
        ? body
        : {
            learning_unit_logs: [learningLog({ unitId: lesson.index, score: 9 })],
            analytics_logs: [analyticsLog()],
            ...hostile,
          },
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: expect.any(String) });
    expect(allAnalyticsLogs(app.ctx.db)).toEqual([]);
    // An empty sync changes nothing and reads the score back, so 0 proves that the learning log
    // was not taken either.
    const after = await sync(cookie, {});
    expect(after.json().progress.score).toBe(0);
  });

  it('takes a company invitation once and says so; a learner without one gets no such field', async () => {
    const cookie = await guestCookie(app);
    expect((await sync(cookie, {})).json()).not.toHaveProperty('b2b_invite_ref');
    expect((await sync(cookie, { b2b_invite_ref: 'acme-1' })).json().b2b_invite_ref).toBe('acme-1');
    const stored = app.ctx.db.prepare('SELECT ref FROM b2b_invites').all();
    expect(stored).toEqual([{ ref: 'acme-1' }]);
  });

  // The key is put under the harmless name `note`, so it has to be found by its value, while
  // `authToken` holds no real key and has to go because of its name. The whole payload is searched
  // as text, so the key may not survive in any field.
  it('never stores the sign-in key the request came with in an analytics row', async () => {
    const cookie = await guestCookie(app);
    const key = /auth_key=([^;]+)/.exec(cookie)![1];
    const log = analyticsLog();
    await sync(cookie, {
      analytics_logs: [{ ...log, payload: { ...log.payload, note: key, authToken: 'abc' } }],
    });
    const [row] = allAnalyticsLogs(app.ctx.db);
    expect(JSON.stringify(row.payload)).not.toContain(key);
    expect(row.payload).not.toHaveProperty('authToken');
  });
});

describe('the configured split tests', () => {
  // Creating a guest returns the tests under `success`, whereas a sync has them at the top level
  // of its reply.
  it('come with a new guest too', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: `${V1}/user/new`,
      headers: FORM,
      payload: `data=${encodeURIComponent(JSON.stringify({ target_lang: 'es' }))}`,
    });
    expect(reply.json().success.ab_tests).toEqual([runningTest]);
  });

  // `JSON.stringify` leaves out a property that is undefined, so the third case really lacks
  // `mother_languages`. The segment 10 fails because a segment is a single digit from 0 to 9.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"test_id": 1}'],
    ['without language lists', JSON.stringify([{ ...runningTest, mother_languages: undefined }])],
    ['with a segment that is no digit', JSON.stringify([{ ...runningTest, segments: [10] }])],
  ])('a setting %s stops the start with the reason', (_case, text) => {
    // The setting is passed in directly, so neither the process's environment nor the running app
    // is touched. The pattern wants the message to name the variable, which tells whoever starts
    // the server what to correct.
    expect(() => readServerAbTests({ AB_TESTS: text })).toThrow(/AB_TESTS/);
  });
});
