/*
 * Checks how analytics logs are accepted, cleaned and stored, mostly through requests to a test
 * app and at the end by calling the store's functions directly. One app serves nearly all tests
 * and is reset before each, while `counter` runs on, so generated event ids do not repeat. `log`
 * builds an entry, `post` sends entries as a form, and `allAnalyticsLogs` reads back what was
 * kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { accounts } from '../accounts/users';
import { testApp } from '../test-app';
import { guestCookie, V1 } from '../progress/testing';
import { allAnalyticsLogs, readAnalyticsLogs, storeAnalyticsLogs, withoutSecrets } from './store';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());
beforeEach(() => app.ctx.reset());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
let counter = 0;
/**
 * The first id is `event-000001`. The payload is spread last, so a test can override the id by
 * giving its own `eventID`.
 */
function log(type = 1, payload: Record<string, unknown> = {}) {
  counter += 1;
  return { type, payload: { eventID: `event-${String(counter).padStart(6, '0')}`, ...payload } };
}

/**
 * A string goes out unchanged, which lets a test send data that `JSON.stringify` could not
 * produce; anything else is wrapped in the `data` field.
 */
function post(body: unknown, cookie = '') {
  const payload = typeof body === 'string' ? body : `data=${encodeURIComponent(JSON.stringify(body))}`;
  return app.inject({
    method: 'POST',
    url: `${V1}/analytics/add-log`,
    headers: { ...FORM, cookie },
    payload,
  });
}

describe('/analytics/add-log', () => {
  it('stores each log once by its event id, with the signed-in learner when there is one', async () => {
    const first = log(1, { sessionID: 's-1', abTests: [{ testId: 6, version: 4 }] });
    expect((await post({ logs: [first, log(2)], timezone: 'UTC' })).json()).toEqual({ success: true });
    const cookie = await guestCookie(app);
    // `first` is sent again, now with a learner. It must add no row, and the stored one keeps its
    // null user.
    await post({ logs: [first, log(34, { sourceID: 2009, screenID: 6 })] }, cookie);
    const rows = allAnalyticsLogs(app.ctx.db);
    expect(rows.map((row) => row.type)).toEqual([1, 2, 34]);
    expect(rows[0]).toMatchObject({
      userId: null,
      payload: { sessionID: 's-1', abTests: [{ testId: 6, version: 4 }] },
    });
    expect(rows[2].userId).toEqual(expect.any(Number));

    const read = await app.inject({ url: `${V1}/test/analytics-logs` });
    expect(read.json().success).toHaveLength(3);
  });

  // The prototype case is raw JSON because `__proto__` in an object literal would set the
  // prototype and be missing from the `JSON.stringify` output. The table is built while tests are
  // collected, so its `log` calls advance `counter` before any test runs.
  it.each([
    ['logs not a list', { logs: { type: 1 } }],
    ['a log without a type', { logs: [{ payload: { eventID: 'event-abcdef01' } }] }],
    ['a type that is not a whole number', { logs: [{ ...log(), type: '1; DROP TABLE users' }] }],
    ['no event id', { logs: [{ type: 1, payload: {} }] }],
    ['a nested payload', { logs: [log(1, { deep: { deeper: 1 } })] }],
    ['a field name that is not a name', { logs: [log(1, { 'a b<script>': 1 })] }],
    [
      'a prototype key',
      `data=${encodeURIComponent('{"logs":[{"type":1,"payload":{"eventID":"event-proto001","__proto__":{"x":1}}}]}')}`,
    ],
    ['a huge text', { logs: [log(1, { comment: 'x'.repeat(5000) })] }],
    ['too many logs', { logs: Array.from({ length: 501 }, () => log()) }],
    ['data that is not JSON', 'data=%7Bnope'],
  ])('refuses %s with 400 and stores nothing', async (_name, body) => {
    const reply = await post(body);
    expect(reply.statusCode).toBe(400);
    expect(allAnalyticsLogs(app.ctx.db)).toEqual([]);
  });

  it('never stores a sign-in token, password or cookie value', async () => {
    const cookie = await guestCookie(app);
    const authKey = /auth_key=([^;]+)/.exec(cookie)![1];
    // The cookie holds this value URL-encoded, so the log carries it decoded and the check below
    // looks for the decoded form.
    const muid = /muid=([^;]+)/.exec(cookie)![1];
    // The secrets also sit where field names give no hint: in a query string, in the middle of a
    // text, under `user` and nested in `abTests`.
    await post(
      {
        logs: [
          log(7, {
            authToken: 'one-time-token-123',
            password: 'hunter22',
            auth_key: authKey,
            path: '/home?daily=1&authToken=one-time-token-123&x=2',
            echoed: `key ${authKey}`,
            user: decodeURIComponent(muid),
            abTests: [{ testId: 1, version: 2, token: 'nested-token-1' }],
            unitType: 'lesson',
          }),
        ],
      },
      cookie,
    );
    const [row] = allAnalyticsLogs(app.ctx.db);
    const text = JSON.stringify(row);
    for (const secret of [
      'one-time-token-123',
      'hunter22',
      authKey,
      decodeURIComponent(muid),
      'nested-token-1',
    ])
      expect(text).not.toContain(secret);
    // Only the token's value is cut from the path; its name, the other parameters and harmless
    // fields stay.
    expect(row.payload).toMatchObject({ path: '/home?daily=1&authToken=&x=2', unitType: 'lesson' });
  });
});

