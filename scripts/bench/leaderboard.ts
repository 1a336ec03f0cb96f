/**
 * The boards under load: 100,000 generated learners (scripts/seed-learners.ts) on a server of their own,
 * "/leaderboard/users" of every scope at a fixed rate, each figure the median of runs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../server/db';
import { seedLearners } from '../seed-learners';
import { failureReasons, fire, loadAgent, type Run, type Target } from './load';
import { median, type Figure } from './report';

const LEARNERS = 100_000;
const RATE = 200;
const P99 = 50;
const API = '/vokuli-api/web/v1';

/**
 * The current month in UTC as `YYYY-MM`, the first seven characters of the ISO string. It is taken
 * once at load, so both monthly boards ask for the same month even if a run crosses midnight.
 */
const month = new Date().toISOString().slice(0, 7);
const BOARDS: Array<{ name: string; query: string }> = [
  { name: 'friends', query: 'type=score&scope=friends&country=DE&target=&date=' },
  { name: 'country, this month', query: `type=score&scope=country&country=DE&target=&date=${month}` },
  { name: 'everybody, this month', query: `type=score&scope=global&country=DE&target=&date=${month}` },
  { name: 'everybody, all time', query: 'type=score&scope=global&country=DE&target=&date=' },
  { name: 'everybody, streak', query: 'type=streak&scope=global&country=DE&target=&date=' },
];

/**
 * Resolves as soon as the health route answers with a success status, asking again 250 ms after
 * each failed try for up to a minute. The caller owns the returned process and has to end it.
 */
async function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: '',
      LOG_LEVEL: 'warn',
    },
  });
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    // `exitCode` stays null while the process runs, so a server that exits during start-up ends
    // the wait at once instead of using up the minute.
    if (server.exitCode !== null) throw new Error(`the board server ended with ${server.exitCode}`);
    // A refused connection rejects the fetch; that counts as not up yet, like an error status, and
    // the loop goes on.
    const up = await fetch(`http://127.0.0.1:${port}${API}/health`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return server;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the board server did not start');
}

/** p99 and rate of every scope at 200 requests a second over 100,000 learners. */
export async function leaderboardFigures(origin: string, runs = 3, seconds = 5): Promise<Figure[]> {
  const work = mkdtempSync(join(tmpdir(), 'vokuli-boards-'));
  // beside the bench's own server, on a port of its own
  const port = Number(new URL(origin).port) + 100;
  const db = openDatabase(join(work, 'vokuli.sqlite'));
  const seeded = seedLearners(db, LEARNERS);
  // Seeding is finished and the handle closed before the server starts on the same directory.
  db.close();
  const server = await startServer(work, port);
  const figures: Figure[] = [];
  try {
    const at = `http://127.0.0.1:${port}`;
    for (const board of BOARDS) {
      const target: Target = {
        name: board.name,
        method: 'GET',
        path: `${API}/leaderboard/users?${board.query}&lv=2`,
        rate: RATE,
        p99: P99,
      };
      // Each board gets a fresh pool. With 50 connections at 200 requests a second, replies
      // averaging over 250 ms (50 / 200 s) make requests queue, and that wait counts as latency.
      const agent = loadAgent(50);
      // One second of load, about 200 requests, opens connections and warms the server up; its
      // result is dropped.
      await fire(at, agent, target, seeded.cookie, 1);
      const results: Run[] = [];
      // Runs go one after another on the same pool. At the defaults each sends 200 × 5 = 1000
      // requests; if all are answered, the percentile is the sorted latency at index 990, with
      // nine above it.
      for (let run = 0; run < runs; run++)
        results.push(await fire(at, agent, target, seeded.cookie, seconds));
      agent.destroy();
      const note = `${LEARNERS.toLocaleString('en')} learners, at ${RATE}/s`;
      // Latencies hold answered requests only, so failures need a figure of their own. They are
      // summed over the runs rather than listed per run, so a single failure exceeds the budget of
      // 0.
      figures.push(
        {
          name: `Server: leaderboard of ${board.name}, 99th percentile`,
          unit: 'ms',
          runs: results.map((result) => result.p99),
          budget: { max: P99 },
          note,
        },
        {
          name: `Server: leaderboard of ${board.name}, failed requests`,
          unit: 'requests',
          runs: [results.reduce((total, result) => total + result.failed, 0)],
          budget: { max: 0 },
          note: `${note}, rate reached ${Math.round(median(results.map((result) => result.rate)))}/s${failureReasons(results)}`,
        },
      );
    }
  } finally {
    // Reached after an error in any board too, so neither the server nor the seeded directory
    // outlives the load.
    server.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
  return figures;
}
