/**
 * The start screen of a first visit, on a cold cache: when it takes input, what came over the wire, the
 * main thread's work and its blocking time until the page is quiet, and the delay of a first tap.
 */
import type { CDPSession } from '@playwright/test';
import { KB, newPage, READY_TIMEOUT, slowDown, type Driver } from './browser';
import type { Figure } from './report';

// As the blocking time is defined: the page is quiet once no task of 50 ms or more has run for 5 s.
const QUIET = 5000;
const LONG_TASK = 50;
const QUIET_BY = 20_000;

/**
 * The value of an expression in the page, asked through the page's DevTools session: Playwright's own
 * evaluation first loads its helper script into the page, a long task of its own in the middle of the start.
 */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.text);
  return result.value as T;
}

/** The value of an expression once it is set, polled every 50 ms; undefined on time-out. */
async function whenSet<T>(
  cdp: CDPSession,
  expression: string,
  timeout = READY_TIMEOUT,
): Promise<T | undefined> {
  for (const until = Date.now() + timeout; Date.now() < until;) {
    const value = await inPage<T | null>(cdp, `(() => ${expression} ?? null)()`);
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return undefined;
}

const startScreenReady = (cdp: CDPSession) =>
  whenSet<number>(cdp, `performance.getEntriesByName('screen-ready:index')[0]?.startTime`);

interface ColdRun {
  ready: number;
  js: number;
  all: number;
  requests: number;
  blocking: number;
  script: number;
}

/** Waits until no long task has run for 5 s; the tasks after the first paint and the wire until then. */
async function untilQuiet(cdp: CDPSession) {
  const started = Date.now();
  for (;;) {
    const state = await inPage<{ now: number; last: number }>(
      cdp,
      `({
        now: performance.now(),
        last: window.__benchLongTasks.reduce((end, [start, length]) => Math.max(end, start + length), 0),
      })`,
    );
    if (state.now - state.last >= QUIET || Date.now() - started > QUIET_BY) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return inPage<{ blocking: number; requests: number; all: number }>(
    cdp,
    `(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const resources = performance.getEntriesByType('resource');
      const navigation = performance.getEntriesByType('navigation')[0];
      return {
        blocking: window.__benchLongTasks
          .filter(([start]) => start >= paint)
          .reduce((total, [, length]) => total + Math.max(0, length - ${LONG_TASK}), 0),
        requests: resources.length + 1,
        all: resources.reduce((total, entry) => total + entry.transferSize, 0) + navigation.transferSize,
      };
    })()`,
  );
}

/** The JavaScript on the wire until the screen was ready. */
const scriptBytesUntil = (cdp: CDPSession, until: number) =>
  inPage<number>(
    cdp,
    `performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= ${until} && new URL(entry.name).pathname.endsWith('.js'))
      .reduce((total, entry) => total + entry.transferSize, 0)`,
  );

async function coldRun(driver: Driver): Promise<ColdRun | undefined> {
  const { context, page } = await newPage(driver);
  try {
    const cdp = await slowDown(context, page);
    await page.goto('/', { waitUntil: 'load' });
    const ready = await startScreenReady(cdp);
    if (ready === undefined) return undefined;
    const js = await scriptBytesUntil(cdp, ready);
    const quiet = await untilQuiet(cdp);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const script = (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
    return {
      ready,
      js: js / KB,
      all: quiet.all / KB,
      requests: quiet.requests,
      blocking: quiet.blocking,
      script,
    };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  pid: number;
  id?: string;
  args?: {
    data?: {
      cpuProfile?: { nodes?: Array<{ id: number; callFrame: { functionName: string } }>; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

// what the profiler samples when no script runs
const NOT_SCRIPT = new Set(['(root)', '(idle)', '(program)', '(garbage collector)']);

/**
 * The page's main-thread JavaScript in a trace, in ms: the time of the CPU profile's samples that were in a
 * script, the code that resumes after a yield to the page included, which the browser's script time leaves out.
 */
export function scriptTimeOf(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const page = events.find((event) => event.name === 'screen-ready:index')?.pid;
  const script = new Set<string>();
  let total = 0;
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.pid !== page) continue;
    const { cpuProfile, timeDeltas = [] } = event.args?.data ?? {};
    const profile = `${event.pid}:${event.id}`;
    for (const node of cpuProfile?.nodes ?? [])
      if (!NOT_SCRIPT.has(node.callFrame.functionName)) script.add(`${profile}:${node.id}`);
    // each sample's delta is the time since the one before it: it counts for the sample it ends at
    (cpuProfile?.samples ?? []).forEach((node, at) => {
      if (script.has(`${profile}:${node}`)) total += timeDeltas[at] ?? 0;
    });
  }
  return total / 1000;
}

/** The main-thread JavaScript of a cold start until the page is quiet, in a traced run of its own. */
async function scriptTime(driver: Driver): Promise<number | undefined> {
  const { context, page } = await newPage(driver);
  try {
    const cdp = await slowDown(context, page);
    await driver.browser.startTracing(page, {
      categories: ['blink.user_timing', 'disabled-by-default-v8.cpu_profiler'],
    });
    let trace: Buffer;
    let ready: number | undefined;
    try {
      await page.goto('/', { waitUntil: 'load' });
      ready = await startScreenReady(cdp);
      if (ready !== undefined) await untilQuiet(cdp);
    } finally {
      trace = await driver.browser.stopTracing();
    }
    return ready === undefined ? undefined : scriptTimeOf(trace);
  } finally {
    await context.close();
  }
}

/** The delay of a tap on the screen's heading the moment the screen is ready. */
async function firstInput(driver: Driver): Promise<number | undefined> {
  const { context, page } = await newPage(driver);
  try {
    const cdp = await slowDown(context, page);
    await page.goto('/', { waitUntil: 'load' });
    if ((await startScreenReady(cdp)) === undefined) return undefined;
    await page.touchscreen.tap(195, 40);
    return await whenSet<number>(cdp, 'window.__benchInputDelay', 5000);
  } catch {
    return undefined;
  } finally {
    await context.close();
  }
}

export async function startScreenFigures(driver: Driver): Promise<Figure[]> {
  const runs: ColdRun[] = [];
  const delays: number[] = [];
  const scripts: number[] = [];
  for (let run = 0; run < driver.runs; run++) {
    const cold = await coldRun(driver);
    if (cold) runs.push(cold);
    const delay = await firstInput(driver);
    if (delay !== undefined) delays.push(delay);
    const script = await scriptTime(driver);
    if (script !== undefined) scripts.push(script);
  }
  const built = runs.length > 0;
  const of = (pick: (run: ColdRun) => number) => runs.map(pick);
  const missing = built ? undefined : 'no "screen-ready:index" mark';
  const quiet = 'until the page is quiet (no long task for 5 s)';
  return [
    {
      name: 'First screen: JavaScript on the wire',
      unit: 'KB',
      runs: of((run) => run.js),
      budget: { max: 120 },
      note: missing ?? 'until the start screen is ready',
    },
    {
      name: 'Start screen: all bytes on the wire',
      unit: 'KB',
      runs: of((run) => run.all),
      note: missing ?? quiet,
    },
    {
      name: 'Start screen: requests',
      unit: 'requests',
      runs: of((run) => run.requests),
      note: missing ?? quiet,
    },
    {
      name: 'Start screen interactive, cold cache',
      unit: 'ms',
      runs: of((run) => run.ready),
      budget: { max: 1000 },
      note: missing,
    },
    {
      name: 'Start screen: first-input delay',
      unit: 'ms',
      runs: delays,
      budget: { max: 50 },
      note: delays.length ? 'a tap the moment it is ready, to the next frame' : 'no tap came through',
    },
    {
      name: 'Start screen: total blocking time',
      unit: 'ms',
      runs: of((run) => run.blocking),
      budget: { max: 50 },
      note: missing ?? `as Lighthouse counts it (tasks over 50 ms after the first paint), measured ${quiet}`,
    },
    {
      name: 'Start screen: main-thread JavaScript',
      unit: 'ms',
      runs: of((run) => run.script),
      note: missing ?? `${quiet}, the browser's script time: it leaves out code resumed after a yield`,
    },
    {
      name: 'Start screen: main-thread JavaScript, sampled',
      unit: 'ms',
      runs: scripts,
      note: missing ?? `${quiet}, from the CPU profile of a traced run (the tracing adds to it)`,
    },
  ];
}
