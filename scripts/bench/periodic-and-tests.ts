/**
 * The periodic lessons, the word dictionary and the progress tests on the slowed phone: the periodic
 * popup drawn after the daily pin's tap with three years of finished lessons, the frame rate of its
 * tab switches and page turns, a word's tap to its popover, and a progress test's first question after
 * its preloader's floor.
 */
import { chromium, type Page } from '@playwright/test';
import { inApp } from '../../e2e/fixtures/app-stores';
import { periodicLog } from '../../e2e/fixtures/periodic-logs';
import { lastMark, markAfter, newPage, slowDown, type Driver } from './pages';
import type { Figure } from './report';

const API = '/vokuli-api/web/v1';
const DAY_MS = 86_400_000;
const UPLOAD = 100;
const PAGING_WINDOW = 2500;
// a step every half second or so: the pace of a learner, and the one the window was chosen for
const PAGING_STEP_PAUSE = 400;

/** A guest learner of Spanish, signed in on the page. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.app-game').waitFor();
  const reloaded = page.waitForEvent('load');
  await inApp(
    page,
    `await stores.get('session').authenticate('authenticator:guest', { target_lang: 'es', difficulty: 'beginner', mother_lang: 'en_gb' })`,
  );
  await reloaded;
  await page.evaluate(() => {
    localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true }));
    localStorage.setItem('cm', JSON.stringify({ phonetic: true, verb: true }));
  });
}

/** Three years of daily lessons, most of their weeks and some of their months, as the learner's logs. */
async function threeYearsDone(page: Page): Promise<void> {
  const now = Date.now();
  const at = Math.floor(now / 1000) - 60;
  const log = (unitType: string, unitId: string, id: number) => periodicLog(unitType, unitId, id, at);
  const logs = [];
  for (let n = 1; n <= 3 * 365; n++) {
    const day = new Date(now - n * DAY_MS);
    if (n % 9 !== 0) logs.push(log('daily', day.toISOString().slice(0, 10), logs.length + 1));
    if (day.getUTCDay() === 0 && n % 3 !== 0) {
      const thursday = new Date(day.getTime() - 3 * DAY_MS);
      const year = thursday.getUTCFullYear();
      const week = Math.floor((thursday.getTime() - Date.UTC(year, 0, 1)) / (7 * DAY_MS)) + 1;
      logs.push(log('weekly', `${year}-${String(week).padStart(2, '0')}`, logs.length + 1));
    }
    if (day.getUTCDate() === 28 && n % 2 === 0)
      logs.push(log('monthly', day.toISOString().slice(0, 7), logs.length + 1));
  }
  for (let start = 0; start < logs.length; start += UPLOAD) {
    const reply = await page.request.post(`${API}/track/add-log`, {
      form: {
        data: JSON.stringify({
          logs: logs.slice(start, start + UPLOAD),
          analytics_logs: [],
          timezone: 'UTC',
        }),
      },
    });
    if (!reply.ok()) throw new Error(`the bench's calendar was refused: ${reply.status()}`);
    await serverAtRest(page);
  }
}

/** Storing a hundred logs keeps the server busy for a while: the screens are measured once it has rested. */
async function serverAtRest(page: Page): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if ((await page.request.get(`${API}/health`)).ok()) return;
    await page.waitForTimeout(200);
  }
}

/** From the last tap to the first mark of that name after it. */
async function sinceTap(page: Page, mark: string, timeout?: number): Promise<number | undefined> {
  const tap = await lastMark(page, 'bench:tap');
  const at = await markAfter(page, mark, tap, timeout);
  return at === undefined ? undefined : at - tap;
}

/**
 * Taps what a CSS selector names, in the calendar on show, as a finger does: at its place, with
 * nothing of the test driver running in the page between the taps (a lookup by role and name works
 * out the names of the whole popup, which on the slowed phone costs frames of its own).
 */
