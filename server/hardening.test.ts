import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { connectionsWithin, defaultConfig, readConfig } from './config';
import { accounts } from './accounts/users';
import { HASHING_AT_ONCE, HASHING_QUEUE } from './accounts/crypto';
import { openDatabase } from './db';
import { PURGE_BATCH, purgeIdleGuests, schedulePurge } from './maintenance';
import { testApp } from './test-app';
import { getJson, guestCookie, learningLog, sendLogs, V1 } from './progress/testing';
import { progressData } from './progress/summary';
import { contentModel } from './routes/content-data';
import { storeRecording } from './routes/recordings';

let app: FastifyInstance;
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.close();
});

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
let client = 0;
/** A new client address for each call, so the per-client limit stays out of the way. */
const newClient = () => `10.1.${Math.floor(++client / 250)}.${client % 250}`;

function post(path: string, data: unknown, options: { remoteAddress?: string; cookie?: string } = {}) {
  return app.inject({
    method: 'POST',
    url: `${V1}${path}`,
    headers: { ...FORM, ...(options.cookie ? { cookie: options.cookie } : {}) },
    remoteAddress: options.remoteAddress ?? newClient(),
    payload: `data=${encodeURIComponent(JSON.stringify(data))}`,
  });
}

const login = (email: string, password: string, remoteAddress?: string) =>
  post('/user/login?lv=2', { email, password }, { remoteAddress });

async function signUp(email = 'ana@example.test', password = 'secret1') {
  const reply = await post('/user/signup?lv=2', {
    user: { mother_lang: 'en_gb', name: 'Ana' },
    native: { email, password, passwordConfirmation: password },
    target_lang: 'es',
  });
  expect(reply.json().success).toBeDefined();
  return reply.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

const throttleRows = () =>
  app.ctx.db.prepare('SELECT email, length(email) AS size FROM login_failures').all() as Array<{
    email: string;
    size: number;
  }>;

describe('the log-in throttle', () => {
  it('refuses an address that is no e-mail address before it stores anything, and keys rows by a hash', async () => {
    app = await testApp();
    const huge = `${'a'.repeat(300_000)}@example.test`;
    for (const email of [huge, 'not an address', 'x@y']) {
      const reply = await login(email, 'p'.repeat(500));
      expect(reply.json()).toEqual({ errors: { email: ['invalid'] } });
    }
    expect(throttleRows()).toEqual([]);
    await login(' Bo@Example.test ', 'wrong');
    await login('bo@example.test', 'wrong');
    const rows = throttleRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].email).not.toContain('bo');
    expect(rows[0].size).toBeLessThan(64);
  });

  it('checks at most five of many guesses sent at once, and a one-time token still signs the owner in', async () => {
    app = await testApp();
    await signUp();
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => login('ana@example.test', 'wrong-guess')),
    );
    const checked = replies.filter((r) => r.json().errors?.password?.[0] === 'incorrect');
    const refused = replies.filter((r) => r.statusCode === 429);
    expect(checked).toHaveLength(5);
    expect(refused).toHaveLength(35);
    expect((await login('ana@example.test', 'secret1')).statusCode).toBe(429);

    const user = accounts(app.ctx.db).userByEmail('ana@example.test')!;
    const token = accounts(app.ctx.db).createLoginToken(user.id);
    const signedIn = await post('/user/login?lv=2', { authToken: token });
    expect(signedIn.json().success.profile.email).toBe('ana@example.test');
  });

  it.each([
    ['log-in', '/user/login?lv=2', (i: number) => ({ email: `p${i}@example.test`, password: 'x' }), 10],
    ['guest creation', '/user/new?lv=2', () => ({ target_lang: 'es', mother_lang: 'en_gb' }), 30],
    [
      'sign-up',
      '/user/signup?lv=2',
      (i: number) => ({ native: { email: `s${i}@example.test`, password: 'short' }, target_lang: 'es' }),
      10,
    ],
    ['password-reset', '/user/reset-password', (i: number) => ({ email: `r${i}@example.test` }), 5],
    ['analytics', '/analytics/add-log', () => ({ logs: [] }), 120],
    ['recording', '/track/add-log-recording', () => ({}), 30],
    ['answer-check', '/translate/text', () => ({ key: 'x' }), 60],
  ])('limits the %s requests of one client address a minute', async (_kind, path, data, limit) => {
    app = await testApp();
    const address = '10.9.9.9';
    const replies = [];
    for (let i = 0; i <= limit; i++) replies.push(await post(path, data(i), { remoteAddress: address }));
    expect(replies.slice(0, limit).every((r) => r.statusCode !== 429)).toBe(true);
    const over = replies[limit];
    expect([over.statusCode, over.json()]).toEqual([429, { error: 'too_many_requests' }]);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    expect((await post(path, data(999), { remoteAddress: '10.9.9.10' })).statusCode).not.toBe(429);
  });
});

