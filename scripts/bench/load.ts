import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { Worker } from 'node:worker_threads';
import { learningLog } from '../../server/progress/testing';
import type { Figure } from './report';

const API = '/vokuli-api/web/v1';
const FORM = 'application/x-www-form-urlencoded';

export interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  rate: number;
  /** The 99th percentile's budget in ms, with the rate as a budget too; none where the budgets leave it open. */
  p99?: number;
  /** The body of the n-th request. */
  body?: (n: number) => string;
  /** Runs once before the load, as the guest whose cookie the requests carry. */
  prepare?: (origin: string, cookie: string) => Promise<void>;
}

/** A new guest's cookie header, as the start screen's first request leaves it. */
async function guestCookie(origin: string): Promise<string> {
  const reply = await fetch(`${origin}${API}/user/new`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: `data=${encodeURIComponent(JSON.stringify({ target_lang: 'es', mother_lang: 'en_gb' }))}`,
  });
  if (!reply.ok) throw new Error(`no guest: ${reply.status} ${await reply.text()}`);
  return reply.headers
    .getSetCookie()
    .map((cookie) => cookie.split(';')[0])
    .join('; ');
}

/** A finished lesson's log; each request another row, so that every upload is counted. */
function logBody(n: number): string {
  const logs = [learningLog({ id: n })];
  return `data=${encodeURIComponent(JSON.stringify({ logs, analytics_logs: [], timezone: 'UTC' }))}`;
}

export const TARGETS: Target[] = [
  { name: 'a category record', method: 'GET', path: `${API}/categories/1`, rate: 8000, p99: 20 },
  // The list has no budget of its own: measured at the rate the record held before its budget was set.
  { name: 'the category list', method: 'GET', path: `${API}/categories`, rate: 2000 },
  {
    name: '"/track/add-log"',
    method: 'POST',
    path: `${API}/track/add-log`,
    rate: 5000,
    p99: 50,
    body: logBody,
  },
];

export interface Run {
  rate: number;
  p99: number;
  failed: number;
  /** The failed requests by what ended them: a status code or an error's code. */
  reasons: Map<string, number>;
  /** How late the requests went out after their due moments, in ms, at the 99th percentile: the sender's own delay. */
  lag: number;
}

/** One sender's part of a run, as a worker thread hands it back. */
interface Part {
  /** The answered requests' latencies in ms, unsorted. */
  latencies: Float64Array<ArrayBuffer>;
  /** How late each request went out after its due moment, in ms, unsorted. */
  lags: Float64Array<ArrayBuffer>;
  failed: number;
  reasons: Map<string, number>;
  /** When the part's last request settled, in ms on the shared clock (see `now`). */
  end: number;
}

/** At most this many requests in flight: the load's pool of keep-alive connections. */
const CONNECTIONS = 100;
/** One sending thread per this many requests a second, so that none comes near a full core. */
const RATE_PER_THREAD = 2000;
const MAX_THREADS = 4;
/** The kernel's clock ticks a second, in which /proc counts CPU time (100 on every usual Linux). */
const CLOCK_TICKS = 100;
/** A request without a reply by then is counted as failed. */
const REQUEST_TIMEOUT = 10_000;

const errorCode = (error: Error) => (error as NodeJS.ErrnoException).code ?? error.message;

/** Milliseconds since the epoch, finer than a millisecond and alike in every thread of the process. */
const now = () => performance.timeOrigin + performance.now();

