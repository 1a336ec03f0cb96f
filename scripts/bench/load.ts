import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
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

const TARGETS: Target[] = [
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
}

/** At most this many requests in flight: the load's pool of keep-alive connections. */
const CONNECTIONS = 100;
/** The kernel's clock ticks a second, in which /proc counts CPU time (100 on every usual Linux). */
const CLOCK_TICKS = 100;
/** A request without a reply by then is counted as failed. */
const REQUEST_TIMEOUT = 10_000;

const errorCode = (error: Error) => (error as NodeJS.ErrnoException).code ?? error.message;

/** The value below which the given share of the sorted values lies. */
function percentile(sorted: number[], share: number): number {
  return sorted.length === 0
    ? Infinity
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/**
 * An open load at a fixed rate: the n-th request is due at start + n / rate, whether or not earlier replies
 * have come, and its latency is counted from that moment, so time spent waiting for a free connection or
 * behind a stalled server is counted too. Requests go out evenly over the second (not in one burst at its
 * start) on up to 100 keep-alive connections.
 */
export function fire(
  origin: string,
  agent: Agent,
  target: Target,
  cookie: string,
  seconds: number,
): Promise<Run> {
  const { hostname, port } = new URL(origin);
  const total = Math.round(target.rate * seconds);
  const interval = 1000 / target.rate;
  const latencies: number[] = [];
  let failed = 0;
  const reasons = new Map<string, number>();
  let settled = 0;
  let sent = 0;

  return new Promise<Run>((resolve) => {
    const start = performance.now();
    const finish = (due: number, failure?: string) => {
      if (failure === undefined) latencies.push(performance.now() - due);
      else {
        failed += 1;
        reasons.set(failure, (reasons.get(failure) ?? 0) + 1);
      }
      settled += 1;
      if (settled < total) return;
      const elapsed = (performance.now() - start) / 1000;
      latencies.sort((a, b) => a - b);
      resolve({ rate: latencies.length / elapsed, p99: percentile(latencies, 0.99), failed, reasons });
    };
    const send = (due: number, n: number) => {
      const body = target.body?.(n);
      let answered = false;
      const answer = (failure?: string) => {
        if (answered) return;
        answered = true;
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
      const now = performance.now();
      while (sent < total && start + sent * interval <= now) {
        sent += 1;
        send(start + (sent - 1) * interval, sent);
      }
      if (sent < total) setImmediate(tick);
    };
    tick();
  });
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
    const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS, maxFreeSockets: CONNECTIONS });
    await fire(origin, agent, target, cookie, 2);
    const results: Run[] = [];
    const cpu: number[] = [];
    for (let i = 0; i < runs; i++) {
      const before = cpuTime(serverPid);
      const run = await fire(origin, agent, target, cookie, seconds);
      const after = cpuTime(serverPid);
      results.push(run);
      if (before !== undefined && after !== undefined)
        cpu.push(((after - before) * 1000) / (run.rate * seconds));
    }
    agent.destroy();
    const at = `at ${target.rate.toLocaleString('en')}/s`;
    figures.push(
      {
        name: `Server: ${target.name}, rate reached`,
        unit: 'req/s',
        runs: results.map((run) => run.rate),
        budget: target.p99 === undefined ? undefined : { min: target.rate * 0.97 },
        note: at,
      },
      {
        name: `Server: ${target.name}, 99th percentile`,
        unit: 'ms',
        runs: results.map((run) => run.p99),
        budget: target.p99 === undefined ? undefined : { max: target.p99 },
        note: at,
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