describe('under a flood of failed log-ins', () => {
  it('still serves the page at once: password hashing never fills the thread pool', async () => {
    app = await testApp({ withPage: true });
    let finished = 0;
    const flood = Array.from({ length: 30 }, (_, i) =>
      login(`flood${i}@example.test`, 'wrong-password').then((reply) => {
        finished += 1;
        return reply;
      }),
    );
    const page = await app.inject({ url: '/' });
    const finishedBeforePage = finished;
    expect(page.statusCode).toBe(200);
    expect(finishedBeforePage).toBeLessThan(10);
    const replies = await Promise.all(flood);
    expect(replies.every((r) => r.json().errors?.password?.[0] === 'incorrect')).toBe(true);
  });

  it('answers 503 at once beyond the hashings that may wait, instead of queueing without end', async () => {
    app = await testApp();
    const waiting = HASHING_AT_ONCE + HASHING_QUEUE;
    const replies = await Promise.all(
      Array.from({ length: waiting + 10 }, (_, i) => login(`queue${i}@example.test`, 'wrong-password')),
    );
    const busy = replies.filter((r) => r.statusCode === 503);
    expect(busy).toHaveLength(10);
    expect(busy[0].json()).toEqual({ error: 'server_busy' });
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(waiting);
  });
});

describe('learning logs from a device with a wrong clock', () => {
  const content = contentModel();
  const [lesson] = content.category('en_gb', 'es', '1')!.lessons;
  const progressOf = (cookie: string) => {
    const key = /auth_key=([^;]+)/.exec(cookie)![1];
    return progressData(app.ctx.db, content, accounts(app.ctx.db).userForKey(key)!.id, 'es');
  };

  it('leaves out a log whose time no date can hold, and counts the logs after it', async () => {
    app = await testApp();
    const cookie = await guestCookie(app);
    const now = Math.floor(Date.now() / 1000);
    const reply = await sendLogs(app, cookie, [
      learningLog({ unitId: lesson.index, score: 1, createdAt: String(now * 1_000_000) }),
      learningLog({ unitId: lesson.index, score: 2, createdAt: now * 1000 }),
      learningLog({ unitId: lesson.index, score: 4, createdAt: 1 }),
      learningLog({ unitId: lesson.index, score: 8 }),
      learningLog({ unitId: lesson.index, score: 16 }),
    ]);
    expect(reply.statusCode).toBe(200);
    expect(progressOf(cookie).score).toBe(24);
    expect(progressOf(cookie).streak.days.every((d) => d.date.length === 10)).toBe(true);
  });

  it('keeps answering sign-in and settings when stored days are far off or no days at all', async () => {
    app = await testApp();
    const cookie = await signUp();
    const user = accounts(app.ctx.db).userByEmail('ana@example.test')!;
    const insert = app.ctx.db.prepare(
      "INSERT INTO progress_days (user_id, target, day, score) VALUES (?, 'es', ?, 1)",
    );
    for (const day of ['+275760-09-13', '99999-01-01', '2024-05-07', '2024-05-06', 'garbage'])
      insert.run(user.id, day);
    const signedIn = await login('ana@example.test', 'secret1');
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().success.progress.streak).toMatchObject({ count: 2, max: 2 });
    const settings = await app.inject({
      method: 'POST',
      url: `${V1}/settings/update-languages`,
      headers: { ...FORM, cookie },
      payload: 'difficulty=advanced',
    });
    expect(settings.statusCode).toBe(200);
  });
});