async function tapAt(page: Page, selector: string): Promise<void> {
  const box = await page.locator(`.daily-lesson ${selector}`).first().boundingBox();
  if (!box) throw new Error(`the bench found no ${selector} in the periodic popup`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The frame rate of two page turns, a tab switch and a page turn in each tab, and the way back. */
async function pagingFps(page: Page): Promise<number> {
  const started = await page.evaluate(() => {
    performance.mark('animation-start:periodic');
    return performance.now();
  });
  const earlier = '.periodic-panel > :not(.calendar-away) .calendar-previous';
  const steps = [earlier, earlier, '#periodic-tab-weekly', earlier, '#periodic-tab-monthly', earlier];
  for (const step of [...steps, '#periodic-tab-daily']) {
    await tapAt(page, step);
    await page.waitForTimeout(PAGING_STEP_PAUSE);
  }
  return page.evaluate(
    ({ from, window }) => {
      const frames = (globalThis as unknown as { __benchFrames: number[] }).__benchFrames;
      const inside = frames.filter((time) => time >= from && time <= from + window);
      const span = inside.length > 1 ? inside[inside.length - 1] - inside[0] : 0;
      return span > 0 ? ((inside.length - 1) * 1000) / span : 0;
    },
    { from: started, window: PAGING_WINDOW },
  );
}

async function periodicPopup(driver: Driver): Promise<Figure[]> {
  const drawn: Figure = {
    name: 'Periodic popup drawn after its tap, three years of lessons',
    unit: 'ms',
    runs: [],
    budget: { max: 300 },
  };
  const paging: Figure = {
    name: 'Frame rate: periodic tabs and page turns',
    unit: 'fps',
    runs: [],
    budget: { min: 57 },
  };
  const { context, page } = await newPage(driver);
  await signIn(page);
  await threeYearsDone(page);
  await slowDown(context, page);
  await page.goto('/home');
  await markAfter(page, 'screen-ready:categories.index');
  const pin = page.locator('#pin-daily a');
  const popup = page.locator('.daily-lesson');
  // the first opening fetches the popup's chunk and the calendar; the measured ones find both held
  for (let run = 0; run <= driver.runs; run++) {
    await pin.click();
    const took = await sinceTap(page, 'periodic-popup-drawn');
    if (took === undefined) {
      drawn.note = 'no "periodic-popup-drawn" mark';
      break;
    }
    if (run > 0) drawn.runs.push(took);
    if (run === driver.runs) break;
    await popup.getByRole('button', { name: 'Close' }).click();
    await popup.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }

  if (!drawn.note) {
    // each run pages and switches tabs in a popup opened afresh, its frames counted as one animation
    for (let run = 0; run < driver.runs; run++) {
      if (run > 0) {
        await popup.getByRole('button', { name: 'Close' }).click();
        await popup.waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
        await pin.click();
        if ((await sinceTap(page, 'periodic-popup-drawn')) === undefined) break;
      }
      await page.waitForTimeout(500);
      paging.runs.push(await pagingFps(page));
    }
  } else paging.note = drawn.note;
  await context.close();
  return [drawn, paging];
}

async function wordPopover(driver: Driver): Promise<Figure> {
  const figure: Figure = { name: 'Word tap to its popover', unit: 'ms', runs: [], budget: { max: 100 } };
  const { context, page } = await newPage(driver);
  await signIn(page);
  await slowDown(context, page);
  await page.goto('/home/greetings-1/lessons/102');
  const word = page.locator('.lesson-quiz .has-translations');
  for (let quiz = 0; quiz < 12 && !(await word.count()); quiz++) {
    if ((await markAfter(page, 'quiz-ready', -1)) === undefined) break;
    await page.waitForTimeout(900);
    if (await word.count()) break;
    const skip = page.locator('.qel-continue:not(.qel-end)');
    await skip.dispatchEvent('click');
    await skip.dispatchEvent('click');
  }
  if (!(await word.count())) {
    figure.note = 'no word with translations in the lesson';
    await context.close();
    return figure;
  }
  // the first tap brings the popover's chunk; the measured ones find it loaded
  for (let run = 0; run <= driver.runs; run++) {
    await word.first().click();
    const took = await sinceTap(page, 'popover-shown');
    if (took === undefined) {
      figure.note = 'no "popover-shown" mark';
      break;
    }
    if (run > 0) figure.runs.push(took);
    await page.locator('.quiz-popover-shade').click({ position: { x: 5, y: 5 } });
    await page.locator('.quiz-popover').waitFor({ state: 'detached' });
  }
  await context.close();
  return figure;
}

async function progressTest(driver: Driver): Promise<Figure> {
  const figure: Figure = {
    name: "Progress test's first question after the preloader's floor",
    unit: 'ms',
    runs: [],
    budget: { max: 300 },
  };
  const { context, page } = await newPage(driver);
  await signIn(page);
  await slowDown(context, page);
  for (let run = 0; run <= driver.runs; run++) {
    await page.goto('/home/food-2');
    await markAfter(page, 'screen-ready:categories.view');
    await page.getByRole('button', { name: 'Test', exact: true }).click();
    await page.locator('.oxford-test-card .unit-start').click();
    const done = await markAfter(page, 'preloader-done', await lastMark(page, 'bench:tap'), 15_000);
    const ready = done === undefined ? undefined : await markAfter(page, 'quiz-ready', done);
    if (done === undefined || ready === undefined) {
      figure.note = done === undefined ? 'no "preloader-done" mark' : 'no "quiz-ready" mark';
      break;
    }
    // the first test brings the player's chunks; the measured ones find them loaded
    if (run > 0) figure.runs.push(ready - done);
    page.once('dialog', (dialog) => void dialog.accept());
  }
  await context.close();
  return figure;
}

/** Every figure of this file, on the system's Chromium. */
export async function periodicAndTestFigures(origin: string, executablePath: string, runs: number) {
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
    return [...(await periodicPopup(driver)), await wordPopover(driver), await progressTest(driver)];
  } finally {
    await browser.close();
  }
}
