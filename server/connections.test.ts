/*
 * Checks over real sockets how the server treats connections that misbehave or last long. Most
 * tests run the application inside the test process on a free port, with raw sockets for uploads
 * that never finish; the descriptor test needs a process of its own, because the limit it lowers
 * applies to a whole process. Speed is judged by comparing median answer times before and during
 * the load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testApp } from './test-app';
import { guestCookie, V1 } from './progress/testing';

let app: FastifyInstance | undefined;
afterEach(async () => {
  // The descriptor test sets no `app`, hence the optional call; clearing it keeps a closed
  // instance from being closed again.
  await app?.close();
  app = undefined;
});

async function listening(options: Parameters<typeof testApp>[0] = {}) {
  app = await testApp(options);
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One GET's time to its whole answer, in milliseconds. */
function timedGet(port: number, path: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for each request, so the time includes being accepted
    // by the server.
    get({ host: '127.0.0.1', port, path, agent: false }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve(performance.now() - started));
    }).on('error', reject);
  });
}

/**
 * Sorts a copy, leaving the caller's array alone; of 25 values it takes index 12, so a few slow
 * outliers do not count.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function medianGet(port: number, count = 25): Promise<number> {
  const times = [];
  for (let i = 0; i < count; i++) times.push(await timedGet(port, `${V1}/health`));
  return median(times);
}

interface Upload {
  /** The status line of the answer, once it came. */
  answer: Promise<string>;
  /** Milliseconds from the start until the server closed the connection. */
  closed: Promise<number>;
  socket: Socket;
}

/** A POST whose body (after `start`) never ends: the client writes as fast as the server reads. */
function endlessUpload(port: number, head: string, start = ''): Upload {
  const started = performance.now();
  const socket = connect(port, '127.0.0.1');
  // The framing follows the head the caller wrote: chunked bodies need a length before each piece,
  // a body with `Content-Length` goes out raw.
  const chunked = head.includes('chunked');
  // A chunk is its length in hexadecimal, a line break, the data and another line break: 65536
  // bytes are announced as `10000`. No zero-length chunk is ever sent, so the body stays open.
  const framed = (data: Buffer) =>
    chunked
      ? Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')])
      : data;
  const frame = framed(Buffer.alloc(64 * 1024, 'a'));
  let answered: (line: string) => void = () => {};
  const answer = new Promise<string>((resolve) => (answered = resolve));
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(performance.now() - started)),
  );
  // Writing to a connection the server has closed raises an error, which would end the test run if
  // nobody listened; `close` still follows and settles `closed`.
  socket.on('error', () => {});
  // Takes the first piece received up to its first line break, which is the status line.
  socket.once('data', (data) => answered(data.toString('latin1').split('\r\n')[0]));
  socket.on('connect', () => {
    socket.write(head);
    if (start) socket.write(framed(Buffer.from(start)));
    const pump = () => {
      // `write` returns false once the socket's buffer is full; the loop then stops and `drain`
      // starts it again, so memory stays bounded however slowly the server reads.
      while (!socket.destroyed && socket.write(frame));
    };
    socket.on('drain', pump);
    pump();
  });
  return { answer, closed, socket };
}

/**
 * The empty line at the end closes the headers; the boundary `b` must match the `--b` that opens
 * the part in the signed-in case.
 */
const recordingHead = (port: number, cookie = '') =>
  `POST ${V1}/track/add-log-recording HTTP/1.1\r\nHost: localhost:${port}\r\n` +
  `Content-Type: multipart/form-data; boundary=b\r\nTransfer-Encoding: chunked\r\n` +
  (cookie ? `Cookie: ${cookie}\r\n` : '') +
  '\r\n';