/** The value below which the given share of the sorted values lies. */
function percentile(sorted: ArrayLike<number>, share: number): number {
  return sorted.length === 0
    ? Infinity
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** The sending threads a rate needs. */
const threadsFor = (rate: number) => Math.min(MAX_THREADS, Math.max(1, Math.ceil(rate / RATE_PER_THREAD)));

/**
 * The numbers (from 1) of the requests that sender `thread` of `threads` sends out of a run's `total`:
 * every `threads`-th, so that the senders' due moments interleave evenly over the second.
 */
export function shareOf(total: number, threads: number, thread: number): number[] {
  const numbers: number[] = [];
  for (let n = thread + 1; n <= total; n += threads) numbers.push(n);
  return numbers;
}

/**
 * A keep-alive pool that hands each request the connection idle longest: the load spreads over every
 * connection, and so over every server process, as devices' own connections would spread it.
 */
export function loadAgent(connections: number): Agent {
  return new Agent({
    keepAlive: true,
    maxSockets: connections,
    maxFreeSockets: connections,
    scheduling: 'fifo',
  });
}

export interface Schedule {
  seconds: number;
  /** The run's start on the shared clock: request n is due at start + (n - 1) / rate. */
  start: number;
  thread: number;
  threads: number;
}

/**
 * One sender's part of an open load at a fixed rate: the n-th request is due at start + (n - 1) / rate,
 * whether or not earlier replies have come, and its latency is counted from that moment, so time spent
 * waiting for a free connection or behind a stalled server is counted too.
 */
export function sendPart(
  origin: string,
  agent: Agent,
  target: Target,
  cookie: string,
  { seconds, start, thread, threads }: Schedule,
): Promise<Part> {
  const { hostname, port } = new URL(origin);
  const numbers = shareOf(Math.round(target.rate * seconds), threads, thread);
  const interval = 1000 / target.rate;
  const latencies = new Float64Array(numbers.length);
  const lags = new Float64Array(numbers.length);
  let answered = 0;
  let failed = 0;
  const reasons = new Map<string, number>();
  let settled = 0;
  let sent = 0;

  return new Promise<Part>((resolve) => {
    const done = () =>
      resolve({
        latencies: latencies.subarray(0, answered),
        lags,
        failed,
        reasons,
        end: now(),
      });
    if (numbers.length === 0) return done();
    const finish = (due: number, failure?: string) => {
      if (failure === undefined) latencies[answered++] = now() - due;
      else {
        failed += 1;
        reasons.set(failure, (reasons.get(failure) ?? 0) + 1);
      }
      settled += 1;
      if (settled === numbers.length) done();
    };
    const send = (due: number, n: number) => {
      lags[sent - 1] = now() - due;
      const body = target.body?.(n);
      let over = false;
      const answer = (failure?: string) => {
        if (over) return;
        over = true;
        finish(due, failure);
      };
      const request = httpRequest(
        {
          hostname,
          port,
          path: target.path,
          method: target.method,
          agent,
          // as a phone's browser asks: the server compresses the larger replies
          headers: {
            cookie,
            'accept-encoding': 'gzip, deflate, br',
            ...(body === undefined
              ? {}
              : { 'content-type': FORM, 'content-length': Buffer.byteLength(body) }),
          },
        },
        (reply) => {
          reply.resume();
          const status = reply.statusCode ?? 0;
          reply.on('end', () => answer(status < 300 ? undefined : `HTTP ${status}`));
          reply.on('error', (error) => answer(errorCode(error)));
        },
      );
      request.on('error', (error) => answer(errorCode(error)));
      request.setTimeout(REQUEST_TIMEOUT, () => request.destroy(new Error('no reply in time')));
      request.end(body);
    };
    // Timers cannot fire every fifth of a millisecond: each turn sends every request that has come due.
    const tick = () => {
      const time = now();
      while (sent < numbers.length && start + (numbers[sent] - 1) * interval <= time) {
        sent += 1;
        send(start + (numbers[sent - 1] - 1) * interval, numbers[sent - 1]);
      }
      if (sent < numbers.length) setImmediate(tick);
    };
    tick();
  });
}

/** The senders' parts as one run: its rate is all their replies over the time from start to the last. */
export function merged(parts: Part[], start: number): Run {
  const latencies = new Float64Array(parts.reduce((total, part) => total + part.latencies.length, 0));
  const lags = new Float64Array(parts.reduce((total, part) => total + part.lags.length, 0));
  const reasons = new Map<string, number>();
  let at = 0;
  let lagAt = 0;
  for (const part of parts) {
    latencies.set(part.latencies, at);
    at += part.latencies.length;
    lags.set(part.lags, lagAt);
    lagAt += part.lags.length;
    for (const [reason, count] of part.reasons) reasons.set(reason, (reasons.get(reason) ?? 0) + count);
  }
  latencies.sort();
  lags.sort();
  const elapsed = (Math.max(...parts.map((part) => part.end)) - start) / 1000;
  return {
    rate: latencies.length / elapsed,
    p99: percentile(latencies, 0.99),
    failed: parts.reduce((total, part) => total + part.failed, 0),
    reasons,
    lag: percentile(lags, 0.99),
  };
}

/**
 * An open load at a fixed rate from this thread alone, its requests going out evenly over the second
 * (not in one burst at its start) on the agent's keep-alive connections. Enough for a few hundred
 * requests a second; `LoadThreads` carries more.
 */
export async function fire(
  origin: string,
  agent: Agent,
  target: Target,
  cookie: string,
  seconds: number,
): Promise<Run> {
  const start = now();
  const part = await sendPart(origin, agent, target, cookie, { seconds, start, thread: 0, threads: 1 });
  return merged([part], start);
}

/** What a sending thread needs to rebuild its target, which holds functions and cannot be posted. */
export interface ThreadData {
  origin: string;
  target: string;
  cookie: string;
  connections: number;
}

/**
 * An open load at a target's rate from several worker threads, each with its own share of the one
 * schedule and of the connections: one thread cannot build, send and time thousands of requests a
 * second, and would send them late. The threads and their connections last from run to run.
 */
class LoadThreads {
  private readonly workers: Worker[];

  constructor(
    origin: string,
    target: Target,
    cookie: string,
    readonly count: number,
  ) {
    const workerData: ThreadData = {
      origin,
      target: target.name,
      cookie,
      connections: Math.round(CONNECTIONS / count),
    };
    // a worker does not inherit the TypeScript loader the bench runs under: it registers its own first
    const thread = JSON.stringify(new URL('./load-thread.ts', import.meta.url).href);
    const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => tsx.tsImport(${thread}, ${thread}))`;
    this.workers = Array.from({ length: count }, () => new Worker(boot, { eval: true, workerData }));
  }

  async run(seconds: number): Promise<Run> {
    // a moment ahead, so that every thread has the schedule before its first request is due
    const start = now() + 20;
    const parts = await Promise.all(
      this.workers.map(
        (worker, thread) =>
          new Promise<Part>((resolve, reject) => {
            const failed = (error: Error) => reject(error);
            worker.once('error', failed);
            worker.once('message', (part: Part) => {
              worker.off('error', failed);
              resolve(part);
            });
            const schedule: Schedule = { seconds, start, thread, threads: this.count };
            worker.postMessage(schedule);
          }),
      ),
    );
    return merged(parts, start);
  }

  close(): Promise<number[]> {
    return Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}

/** A process's parent id and its user and system time in ms, from /proc (Linux). */
function processStat(pid: string): { parent: string; ms: number } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the fields after the command's name, which may hold spaces: user and system time in clock ticks
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { parent: fields[1], ms: ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS };
  } catch {
    return undefined;
  }
}

/**
 * The CPU time the server has used so far, in ms: its process and the worker processes it started,
 * read from the kernel (Linux); undefined elsewhere.
 */
function cpuTime(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  const own = processStat(String(pid));
  if (!own) return undefined;
  let total = own.ms;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || name === String(pid)) continue;
    const stat = processStat(name);
    if (stat?.parent === String(pid)) total += stat.ms;
  }
  return total;
}

/** What ended the runs' failed requests, most frequent first: ` (HTTP 503 ×8, ECONNRESET ×3)`; empty when none failed. */
export function failureReasons(results: Run[]): string {
  const all = new Map<string, number>();
  for (const run of results)
    for (const [reason, count] of run.reasons) all.set(reason, (all.get(reason) ?? 0) + count);
  if (all.size === 0) return '';
  const listed = [...all].sort((a, b) => b[1] - a[1]).map(([reason, count]) => `${reason} ×${count}`);
  return ` (${listed.join(', ')})`;
}

/**
 * Each endpoint at its fixed rate, after a short warm-up: the rate reached, the 99th percentile (counted from
 * each request's due moment), the failed requests and, with the server's process id, the server's CPU time
 * per request, each a median of runs.
 */
export async function loadFigures(
  origin: string,
  serverPid?: number,
  runs = 3,
  seconds = 5,
  targets: Target[] = TARGETS,
): Promise<Figure[]> {
  const cookie = await guestCookie(origin);
  const figures: Figure[] = [];
  for (const target of targets) {
    await target.prepare?.(origin, cookie);
    const threads = new LoadThreads(origin, target, cookie, threadsFor(target.rate));
    const results: Run[] = [];
    const cpu: number[] = [];
    try {
      await threads.run(2);
      for (let i = 0; i < runs; i++) {
        const before = cpuTime(serverPid);
        const run = await threads.run(seconds);
        const after = cpuTime(serverPid);
        results.push(run);
        if (before !== undefined && after !== undefined)
          cpu.push(((after - before) * 1000) / (run.rate * seconds));
      }
    } finally {
      await threads.close();
    }
    const at = `at ${target.rate.toLocaleString('en')}/s`;
    const sentBy = `${at} from ${threads.count} thread${threads.count === 1 ? '' : 's'}`;
    const late = Math.max(...results.map((run) => run.lag));
    figures.push(
      {
        name: `Server: ${target.name}, rate reached`,
        unit: 'req/s',
        runs: results.map((run) => run.rate),
        budget: target.p99 === undefined ? undefined : { min: target.rate * 0.97 },
        note: sentBy,
      },
      {
        name: `Server: ${target.name}, 99th percentile`,
        unit: 'ms',
        runs: results.map((run) => run.p99),
        budget: target.p99 === undefined ? undefined : { max: target.p99 },
        note: `${sentBy}, 99 % sent within ${late.toFixed(1)} ms of their due moment`,
      },
      {
        name: `Server: ${target.name}, CPU time per request`,
        unit: 'µs',
        runs: cpu,
        note: cpu.length ? `${at}, the server's processes' own time` : 'the server process could not be read',
      },
      {
        name: `Server: ${target.name}, failed requests`,
        unit: 'requests',
        runs: [results.reduce((total, run) => total + run.failed, 0)],
        budget: { max: 0 },
        note: `${at}, all ${runs} runs${failureReasons(results)}`,
      },
    );
  }
  return figures;
}
