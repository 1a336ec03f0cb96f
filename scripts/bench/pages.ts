import { chromium, type Browser, type BrowserContext, type Dialog, type Page } from '@playwright/test';
import { fromApp, inApp } from '../../e2e/fixtures/app-stores';
import { endScreensShown } from '../../e2e/fixtures/end-screens';
import { answerQuiz, lessonQuizzes, quizOnScreen } from '../../e2e/fixtures/quiz-answers';
import type { Figure } from './report';

const KB = 1024;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
// A fast-3G-like link: 150 ms each way's latency, 1.6 Mbit/s down, 750 kbit/s up; a phone's CPU, 4x slower.
const LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CPU_SLOWDOWN = 4;
// How long a screen may take before the bench calls it not built (far above every budget).
const READY_TIMEOUT = 8000;
const ANIMATION_WINDOW = 3000;
const QUIZ_ENTRANCE = 700;
// A lesson's word cloud turns once each of its words has come in with its sound.
const LESSON_END_TIMEOUT = 60_000;

/** Page side: taps and the frames of running animations, recorded for the figures below. */
function instrument() {
  const frames: number[] = [];
  (window as unknown as { __benchFrames: number[] }).__benchFrames = frames;
  addEventListener(
    'pointerdown',
    (event) => {
      performance.mark('bench:tap');
      if ((event.target as Element | null)?.closest?.('[data-bench="check"]'))
        performance.mark('bench:check');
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

export async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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

/** What came over the wire until `until` (ms since the page's start): the JavaScript and everything. */
function bytesUntil(page: Page, until: number) {
  return page.evaluate((cutoff) => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.responseEnd <= cutoff,
    );
    const js = resources.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    const sum = (entries: PerformanceResourceTiming[]) =>
      entries.reduce((total, e) => total + e.transferSize, 0);
    return { js: sum(js), all: sum(resources) + navigation.transferSize };
  }, until);
}

export interface Driver {
  browser: Browser;
  origin: string;
  runs: number;
}

export async function newPage(driver: Driver): Promise<{ context: BrowserContext; page: Page }> {
  const context = await driver.browser.newContext({ ...PHONE, baseURL: driver.origin });
  // tsx keeps function names with a helper that functions sent to the page then call.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(instrument);
  return { context, page: await context.newPage() };
}

/** Cold cache: the start screen's time to interactive and what its load brought over the wire. */
async function startScreen(driver: Driver): Promise<Figure[]> {
  const ready: number[] = [];
  const js: number[] = [];
  const all: number[] = [];
  let built = true;
  for (let run = 0; run < driver.runs; run++) {
    const { context, page } = await newPage(driver);
    await slowDown(context, page);
    await page.goto('/', { waitUntil: 'load' });
    const at = built ? await markAfter(page, 'screen-ready:index') : undefined;
    if (at === undefined) built = false;
    else ready.push(at);
    // Until the start screen exists, its first draw is the application's own.
    const until = at ?? (await markAfter(page, 'bench:app-shown')) ?? Infinity;
    const bytes = await bytesUntil(page, until);
    js.push(bytes.js / KB);
    all.push(bytes.all / KB);
    await context.close();
  }
  const measuredTo = built
    ? 'until the start screen is ready'
    : 'until the application is drawn (no start screen yet)';
  return [
    {
      name: 'First screen: JavaScript on the wire',
      unit: 'KB',
      runs: js,
      budget: { max: 120 },
      note: measuredTo,
    },
    { name: 'First screen: all bytes on the wire', unit: 'KB', runs: all, note: measuredTo },
    {
      name: 'Start screen interactive, cold cache',
      unit: 'ms',
      runs: built ? ready : [],
      budget: { max: 1500 },
      note: built ? undefined : 'no "screen-ready:index" mark',
    },
  ];
}

/** A signed-in guest: the home map on a warm cache, a lesson from its category, Check, the end screens. */
async function signedIn(driver: Driver): Promise<Figure[]> {
  const { context, page } = await newPage(driver);
  await page.goto('/');
  await markAfter(page, 'bench:app-shown');
  const reloaded = page.waitForEvent('load');
  await inApp(
    page,
    `await stores.get('session').authenticate('authenticator:guest', { target_lang: 'es', difficulty: 'beginner', mother_lang: 'en_gb' })`,
  );
  await reloaded;
  const guest = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}').authenticated);
  if (!guest) throw new Error('the bench could not sign in a guest');
  await slowDown(context, page);

  const home: number[] = [];
  await page.goto('/home');
  let homeBuilt = (await markAfter(page, 'screen-ready:categories.index')) !== undefined;
  for (let run = 0; homeBuilt && run < driver.runs; run++) {
    await page.goto('/home');
    const at = await markAfter(page, 'screen-ready:categories.index');
    if (at === undefined) homeBuilt = false;
    else home.push(at);
  }

  const { taps, checks, animations } = await lessonRuns(driver, page);
  await context.close();
  return [
    {
      name: 'Home map interactive, signed-in guest, warm cache',
      unit: 'ms',
      runs: homeBuilt ? home : [],
      budget: { max: 1000 },
      note: homeBuilt ? undefined : 'no "screen-ready:categories.index" mark',
    },
    taps,
    checks,
    ...animations,
  ];
}