describe("one client address's daily allowance", () => {
  it('stores logs up to it, then answers 429 for uploads and leaves out riding logs, until the next day', async () => {
    // Four uploads carry 1600 characters of text plus their other fields and fit into 2000 bytes.
    // A fifth brings the text alone to 2000, so it goes over.
    const small = await testApp({ analyticsBytesPerClientDay: 2000 });
    try {
      const send = (path: string, data: unknown, remoteAddress = '10.0.0.1') =>
        small.inject({
          method: 'POST',
          url: `${V1}${path}`,
          headers: FORM,
          remoteAddress,
          payload: `data=${encodeURIComponent(JSON.stringify(data))}`,
        });
      const upload = (remoteAddress?: string) =>
        send('/analytics/add-log', { logs: [log(1, { text: 'x'.repeat(400) })] }, remoteAddress);
      const statuses = [];
      for (let i = 0; i < 6; i++) statuses.push((await upload()).statusCode);
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
      const refused = await upload();
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3600);
      expect(refused.json()).toEqual({ error: 'too_many_requests' });
      // a new guest still comes, without the logs it carried past the allowance
      const guest = await send('/user/new', {
        target_lang: 'es',
        mother_lang: 'en_gb',
        analytics_logs_nouser: [log(1, { text: 'y'.repeat(400) })],
      });
      expect(guest.statusCode).toBe(200);
      // Still the four accepted uploads: the guest was created, but its log was left out.
      expect(allAnalyticsLogs(small.ctx.db)).toHaveLength(4);
      expect((await upload('10.0.0.2')).statusCode).toBe(200);

      // Only `Date` is faked, so real timers keep running while the request is handled.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 24 * 3600 * 1000);
      expect((await upload()).statusCode).toBe(200);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
      await small.close();
    }
  });
});

describe('logs that ride on other requests', () => {
  it('are stored with the sign-in, the log-out and the learning log, never with the password', async () => {
    // The log repeats the password under the name `echo`, so removing fields by name alone would
    // not satisfy the last check.
    const signup = await app.inject({
      method: 'POST',
      url: `${V1}/user/signup?lv=2`,
      headers: FORM,
      payload: `data=${encodeURIComponent(
        JSON.stringify({
          user: { mother_lang: 'en_gb', name: 'Ana' },
          native: { email: 'ana@example.test', password: 'secret77', passwordConfirmation: 'secret77' },
          target_lang: 'es',
          analytics_logs: [log(20, { typeID: 3, methodID: 2, echo: 'secret77' })],
        }),
      )}`,
    });
    expect(signup.statusCode).toBe(200);
    // The second log is malformed. It must be dropped without failing the log-in or losing the
    // good log beside it.
    const login = await app.inject({
      method: 'POST',
      url: `${V1}/user/login?lv=2`,
      headers: FORM,
      payload: `data=${encodeURIComponent(
        JSON.stringify({
          email: 'ana@example.test',
          password: 'secret77',
          analytics_logs: [log(20, { typeID: 2, methodID: 2 }), { type: 'bad' }],
        }),
      )}`,
    });
    expect(login.json()).toHaveProperty('success');
    const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    const eventID = log().payload.eventID;
    // This log travels as bracketed form fields instead of JSON, so its payload values are text:
    // `typeID` is stored as `'5'`, while `type` still becomes the number 20.
    await app.inject({
      method: 'POST',
      url: `${V1}/user/logout`,
      headers: { ...FORM, cookie },
      payload: `analytics_logs[0][type]=20&analytics_logs[0][payload][eventID]=${eventID}&analytics_logs[0][payload][typeID]=5`,
    });
    const rows = allAnalyticsLogs(app.ctx.db);
    expect(rows.map((row) => [row.type, row.payload.typeID])).toEqual([
      [20, 3],
      [20, 2],
      [20, '5'],
    ]);
    // This includes the sign-up's log, although its request arrived before the account existed.
    expect(rows.every((row) => row.userId !== null)).toBe(true);
    expect(JSON.stringify(rows)).not.toContain('secret77');
  });
});

describe('storeAnalyticsLogs', () => {
  it('gives the copies kept without a user the user who sends them, and leaves out malformed queued logs', async () => {
    const db = app.ctx.db;
    const cookieLess = log(1, { installationId: 'inst-1' });
    storeAnalyticsLogs(db, readAnalyticsLogs([cookieLess]));
    const key = /auth_key=([^;]+)/.exec(await guestCookie(app))![1];
    const userId = accounts(db).userForKey(key)!.id;
    // Of the three entries only the first is well formed; lenient reading skips the others instead
    // of refusing the list.
    const lenient = readAnalyticsLogs([cookieLess, { type: 'x' }, 5], 'lenient');
    expect(lenient).toHaveLength(1);
    // The result is 0 because the event is already stored; the existing row only gains the user.
    expect(storeAnalyticsLogs(db, lenient, { userId, noUser: true })).toBe(0);
    expect(allAnalyticsLogs(db)).toMatchObject([{ eventId: cookieLess.payload.eventID, userId }]);
  });

  it('cuts tokens out of addresses and drops texts that hold a given secret', () => {
    // `b` goes entirely because its text contains the secret, while `a` loses just the token's
    // value and the number passes unchanged.
    expect(
      withoutSecrets({ a: 'https://x.test/?authToken=abc&b=1', b: 'the key s3cr3t-key!', c: 3 }, [
        's3cr3t-key',
      ]),
    ).toEqual({ a: 'https://x.test/?authToken=&b=1', c: 3 });
  });
});