describe('an upload that never ends', () => {
  it.each([
    ['a recording without a sign-in', 'HTTP/1.1 401 Unauthorized', false],
    ['a recording past its size', 'HTTP/1.1 413 Payload Too Large', true],
  ])('is answered at once and its connection closed: %s', async (_case, status, signedIn) => {
    const port = await listening();
    const cookie = signedIn ? await guestCookie(app!) : '';
    // Opens a file part and never closes it, so everything pumped afterwards counts as that file's
    // content.
    const file = '--b\r\nContent-Disposition: form-data; name="blob"; filename="b"\r\n\r\n';
    const upload = endlessUpload(port, recordingHead(port, cookie), signedIn ? file : '');
    expect(await upload.answer).toBe(status);
    // The timer yields Infinity, so a connection left open fails the comparison instead of hanging
    // the test.
    expect(await Promise.race([upload.closed, sleep(3000).then(() => Infinity)])).toBeLessThan(3000);
    upload.socket.destroy();
  });

  // One case gives no size in advance, so the limit can only be met while reading; the other
  // announces 2 ** 40 bytes, which the header alone shows to be too much.
  it.each([
    ['chunked', 'Transfer-Encoding: chunked'],
    ['announced as huge', `Content-Length: ${2 ** 40}`],
  ])('past the body limit is answered 413 and closed: %s', async (_case, header) => {
    const port = await listening();
    const upload = endlessUpload(
      port,
      `POST ${V1}/analytics/add-log HTTP/1.1\r\nHost: localhost:${port}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\n${header}\r\n\r\n`,
    );
    expect(await upload.answer).toBe('HTTP/1.1 413 Payload Too Large');
    expect(await Promise.race([upload.closed, sleep(3000).then(() => Infinity)])).toBeLessThan(3000);
    upload.socket.destroy();
  });

  it("32 of them at once leave another client's answers as fast as before", async () => {
    const port = await listening();
    const before = await medianGet(port);
    const uploads = Array.from({ length: 32 }, () => endlessUpload(port, recordingHead(port)));
    // Measured right after the uploads are started, without waiting for any of them to be
    // answered.
    const during = await medianGet(port);
    await Promise.all(uploads.map((upload) => Promise.race([upload.closed, sleep(3000)])));
    for (const upload of uploads) upload.socket.destroy();
    // The fixed 10 ms keeps tiny medians from failing on noise: with 1 ms before, anything under
    // 12 ms passes.
    expect(during).toBeLessThan(before * 2 + 10);
  });
});

describe('a kept-alive connection', () => {
  it('is answered past a thousand requests', async () => {
    const port = await listening();
    // A single socket makes the requests queue for the same connection, and the set of sockets
    // below proves that it was never replaced.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const sockets = new Set<unknown>();
    const statuses = new Map<number, number>();
    for (let i = 0; i < 1010; i++) {
      const status = await new Promise<number>((resolve, reject) => {
        get({ host: '127.0.0.1', port, path: `${V1}/health`, agent }, (reply) => {
          sockets.add(reply.socket);
          reply.resume();
          reply.on('end', () => resolve(reply.statusCode ?? 0));
        }).on('error', reject);
      });
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    agent.destroy();
    expect(Object.fromEntries(statuses)).toEqual({ 200: 1010 });
    expect(sockets.size).toBe(1);
  });
});

describe('a full descriptor table', () => {
  it('never ends the process: idle connections past the limit are refused, and it answers once they go', async () => {
    const port = 20000 + Math.floor(Math.random() * 20000);
    // `exec` replaces the shell with the server, so `exitCode` and `kill` concern the server
    // itself, which keeps the lowered limit. Unless `MAX_CONNECTIONS` is set, the cap derived from
    // 256 descriptors is 256 - max(64, 32) = 192.
    const server = spawn(
      'sh',
      ['-c', `ulimit -n 256 && exec "${process.execPath}" --import tsx server/main.ts`],
      {
        env: {
          ...process.env,
          PORT: String(port),
          STATIC_DIR: '',
          DATA_DIR: mkdtempSync(join(tmpdir(), 'vokuli-descriptors-')),
          LOG_LEVEL: 'silent',
          // the load watch samples on a timer: it must keep running with the table full
          MAX_EVENT_LOOP_DELAY_MS: '200',
          // the table of one process: several would each have their own
          SERVER_WORKERS: '1',
        },
        stdio: 'ignore',
      },
    );
    const sockets: Socket[] = [];
    try {
      // A refused connection counts as status 0, so the loop below can poll while the server is
      // still starting.
      const health = () =>
        fetch(`http://127.0.0.1:${port}${V1}/health`).then(
          (reply) => reply.status,
          () => 0,
        );
      const until = Date.now() + 15_000;
      while ((await health()) !== 200 && Date.now() < until) await sleep(100);
      expect(await health()).toBe(200);

      // 400 attempts exceed both the cap and the descriptor limit; the sockets send nothing and
      // are kept so they can be counted.
      for (let i = 0; i < 400; i++) {
        const socket = connect(port, '127.0.0.1');
        socket.on('error', () => {});
        sockets.push(socket);
      }
      // the ones past the cap are closed as soon as the server takes them
      const held = () => sockets.filter((socket) => !socket.destroyed).length;
      const settled = Date.now() + 5000;
      while (held() >= 256 && Date.now() < settled) await sleep(100);
      // Leaves time for late closings and for a crash to show before the counts are taken.
      await sleep(500);
      expect(server.exitCode).toBeNull();
      // The lower bound shows that connections under the cap are kept, not that all were dropped.
      expect(held()).toBeGreaterThan(100);
      expect(held()).toBeLessThan(256);

      // Frees the places so that the health request can get in again.
      for (const socket of sockets) socket.destroy();
      await sleep(300);
      expect(await health()).toBe(200);
      expect(server.exitCode).toBeNull();
    } finally {
      // Runs after a failed expectation too, so neither sockets nor the child process outlive the
      // test; destroying a socket twice does no harm.
      for (const socket of sockets) socket.destroy();
      server.kill();
    }
  }, 30_000);
});
