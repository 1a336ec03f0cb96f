// What every browser figure shares: the slowed phone, the page-side instruments and the ways to wait for marks.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { inApp } from '../../e2e/fixtures/app-stores';

export const KB = 1024;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
// A fast-3G-like link: 150 ms each way's latency, 1.6 Mbit/s down, 750 kbit/s up; a phone's CPU, 4x slower.
const LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;
// How long a screen may take before the bench calls it not built (far above every budget).
export const READY_TIMEOUT = 8000;

export interface Driver {
  browser: Browser;
  origin: string;
  runs: number;
}

/** What a context starts with: none for a first visit, or the cookies and storage of a signed-in guest. */
export type Visitor = Awaited<ReturnType<BrowserContext['storageState']>> | undefined;

/**
 * Page side: taps, the main thread's long tasks and the frames of running animations, recorded for the
 * figures; and the first input's delay, from the pointer going down to the next frame.
 */
function instrument() {
  const page = window as unknown as {
    __benchFrames: number[];
    __benchLongTasks: Array<[number, number]>;
    __benchInputDelay?: number;
  };
  const frames: number[] = [];
  page.__benchFrames = frames;
  page.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) page.__benchLongTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'pointerdown',
    (event) => {
      performance.mark('bench:tap');
      if ((event.target as Element | null)?.closest?.('[data-bench="check"]'))
        performance.mark('bench:check');
      if (page.__benchInputDelay === undefined) {
        const down = event.timeStamp;
        requestAnimationFrame((frame) => (page.__benchInputDelay ??= Math.max(0, frame - down)));
      }
    },
    { capture: true },
  );
  let counting = false;
  const tick = (time: number) => {
    frames.push(time);
    requestAnimationFrame(tick);
  };
  new PerformanceObserver((list) => {
    if (counting || !list.getEntries().some((entry) => entry.name.startsWith('animation-start:'))) return;
    counting = true;
    requestAnimationFrame(tick);
  }).observe({ type: 'mark', buffered: true });
  const shown = () => {
    if (document.querySelector('.app-game')) performance.mark('bench:app-shown');
    else requestAnimationFrame(shown);
  };
  requestAnimationFrame(shown);
}

/** Puts the page on the slowed phone; the session also reads the page's performance metrics. */
export async function slowDown(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

/** The time (ms since the page's start) of the first mark of that name after `after`; undefined on time-out. */
export async function markAfter(
  page: Page,
  name: string,
  after = -1,
  timeout = READY_TIMEOUT,
): Promise<number | undefined> {
  try {
    const handle = await page.waitForFunction(
      ([mark, since]) =>
        performance.getEntriesByName(mark).find((entry) => entry.startTime > since)?.startTime,
      [name, after] as const,
      { timeout, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return undefined;
  }
}

export const lastMark = (page: Page, name: string) =>
  page.evaluate((mark) => performance.getEntriesByName(mark).at(-1)?.startTime ?? -1, name);

/** The figure of a step from the last tap to the first mark after it. */
export async function sinceTap(page: Page, mark: string): Promise<number | undefined> {
  const tap = await lastMark(page, 'bench:tap');
  const at = await markAfter(page, mark, tap);
  return at === undefined ? undefined : at - tap;
}

export async function newPage(
  driver: Driver,
  visitor?: Visitor,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await driver.browser.newContext({
    ...PHONE,
    baseURL: driver.origin,
    storageState: visitor,
  });
  // tsx keeps function names with a helper that functions sent to the page then call.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(instrument);
  return { context, page: await context.newPage() };
}

/** A new guest learning Spanish, as the start screen creates one: what a context of that learner starts with. */
export async function signedInGuest(driver: Driver): Promise<Visitor> {
  const { context, page } = await newPage(driver);
  try {
    await page.goto('/');
    await markAfter(page, 'bench:app-shown');
    const reloaded = page.waitForEvent('load');
    await inApp(
      page,
      `await stores.get('session').authenticate('authenticator:guest', { target_lang: 'es', difficulty: 'beginner', mother_lang: 'en_gb' })`,
    );
    await reloaded;
    const guest = await page.evaluate(
      () => JSON.parse(localStorage.getItem('session') ?? '{}').authenticated,
    );
    if (!guest) throw new Error('the bench could not sign in a guest');
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** The slug of the course's first category, as the category screen's address names it. */
export async function categorySlug(page: Page): Promise<string> {
  const reply = await page.request.get('/vokuli-api/web/v1/categories');
  const [category] = ((await reply.json()) as { categories: Array<{ id: string; name?: string }> })
    .categories;
  const words = String(category.name ?? 'category')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${words}-${category.id}`;
}

export const tapped = async (page: Page, hook: string, within = 'body') => {
  const target = page.locator(`${within} [data-bench="${hook}"]`).first();
  if ((await target.count()) === 0) return false;
  await target.click();
  return true;
};

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  args?: { frame_reporter?: { frame_sequence: number; state: string } };
}

/**
 * The frames the compositor shows and drops while `during` runs, from the trace's frame reports: each
 * frame slot counts once, shown when any report of it was presented.
 */
export async function compositorFrames(
  browser: Browser,
  page: Page,
  during: () => Promise<number>,
): Promise<{ shown: number; dropped: number; seconds: number }> {
  await browser.startTracing(page, {
    categories: ['disabled-by-default-devtools.timeline.frame', 'benchmark'],
  });
  let seconds = 0;
  let trace: Buffer;
  try {
    seconds = (await during()) / 1000;
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const slots = new Map<string, boolean>();
  for (const event of events) {
    const report = event.args?.frame_reporter;
    if (event.name !== 'PipelineReporter' || event.ph !== 'b' || !report) continue;
    const key = `${event.pid}:${report.frame_sequence}`;
    slots.set(key, (slots.get(key) ?? false) || report.state !== 'STATE_DROPPED');
  }
  // the renderer's own frames: the process with the most slots
  const byProcess = new Map<string, boolean[]>();
  for (const [key, shown] of slots) {
    const process = key.split(':')[0];
    byProcess.set(process, [...(byProcess.get(process) ?? []), shown]);
  }
  const frames = [...byProcess.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return { shown: frames.filter(Boolean).length, dropped: frames.filter((shown) => !shown).length, seconds };
}
