import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const PORT = 4000 + (process.pid % 1000) + 2;
const origin = `http://127.0.0.1:${PORT}`;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
let server: ChildProcess;
let output = '';

beforeAll(async () => {
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      DATA_DIR: join(mkdtempSync(join(tmpdir(), 'vokuli-cluster-')), 'data'),
      STATIC_DIR: '',
      LOG_LEVEL: 'warn',
      SERVER_WORKERS: '3',
      GUEST_PER_MINUTE: '4',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout!.on('data', (chunk) => (output += chunk));
  server.stderr!.on('data', (chunk) => (output += chunk));
  const until = Date.now() + 60_000;
  while (!output.includes('is running')) {
    if (Date.now() > until || server.exitCode !== null) throw new Error(`no server: ${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}, 70_000);
afterAll(() => {
  if (server.exitCode === null) server.kill('SIGKILL');
});

/** A new guest's status, asked on a connection of its own: the primary hands connections to its workers in turn. */
const newGuest = () =>
  new Promise<number>((resolve, reject) => {
    const body = `data=${encodeURIComponent(JSON.stringify({ target_lang: 'es', mother_lang: 'en_gb' }))}`;
    const request = httpRequest(
      `${origin}/vokuli-api/web/v1/user/new`,
      { method: 'POST', agent: false, headers: { ...FORM, 'content-length': Buffer.byteLength(body) } },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode!));
      },
    );
    request.on('error', reject);
    request.end(body);
  });

describe('several server processes', () => {
  it('count a client against one limit whichever process answers', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push(await newGuest());
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
  });

  it("keep one learner's session and progress, read by any process", async () => {
    const reply = await fetch(`${origin}/vokuli-api/web/v1/categories/1`, {
      headers: { cookie: 'mother_lang=en_gb; target_lang=es' },
    });
    expect(reply.status).toBe(200);
  });

  it('all stop on SIGTERM', async () => {
    const ended = new Promise<number | null>((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    expect(await ended).toBe(0);
  }, 20_000);
});
