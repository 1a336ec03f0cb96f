/*
 * Starts the real server once as a child process with three workers and a fresh data directory,
 * then drives it over HTTP and looks into its database directly. The tests share that server and
 * its allowance of four new guests a minute, so their order matters: the first uses up one guest,
 * the second counts on that, and the last stops the server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { learningLog } from './progress/testing';

/**
 * Between 4002 and 5001, so test runs at the same time rarely meet: process 12345 gets 4000 + 345
 * + 2 = 4347.
 */
const PORT = 4000 + (process.pid % 1000) + 2;
const origin = `http://127.0.0.1:${PORT}`;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const dataDir = join(mkdtempSync(join(tmpdir(), 'vokuli-cluster-')), 'data');
let server: ChildProcess;
let output = '';

beforeAll(async () => {
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      DATA_DIR: dataDir,
      STATIC_DIR: '',
      LOG_LEVEL: 'warn',
      SERVER_WORKERS: '3',
      GUEST_PER_MINUTE: '4',
      // the busy-loop refusal has its own test: on a loaded test machine it must not turn these uploads away
      MAX_EVENT_LOOP_DELAY_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes must be read, or a chatty child would block once one fills; the text also explains
  // a failed start.
  server.stdout!.on('data', (chunk) => (output += chunk));
  server.stderr!.on('data', (chunk) => (output += chunk));
  const until = Date.now() + 60_000;
  // Gives up before the hook's own 70 seconds run out, so the failure shows the server's output.
  while (!output.includes('is running')) {
    if (Date.now() > until || server.exitCode !== null) throw new Error(`no server: ${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}, 70_000);
afterAll(() => {
  if (server.exitCode === null) server.kill('SIGKILL');
});

/** A POST's status and cookies, asked on a connection of its own: the primary hands connections to its workers in turn. */
const post = (path: string, data: unknown, cookie = '') =>
  new Promise<{ status: number; cookies: string[] }>((resolve, reject) => {
    const body = `data=${encodeURIComponent(JSON.stringify(data))}`;
    const request = httpRequest(
      `${origin}/vokuli-api/web/v1${path}`,
      {
        method: 'POST',
        agent: false,
        headers: { ...FORM, cookie, 'content-length': Buffer.byteLength(body) },
      },
      (reply) => {
        // Without reading the body away, `end` would never fire and the promise would hang.
        reply.resume();
        const cookies = (reply.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]);
        reply.on('end', () => resolve({ status: reply.statusCode!, cookies }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });

const newGuest = () => post('/user/new', { target_lang: 'es', mother_lang: 'en_gb' });

describe('several server processes', () => {
  it('store every upload sent to them at once, each process committing in its turn', async () => {
    const db = new Database(join(dataDir, 'vokuli.sqlite'), { readonly: true });
    const { cookies } = await newGuest();
    const cookie = cookies.join('; ');
    // The guest just made holds the highest id, as nothing else signs up meanwhile.
    const { id } = db.prepare('SELECT MAX(id) AS id FROM users').get() as { id: number };
    const uploads = Array.from({ length: 60 }, (_, n) =>
      post('/track/add-log', { logs: [learningLog({ id: n })], analytics_logs: [], timezone: 'UTC' }, cookie),
    );
    expect((await Promise.all(uploads)).map((reply) => reply.status)).toEqual(Array(60).fill(200));
    const stored = db.prepare('SELECT COUNT(*) AS n FROM progress_logs WHERE user_id = ?').get(id);
    db.close();
    expect(stored).toEqual({ n: 60 });
  });

  it('count a client against one limit whichever process answers', async () => {
    const statuses = [];
    // Asked one after another, so the order of statuses is fixed; three workers counting
    // separately could let through up to twelve.
    for (let i = 0; i < 6; i++) statuses.push((await newGuest()).status);
    // the upload's learner was the first of the minute's four
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
  });

  it('all stop on SIGTERM', async () => {
    // Listens before the signal goes out, so a quick exit is not missed; a process killed by the
    // signal itself would give null, not 0.
    const ended = new Promise<number | null>((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    expect(await ended).toBe(0);
  }, 20_000);
});