const tapped = async (page: Page, hook: string, within = 'body') => {
  const target = page.locator(`${within} [data-bench="${hook}"]`).first();
  if ((await target.count()) === 0) return false;
  await target.click();
  return true;
};

async function categorySlug(page: Page): Promise<string> {
  const reply = await page.request.get('/vokuli-api/web/v1/categories');
  const [category] = ((await reply.json()) as { categories: Array<{ id: string; name?: string }> })
    .categories;
  const words = String(category.name ?? 'category')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${words}-${category.id}`;
}

/** The figure of a step from the last tap to the first mark after it. */
async function sinceTap(page: Page, mark: string): Promise<number | undefined> {
  const tap = await lastMark(page, 'bench:tap');
  const at = await markAfter(page, mark, tap);
  return at === undefined ? undefined : at - tap;
}

async function lessonRuns(driver: Driver, page: Page) {
  const taps: Figure = {
    name: 'Lesson tap to first quiz interactive, cached',
    unit: 'ms',
    runs: [],
    budget: { max: 300 },
  };
  const checks: Figure = { name: 'Check to marks on screen', unit: 'ms', runs: [], budget: { max: 50 } };
  const slug = await categorySlug(page);
  const category = `/home/${slug}`;
  await page.goto(category);
  if ((await markAfter(page, 'screen-ready:categories.view')) === undefined) {
    taps.note = 'no "screen-ready:categories.view" mark';
  }
  // The first open fetches the lesson; the measured ones find it in the record store.
  for (let run = 0; !taps.note && run <= driver.runs; run++) {
    if (!(await tapped(page, 'open-lesson'))) {
      taps.note = 'no [data-bench="open-lesson"] on the category screen';
      break;
    }
    const took = await sinceTap(page, 'quiz-ready');
    if (took === undefined) {
      taps.note = 'no "quiz-ready" mark';
      break;
    }
    if (run > 0) taps.runs.push(took);
    const left = await lastMark(page, 'bench:tap');
    // Leaving a unit that has begun asks first: in a browser with the page's own confirm dialog,
    const confirmLeave = (dialog: Dialog) => void dialog.accept();
    page.on('dialog', confirmLeave);
    await page.goBack();
    // or with the application's own question.
    if ((await markAfter(page, 'screen-ready:categories.view', left, 2000)) === undefined) {
      await tapped(page, 'quit');
      await markAfter(page, 'screen-ready:categories.view', left);
    }
    page.off('dialog', confirmLeave);
  }
  if (taps.note) taps.runs = [];

  // One lesson played through with right answers, then its word cloud and its lesson-complete screen.
  const animations = new Map<string, Figure>(
    [
      ['end-screens', 'Frame rate: end screens'],
      ['word-cloud', 'Frame rate: word cloud'],
      ['intro', 'Frame rate: intro'],
    ].map(([id, name]) => [
      id,
      { name, unit: 'fps', runs: [], budget: { min: 57 }, note: `no "animation-start:${id}" mark` },
    ]),
  );
  if (!taps.note) {
    await tapped(page, 'open-lesson');
    const { ended, passedOver } = await playLesson(page, await lastMark(page, 'bench:tap'));
    checks.runs = await checkTimes(page);
    if (passedOver.length) checks.note = `passed over, not answerable: ${passedOver.join(', ')}`;
    if (!ended)
      checks.note = `the lesson did not reach its end screens${checks.note ? `; ${checks.note}` : ''}`;
    if (await markAfter(page, 'animation-start:word-cloud', -1, LESSON_END_TIMEOUT)) {
      await page.waitForTimeout(ANIMATION_WINDOW + 500);
      await tapped(page, 'continue', '[data-testid="tag-cloud"]');
    }
    if (await markAfter(page, 'animation-start:end-screens', -1, READY_TIMEOUT)) {
      await markAfter(page, 'animation-end:end-screens', -1, ANIMATION_WINDOW + 500);
    }
    await frameRates(page, animations);
  }
  if (checks.runs.length === 0)
    checks.note ??= taps.note ?? 'no [data-bench="check"] or no "quiz-marked" mark';

  // The intro plays in a browser in development builds, which the bench makes; its animation starts
  // with the learner's first Continue.
  for (let run = 0; run < Math.min(driver.runs, 3); run++) {
    await page.goto('/tutorial');
    const shown = await page
      .locator('[data-bench="continue"]')
      .first()
      .waitFor({ timeout: READY_TIMEOUT })
      .then(() => true)
      .catch(() => false);
    if (!shown || !(await tapped(page, 'continue'))) break;
    if ((await markAfter(page, 'animation-start:intro', await lastMark(page, 'bench:tap'))) === undefined)
      break;
    await page.waitForTimeout(ANIMATION_WINDOW + 500);
    await frameRates(page, animations);
  }
  return { taps, checks, animations: [...animations.values()] };
}

/**
 * Answers the lesson opened at `opened` right, each quiz once it takes input, until its end screens
 * come; says whether they came and which quiz types it had to pass over.
 */
async function playLesson(page: Page, opened: number): Promise<{ ended: boolean; passedOver: string[] }> {
  // the one-time hints are taken as seen, so that none lies over a quiz
  await fromApp(page, `for (const name of ['verb', 'phonetic']) stores.get('user-data').setCoachMark(name);`);
  const passedOver: string[] = [];
  const quizzes = await lessonQuizzes(page, page.url().match(/\/lessons\/(\d+)/)?.[1] ?? '');
  let ready = opened;
  for (let step = 0; step < 40; step++) {
    if (await endScreensShown(page)) return { ended: true, passedOver };
    const at = await markAfter(page, 'quiz-ready', ready);
    if (at === undefined) break;
    ready = at;
    // its entrance is over before a learner's first tap lands (as in the browser tests)
    await page.waitForTimeout(QUIZ_ENTRANCE);
    const quiz = await quizOnScreen(page, quizzes);
    try {
      await answerQuiz(page, quiz, true);
    } catch {
      // a quiz that cannot be answered is passed over with the developer mode's skip zone
      passedOver.push(quiz.type);
      const skip = page.locator('.qel-continue:not(.qel-end)');
      await skip.dispatchEvent('click');
      await skip.dispatchEvent('click');
    }
  }
  return { ended: await endScreensShown(page), passedOver };
}

/** Check to marks of each Check the lesson had: from its tap to the first marks after it. */
const checkTimes = (page: Page) =>
  page.evaluate(() => {
    const times = (name: string) => performance.getEntriesByName(name).map((mark) => mark.startTime);
    const marked = times('quiz-marked');
    const checked = times('bench:check');
    // a Check that brought no marks before the next one is left out
    return checked.flatMap((tap, n) => {
      const at = marked.find((time) => time > tap && time < (checked[n + 1] ?? Infinity));
      return at === undefined ? [] : [at - tap];
    });
  });

/** Frames a second of each animation that ran on the page, from its start mark to its end mark (3 s at most). */
async function frameRates(page: Page, figures: Map<string, Figure>): Promise<void> {
  const rates = await page.evaluate((window) => {
    const frames = (globalThis as unknown as { __benchFrames: number[] }).__benchFrames;
    const marks = performance.getEntriesByType('mark');
    return marks
      .filter((mark) => mark.name.startsWith('animation-start:'))
      .map((start) => {
        const id = start.name.slice('animation-start:'.length);
        const end = marks.find(
          (mark) => mark.name === `animation-end:${id}` && mark.startTime > start.startTime,
        );
        const until = Math.min(end?.startTime ?? Infinity, start.startTime + window);
        const inside = frames.filter((time) => time >= start.startTime && time <= until);
        const span = inside.length > 1 ? inside[inside.length - 1] - inside[0] : 0;
        return { id, fps: span > 0 ? ((inside.length - 1) * 1000) / span : 0 };
      });
  }, ANIMATION_WINDOW);
  for (const { id, fps } of rates) {
    const figure = figures.get(id);
    if (!figure) continue;
    figure.runs.push(fps);
    figure.note = undefined;
  }
}

/** Every figure that needs the browser, on the system's Chromium. */
export async function pageFigures(origin: string, executablePath: string, runs: number): Promise<Figure[]> {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const driver = { browser, origin, runs };
    return [...(await startScreen(driver)), ...(await signedIn(driver))];
  } finally {
    await browser.close();
  }
}
