/**
 * The start screen of a first visit, on a cold cache: when it takes input, what came over the wire, the
 * main thread's work and its blocking time until the page is quiet, and the delay of a first tap.
 */
import type { Page } from '@playwright/test';
import { KB, markAfter, newPage, slowDown, type Driver } from './browser';
import type { Figure } from './report';

// As the blocking time is defined: the page is quiet once no task of 50 ms or more has run for 5 s.
const QUIET = 5000;
const LONG_TASK = 50;
const QUIET_BY = 20_000;

interface ColdRun {
  ready: number;
  js: number;
  all: number;
  requests: number;
  blocking: number;
  script: number;
}

/** Waits until no long task has run for 5 s; the tasks after the first paint and the wire until then. */
async function untilQuiet(page: Page) {
  const started = Date.now();
  for (;;) {
    const state = await page.evaluate(() => {
      const tasks = (window as unknown as { __benchLongTasks: Array<[number, number]> }).__benchLongTasks;
      return {
        now: performance.now(),
        last: tasks.reduce((end, [start, length]) => Math.max(end, start + length), 0),
      };
    });
    if (state.now - state.last >= QUIET || Date.now() - started > QUIET_BY) break;
    await page.waitForTimeout(250);
  }
  return page.evaluate((long) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const tasks = (window as unknown as { __benchLongTasks: Array<[number, number]> }).__benchLongTasks;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      blocking: tasks
        .filter(([start]) => start >= paint)
        .reduce((total, [, length]) => total + Math.max(0, length - long), 0),
      requests: resources.length + 1,
      all: resources.reduce((total, entry) => total + entry.transferSize, 0) + navigation.transferSize,
    };
  }, LONG_TASK);
}

/** The JavaScript on the wire until the screen was ready. */
const scriptBytesUntil = (page: Page, until: number) =>
  page.evaluate(
    (cutoff) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= cutoff && new URL(entry.name).pathname.endsWith('.js'))
        .reduce((total, entry) => total + entry.transferSize, 0),
    until,
  );

async function coldRun(driver: Driver): Promise<ColdRun | undefined> {
  const { context, page } = await newPage(driver);
  try {
    const cdp = await slowDown(context, page);
    await page.goto('/', { waitUntil: 'load' });
    const ready = await markAfter(page, 'screen-ready:index');
    if (ready === undefined) return undefined;
    const js = await scriptBytesUntil(page, ready);
    const quiet = await untilQuiet(page);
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

/** The delay of a tap on the screen's heading the moment the screen is ready. */
async function firstInput(driver: Driver): Promise<number | undefined> {
  const { context, page } = await newPage(driver);
  try {
    await slowDown(context, page);
    await page.goto('/', { waitUntil: 'load' });
    if ((await markAfter(page, 'screen-ready:index')) === undefined) return undefined;
    await page.touchscreen.tap(195, 40);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchInputDelay?: number }).__benchInputDelay,
      undefined,
      { timeout: 5000, polling: 20 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return undefined;
  } finally {
    await context.close();
  }
}

export async function startScreenFigures(driver: Driver): Promise<Figure[]> {
  const runs: ColdRun[] = [];
  const delays: number[] = [];
  for (let run = 0; run < driver.runs; run++) {
    const cold = await coldRun(driver);
    if (cold) runs.push(cold);
    const delay = await firstInput(driver);
    if (delay !== undefined) delays.push(delay);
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
      note: missing ?? quiet,
    },
  ];
}