describe('connections and load', () => {
  it('listens on this machine only unless HOST opens it up', () => {
    expect(readConfig({}).host).toBe('127.0.0.1');
    expect(readConfig({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  it('closes a connection that never finishes its headers', async () => {
    app = await testApp({ headersTimeoutMs: 300 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const started = Date.now();
    const closed = await new Promise<number>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: 1'));
      socket.on('close', () => resolve(Date.now() - started));
      socket.on('error', () => {});
      socket.resume();
      setTimeout(() => reject(new Error('still open')), 5000).unref();
    });
    expect(closed).toBeLessThan(3000);
  });

  it('answers 503 at once while the event loop lags', async () => {
    app = await testApp({ maxEventLoopDelayMs: 40 });
    await app.ready();
    let busy;
    for (let i = 0; i < 5 && !busy; i++) {
      const until = Date.now() + 300;
      while (Date.now() < until) {
        // hold the event loop
      }
      await new Promise((resolve) => setImmediate(resolve));
      const reply = await app.inject({ url: `${V1}/health` });
      if (reply.statusCode === 503) busy = reply;
    }
    expect(busy?.json()).toEqual({ error: 'server_busy' });
    expect(busy?.headers['retry-after']).toBeDefined();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await app.inject({ url: `${V1}/health` })).statusCode).toBe(200);
  });

  it('prepares each statement once and applies an upload in one transaction', async () => {
    app = await testApp();
    const db = app.ctx.db;
    const round = async () => {
      const cookie = await guestCookie(app);
      await sendLogs(app, cookie, [learningLog(), learningLog({ score: 3 })]);
      await getJson(app, `${V1}/categories?t=UTC`, cookie);
      await getJson(app, `${V1}/statistics/brain?dots=1`, cookie);
      await app.inject({
        method: 'POST',
        url: `${V1}/user/sync`,
        headers: { ...FORM, cookie },
        payload: `data=${encodeURIComponent(JSON.stringify({ learning_unit_logs: [learningLog()], b2b_invite_ref: 'r1' }))}`,
      });
      return cookie;
    };
    await round();
    const prepare = vi.spyOn(db, 'prepare');
    const cookie = await round();
    expect(prepare).not.toHaveBeenCalled();

    const transaction = db.transaction.bind(db);
    let commits = 0;
    vi.spyOn(db, 'transaction').mockImplementation(((fn: (...args: unknown[]) => unknown) => {
      const run = transaction(fn);
      return ((...args: unknown[]) => {
        if (!db.inTransaction) commits += 1;
        return run(...args);
      }) as typeof run;
    }) as typeof db.transaction);
    await sendLogs(
      app,
      cookie,
      Array.from({ length: 20 }, (_, i) => learningLog({ score: i })),
    );
    expect(commits).toBe(1);
  });
});

describe('settings', () => {
  it.each([
    [{ MAIL_SMTP_URL: 'smtp://mail.example:587' }, 'SITE_URL must be set when MAIL_SMTP_URL is'],
    [{ SITE_URL: 'vokuli.example' }, 'SITE_URL must be an address'],
    [{ SITE_URL: 'javascript:alert(1)' }, 'SITE_URL must be an http or https address'],
    [{ WEBVIEW_ORIGINS: 'app://shell.local, null' }, 'WEBVIEW_ORIGINS must not hold "null"'],
    [{ ALLOWED_ORIGINS: 'NULL' }, 'ALLOWED_ORIGINS must not hold "null"'],
    [{ GUEST_RETENTION_DAYS: '-1' }, 'GUEST_RETENTION_DAYS must be a whole number'],
    [{ ANALYTICS_PER_MINUTE: 'many' }, 'ANALYTICS_PER_MINUTE must be a whole number'],
  ])('refuse to start with %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  it('take the site address without its trailing slash, and cap connections below the descriptor limit', () => {
    const config = readConfig({ MAIL_SMTP_URL: 'smtp://mail.example', SITE_URL: 'https://vokuli.example/' });
    expect(config.siteUrl).toBe('https://vokuli.example');
    expect(readConfig({ ANALYTICS_PER_MINUTE: '7' }).clientLimits.analytics).toBe(7);
    for (const limit of [256, 1024, 1_048_576]) {
      const cap = connectionsWithin(limit);
      expect([limit, cap > limit / 2, cap <= limit - 64]).toEqual([limit, true, true]);
    }
  });
});

describe('the database', () => {
  it('commits in full and purges dead keys, used tokens and forgotten throttle rows at start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vokuli-purge-'));
    const file = join(dataDir, 'vokuli.sqlite');
    const seeded = openDatabase(file);
    const past = Math.floor(Date.now() / 1000) - 7200;
    const future = past + 86400;
    seeded
      .prepare(
        "INSERT INTO users (id, mother_lang, target_lang, pcid, muid_secret, created_at) VALUES (1, 'en_gb', 'es', 'p', 'm', 0)",
      )
      .run();
    const rows = [
      ['INSERT INTO auth_sessions VALUES (?, 1, 0, ?)', ['dead', past], ['live', future]],
      ['INSERT INTO login_tokens VALUES (?, 1, ?, ?)', ['used', future, past], ['open', future, null]],
      ['INSERT INTO login_failures VALUES (?, 3, ?)', ['old', past], ['new', future - 86400 + 7000]],
    ] as const;
    for (const [sql, ...values] of rows) for (const v of values) seeded.prepare(sql).run(...v);
    seeded.close();

    app = await buildApp(defaultConfig({ dataDir, logLevel: 'silent', maxEventLoopDelayMs: 0 }));
    const db = app.ctx.db;
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    const keys = (sql: string) => (db.prepare(sql).all() as Array<{ k: string }>).map((r) => r.k);
    expect(keys('SELECT key_hash AS k FROM auth_sessions')).toEqual(['live']);
    expect(keys('SELECT token_hash AS k FROM login_tokens')).toEqual(['open']);
    expect(keys('SELECT email AS k FROM login_failures')).toEqual(['new']);
  });
});

