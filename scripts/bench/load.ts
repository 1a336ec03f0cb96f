import autocannon from 'autocannon';
import { learningLog } from '../../server/progress/testing';
import type { Figure } from './report';

const API = '/vokuli-api/web/v1';
const FORM = 'application/x-www-form-urlencoded';

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  rate: number;
  /** The 99th percentile's budget in ms, with the rate as a budget too; none where the budgets leave it open. */
  p99?: number;
  /** The body of the n-th request. */
  body?: (n: number) => string;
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
  { name: 'a category record', method: 'GET', path: `${API}/categories/1`, rate: 5000, p99: 20 },
  // The list has no budget of its own: measured at the rate the record held before its budget was set.
  { name: 'the category list', method: 'GET', path: `${API}/categories`, rate: 2000 },
  {
    name: '"/track/add-log"',
    method: 'POST',
    path: `${API}/track/add-log`,
    rate: 2000,
    p99: 50,
    body: logBody,
  },
];

interface Run {
  rate: number;
  p99: number;
  failed: number;
}

function fire(origin: string, target: Target, cookie: string, seconds: number): Promise<Run> {
  let n = 0;
  return autocannon({
    url: `${origin}${target.path}`,
    method: target.method,
    connections: 100,
    overallRate: target.rate,
    duration: seconds,
    // as a phone's browser asks: the server compresses the larger replies
    headers: {
      cookie,
      'accept-encoding': 'gzip, deflate, br',
      ...(target.body ? { 'content-type': FORM } : {}),
    },
    requests: [
      {
        setupRequest: (request) => (target.body ? { ...request, body: target.body((n += 1)) } : request),
      },
    ],
  }).then((result) => ({
    rate: result.requests.total / result.duration,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  }));
}

/**
 * Each endpoint at its fixed rate from 100 connections, after a short warm-up: the rate reached, the 99th
 * percentile (corrected for requests the server made wait) and the failed requests, each a median of runs.
 */
export async function loadFigures(origin: string, runs = 3, seconds = 5): Promise<Figure[]> {
  const cookie = await guestCookie(origin);
  const figures: Figure[] = [];
  for (const target of TARGETS) {
    await fire(origin, target, cookie, 2);
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await fire(origin, target, cookie, seconds));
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
        name: `Server: ${target.name}, failed requests`,
        unit: 'requests',
        runs: [results.reduce((total, run) => total + run.failed, 0)],
        budget: { max: 0 },
        note: `${at}, all ${runs} runs`,
      },
    );
  }
  return figures;
}
