/**
 * `npm run bench`: builds, starts the local server and measures the budgets on a slowed phone
 * (Chromium at 4x CPU slowdown on a 150 ms, 1.6 Mbit/s link), each figure the median of several runs.
 * Exits non-zero when a figure is over its budget; figures of screens not built yet print as missing.
 * Run it on a quiet machine: every timing figure grows with the machine's load, which it prints.
 *
 * How screens tell the bench where they are (set these in the screen, nothing else is needed):
 * - `performance.mark('screen-ready:<route name>')` each time the screen is drawn and takes input
 *   ('screen-ready:index' the start screen, 'screen-ready:categories.index' the home map,
 *   'screen-ready:categories.view' a category, 'screen-ready:dialogues.view' a dialogue's lines);
 * - `performance.mark('quiz-ready')` each time a quiz takes input, `performance.mark('quiz-marked')`
 *   when a checked answer's marks are on screen;
 * - `performance.mark('animation-start:<id>')` and `'animation-end:<id>'` around an animation
 *   ('end-screens', 'word-cloud', 'intro'): frames are counted between them, 3 s at most, both with
 *   requestAnimationFrame and from the compositor's frame reports in a trace;
 * - `data-bench="open-lesson"` and `"open-dialogue"` on a category's lesson and dialogue entries,
 *   `data-bench="quit"` on the button that confirms leaving a unit, `data-bench="continue"` on the word
 *   cloud's Continue: what the bench taps (the first of each); `data-bench="check"` on a quiz's Check,
 *   whose taps it times.
 * The lesson is answered right as the browser tests answer it (e2e/fixtures/quiz-answers.ts), so that it
 * reaches its end screens. The start screen's blocking time is counted as Lighthouse counts it (each main
 * thread task's time over 50 ms, from the first paint until no such task has run for 5 s), on the slowed
 * phone itself rather than in Lighthouse's simulation.
 *
 * Last comes the soak (scripts/bench/soak.ts): 50 learners for two minutes, 5 % of their requests dropped
 * mid-flight and sent again; it prints the logs sent, acknowledged and stored, which must be equal.
 *
 * Environment: BENCH_PORT (default 4345), BENCH_RUNS (default 5), BENCH_SOAK_SECONDS (default 120), CHROMIUM_PATH;
 * BENCH_ONLY=load measures only the server's rates (no build, no browser, no soak), in well under a minute.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleFigures } from './bundle';
import { leaderboardFigures } from './leaderboard';
import { loadFigures } from './load';
import { finderBotsTargets } from './finder-bots';
import { finderBotsPageFigures } from './finder-bots-pages';
import { tabScreenFigures } from './tab-screens';
import { pageFigures } from './pages';
import { periodicAndTestFigures } from './periodic-and-tests';
import { printReport, type Figure } from './report';
import { soakFigures } from './soak';

const port = Number(process.env.BENCH_PORT ?? 4345);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const soakSeconds = Number(process.env.BENCH_SOAK_SECONDS ?? 120);
const loadOnly = process.env.BENCH_ONLY === 'load';
const origin = `http://127.0.0.1:${port}`;
const work = mkdtempSync(join(tmpdir(), 'vokuli-bench-'));
const outDir = join(work, 'dist');

function build(): void {
  console.log('Building...');
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_APP_ENV: 'development',
        VITE_API_PORT: String(port),
        VITE_XCOOKIE_JAR_ORIGIN: `http://localhost:${port}`,
      },
    },
  );
}

async function startServer(): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      STATIC_DIR: outDir,
      LOG_LEVEL: 'warn',
    },
  });
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error(`the server ended with ${server.exitCode}`);
    const up = await fetch(`${origin}/vokuli-api/web/v1/health`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return server;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the server did not answer on ${origin}`);
}

/** The server's rates alone, on a server without the built page. */
async function loadOnlyFigures(): Promise<Figure[]> {
  const server = await startServer();
  try {
    return [
      ...(await loadFigures(origin, server.pid)),
      ...(await loadFigures(origin, server.pid, 3, 5, finderBotsTargets)),
    ];
  } finally {
    server.kill('SIGTERM');
  }
}

async function main(): Promise<boolean> {
  const started = Date.now();
  // the slowed screens share this machine's CPU with whatever else runs on it
  const [loadBefore] = loadavg();
  if (loadOnly) {
    const within = printReport(await loadOnlyFigures());
    console.log(`Machine load before the load step: ${loadBefore.toFixed(1)} on ${cpus().length} cores.`);
    return within;
  }
  build();
  const figures = bundleFigures(outDir);
  const chromium = execFileSync('bash', ['scripts/find-chromium.sh'], { encoding: 'utf8' }).trim();
  const server = await startServer();
  try {
    console.log(`Measuring the screens in ${chromium}...`);
    figures.push(...(await pageFigures(origin, chromium, runs)));
    figures.push(...(await finderBotsPageFigures(origin, chromium, runs)));
    figures.push(...(await periodicAndTestFigures(origin, chromium, runs)));
    figures.push(...(await tabScreenFigures(origin, chromium, runs)));
    console.log('Measuring the server under load...');
    figures.push(...(await loadFigures(origin, server.pid)));
    figures.push(...(await loadFigures(origin, server.pid, 3, 5, finderBotsTargets)));
    figures.push(...(await leaderboardFigures(origin)));
    console.log(`Soaking the server for ${soakSeconds} s...`);
    const soak = { learners: 50, seconds: soakSeconds, dropShare: 0.05 };
    figures.push(...(await soakFigures(origin, join(work, 'data', 'vokuli.sqlite'), soak)));
  } finally {
    server.kill('SIGTERM');
  }
  const within = printReport(figures);
  console.log(`Took ${Math.round((Date.now() - started) / 1000)} s.`);
  console.log(
    `Machine load before the bench: ${loadBefore.toFixed(1)} on ${cpus().length} cores (figures from a busy machine run high).`,
  );
  return within;
}

main()
  .then((within) => (process.exitCode = within ? 0 : 1))
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 2;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