describe('the purges of kept data', () => {
  const DAY = 86_400;
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  it('delete guests not seen for the set days with all they stored, and keep accounts and learners seen since', async () => {
    app = await testApp({ guestRetentionDays: 30 });
    const db = app.ctx.db;
    const idle = await guestCookie(app);
    const seen = await guestCookie(app);
    const account = await signUp();
    await sendLogs(app, idle, [learningLog()]);
    const idOf = (cookie: string) => accounts(db).userIdForKey(/auth_key=([^;]+)/.exec(cookie)![1])!;
    const ids = { idle: idOf(idle), seen: idOf(seen), account: idOf(account) };
    const recording = { target: 'es', categoryId: '1', dialogueId: '1', lineKey: 'k', mime: 'audio/wav' };
    storeRecording(db, { ...recording, userId: ids.idle, audio: Buffer.alloc(64) }, 1024);
    db.prepare('UPDATE users SET last_seen_at = ?').run(nowSeconds() - 31 * DAY);
    // a request of its own counts the guest as seen
    expect((await getJson(app, `${V1}/categories?t=UTC`, seen)).status).toBe(200);

    expect(purgeIdleGuests(db, 30)).toBe(1);
    const users = (db.prepare('SELECT id FROM users ORDER BY id').all() as Array<{ id: number }>).map(
      (r) => r.id,
    );
    expect(users).toEqual([ids.seen, ids.account].sort((a, b) => a - b));
    const left = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(ids.idle) as { n: number }).n;
    const tables = ['progress_logs', 'progress_totals', 'auth_sessions', 'user_courses', 'recordings'];
    expect(tables.map(left)).toEqual([0, 0, 0, 0, 0]);
    expect((await sendLogs(app, idle, [learningLog()])).statusCode).toBe(401);
  });

  it('delete analytics logs past their days, a batch at a time', async () => {
    app = await testApp();
    const db = app.ctx.db;
    const insert = db.prepare(
      "INSERT INTO analytics_logs (event_id, type, payload, received_at) VALUES (?, 1, '{}', ?)",
    );
    db.transaction(() => {
      for (let i = 0; i < PURGE_BATCH * 2 + 7; i++) insert.run(`old-event-${i}`, nowSeconds() - 91 * DAY);
      insert.run('recent-event', nowSeconds() - 89 * DAY);
    })();
    const stop = schedulePurge(db, { analyticsRetentionDays: 90, guestRetentionDays: 0 });
    await vi.waitFor(() =>
      expect(db.prepare('SELECT event_id FROM analytics_logs').all()).toEqual([{ event_id: 'recent-event' }]),
    );
    await stop();
  });
});

describe('request logging', () => {
  it('writes no line per request at info, and one for each slow request', async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => void lines.push(line) };
    const config = { port: 80, dataDir: ':memory:', testMode: true, maxEventLoopDelayMs: 0 };
    app = await buildApp(defaultConfig(config), {
      logStream: stream,
    });
    for (let i = 0; i < 3; i++) await app.inject({ url: `${V1}/health` });
    expect(lines).toEqual([]);
    await app.close();

    app = await buildApp(defaultConfig({ ...config, slowRequestMs: 0 }), { logStream: stream });
    await app.inject({ url: `${V1}/health?authToken=secret-token` });
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toMatchObject({ msg: 'slow request', url: `${V1}/health`, status: 200 });
    expect(lines[0]).not.toContain('secret-token');
  });
});
