/*
 * Drives the home map and the category screen in a real browser through Playwright, from a fresh
 * guest session to finished or abandoned units. Each test starts from a server reset, then seeds
 * cookies and local storage before the first page load, because the app reads its start from them.
 * Scrolling is judged by the map's scrollLeft, and navigation by the URL. The tests after a unit
 * also read the browser's performance timeline, which lives as long as the document: a mark from
 * an earlier visit remains until it is cleared or the page reloads.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { addSessionCookies } from './fixtures/cookies';
import { passEndScreens } from './fixtures/end-screens';
import { screenSettled } from './fixtures/on-screen';

const API = '/vokuli-api/web/v1';
/**
 * The cookies are set for this origin; the port falls back to 4311 when E2E_PORT is unset.
 */
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

/** A guest learner of Spanish on the home map, who has seen the announcements of the start-up. */
async function startAsNewLearner(page: Page, languages = {}): Promise<void> {
  await addSessionCookies(page.context(), origin, languages);
  // An init script runs before the page's own scripts on every load in this context, so the flags
  // are there on the first visit and again after a reload. It must be registered before goto.
  await page
    .context()
    .addInitScript(() =>
      localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true })),
    );
  await page.goto('/home');
  await expect(page.locator('#pin-1 a')).toBeVisible();
}

const READY = 'screen-ready:categories.view';

/**
 * The category has taken over what the unit before it left (a finished card to part is hidden before
 * the screen marks itself ready) and has come to rest.
 */
async function categoryTookOver(page: Page): Promise<void> {
  // Any entry with this name satisfies the wait, however old. A caller that has already shown the
  // category in the same document must clear the mark first, or this returns at once.
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, READY);
  await screenSettled(page);
}

const scrollX = (page: Page) => page.locator('.map-scroller').evaluate((node) => node.scrollLeft);

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

test.describe('the home map', () => {
  test('leads into a category, where a vocabulary opens its drill, and back', async ({ page }) => {
    await startAsNewLearner(page);
    await expect(page).toHaveTitle(/^Home - Vokuli$/);
    await expect(page.locator('#pin-1')).toContainText('Greetings');
    await expect(page.locator('#pin-1')).toContainText(/0\/\d/);
    await expect(page.locator('#pin-daily')).toContainText('Start');
    await page.locator('#pin-1 a').click();
    // The ending accepts a query string or nothing, so /home/1/lessons/5 or /home/12 does not pass
    // for category 1.
    await page.waitForURL(/\/home\/1(\?|$)/);
    await expect(page.getByRole('heading', { name: 'Greetings' })).toBeVisible();
    const first = page.locator('.lesson-item-1');
    await expect(first.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lesson', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );

    // a vocabulary opens its drill, whose quit link leads back here after the learner confirms
    await page.getByRole('button', { name: 'Vocabulary' }).click();
    await page.locator('.vocabulary-card').first().getByRole('button', { name: 'Start' }).click();
    await page.waitForURL(/\/home\/1\/vocabularies\/\d+/);
    await expect(page.locator('.vocabulary-view')).toBeVisible();
    // The handler has to be in place before the click: with no listener Playwright dismisses
    // dialogs, which would refuse to quit. It serves one dialog only.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('link', { name: 'Quit' }).click();
    await page.waitForURL(/\/home\/1(\?|$)/);
    await page.locator('.category-view .topbar-back').click();
    await page.waitForURL(/\/home(\?|$)/);
    await expect(page.locator('#pin-1 a')).toBeVisible();
  });

  test('a tap that stops a fling opens nothing, and the next tap opens', async ({ page }) => {
    await startAsNewLearner(page);
    // one call: the drag, the fling it starts, and a tap on a pin while the map still moves
    const during = await page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('.map-scroller')!;
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      // Dispatched events carry only what is set here, and the browser derives no click from them.
      // One pointerId ties the down, moves and up into a single gesture.
      const pointer = (type: string, target: Element, x: number) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 7,
            pointerType: 'mouse',
            button: 0,
            clientX: x,
            clientY: 400,
          }),
        );
      pointer('pointerdown', scroller, 300);
      // Seven moves, from 280 down to 160 in steps of 20 with at least 8 ms between them, so that
      // the release comes at speed.
      for (let x = 280; x >= 160; x -= 20) {
        await wait(8);
        pointer('pointermove', scroller, x);
      }
      pointer('pointerup', scroller, 160);
      // The pointer is already up, so a change of scrollLeft across the next 30 ms can only be the
      // map moving by itself.
      await wait(60);
      const before = scroller.scrollLeft;
      await wait(30);
      const moving = scroller.scrollLeft !== before;
      // Picks a pin wholly inside the window at this moment, as a learner could only tap one in
      // sight.
      const pin = [...document.querySelectorAll<HTMLElement>('.category-pin:not(.pin-daily) a')].find(
        (link) => {
          const box = link.getBoundingClientRect();
          return box.left > 0 && box.right < window.innerWidth;
        },
      )!;
      // Down and up share the same x, so this is a tap and not a second drag. The click has to be
      // sent separately, since synthetic pointer events cause none.
      pointer('pointerdown', pin, 200);
      pointer('pointerup', pin, 200);
      pin.click();
      await wait(150);
      // Properties are evaluated in order: stopped is read first, then the comma expression waits
      // 100 ms before reading later. Equal values mean the map stands still.
      return {
        moving,
        stopped: scroller.scrollLeft,
        later: (await wait(100), scroller.scrollLeft),
        path: location.pathname,
      };
    });
    // Without this check the test could pass on a map that never flung, where there was nothing to
    // stop.
    expect(during.moving).toBe(true);
    expect(during.later).toBe(during.stopped);
    expect(during.path).toBe('/home');
    await expect(page.locator('.pin-loading')).toHaveCount(0);

    const pin = page
      .locator('.category-pin:not(.pin-daily):not(.pin-bot) a')
      .filter({ visible: true })
      .first();
    await pin.click();
    await page.waitForURL(/\/home\/\d+(\?|$)/);
  });

  test('scrolls sideways by the mouse wheel and the keyboard', async ({ page }) => {
    await startAsNewLearner(page);
    const map = page.locator('.map-scroller');
    const start = await scrollX(page);
    await map.hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(() => scrollX(page)).toBeGreaterThan(start + 100);
    const afterWheel = await scrollX(page);
    // Key presses go to the focused element, so the map needs the focus before PageDown,
    // ArrowRight and Home.
    await map.focus();
    await page.keyboard.press('PageDown');
    await expect.poll(() => scrollX(page)).toBeGreaterThan(afterWheel + 100);
    const afterPage = await scrollX(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => scrollX(page)).toBeGreaterThan(afterPage);
    await page.keyboard.press('Home');
    await expect.poll(() => scrollX(page)).toBe(0);
  });

  test('keeps its place on the way back from a category', async ({ page }) => {
    await startAsNewLearner(page);
    await page.locator('.map-scroller').evaluate((node) => node.scrollBy({ left: 120 }));
    await expect.poll(() => scrollX(page)).toBe(120);
    // the learner taps the part of the pin the window shows, which moves no map
    const box = (await page.getByRole('link', { name: 'Greetings' }).boundingBox())!;
    // Middle of the visible part: a pin at x -40 and 160 wide in a 1280 window shows 0 to 120, so
    // the tap lands at 60.
    const x = (Math.max(box.x, 0) + Math.min(box.x + box.width, page.viewportSize()!.width)) / 2;
    // a tap while the map still moves only stops it: the learner taps again once it has come to rest
    await expect(async () => {
      await page.mouse.click(x, box.y + box.height / 2);
      // The short timeout makes a tap that opened nothing fail quickly, so that toPass can tap
      // again.
      await page.waitForURL(/\/home\/1(\?|$)/, { timeout: 1000 });
    }).toPass();
    await page.locator('.category-view .topbar-back').click();
    await page.waitForURL(/\/home(\?|$)/);
    await expect.poll(() => scrollX(page)).toBe(120);
  });

  test('in a right-to-left mother language', async ({ page }) => {
    await startAsNewLearner(page, { mother_lang: 'ar', target_lang: 'en_gb' });
    await expect(page.locator('.app-game')).toHaveClass(/m-rtl/);
    await page.locator('#pin-1 a').click();
    await page.waitForURL(/\/home\/1(\?|$)/);
    // the strip runs right to left: the first card at the right, the next one to its left
    await expect(page.locator('.lesson-item-1')).toBeVisible();
    const place = (card: number) =>
      page
        .locator('.unit-card')
        .nth(card)
        .evaluate((node) => ({
          left: node.getBoundingClientRect().left,
          direction: getComputedStyle(node).direction,
        }));
    const first = await place(0);
    const second = await place(1);
    expect(first.direction).toBe('rtl');
    expect(second.left).toBeLessThan(first.left);
  });
});

test.describe('the category screen after a unit', () => {
  test.describe('through a lesson', () => {
    // the lesson screen's own faults (an unnamed bar, the grey article) are left to its feature
    test.use({ axeExclude: ['.phrase-article', '.progress-bar'] });

    test('a lesson opens from its category and leads back to it, the unfinished card unchanged', async ({
      page,
    }) => {
      await startAsNewLearner(page);
      await page.locator('#pin-1 a').click();
      await page.waitForURL(/\/home\/1(\?|$)/);
      await page.locator('.lesson-item-1').getByRole('button', { name: 'Start' }).click();
      await page.waitForURL(/\/home\/1\/lessons\//);
      await expect(page.locator('.learning-unit-info')).toBeVisible();
      page.on('dialog', (dialog) => void dialog.accept());
      // The first visit to the category left its mark in this document. It is cleared before
      // quitting, so that categoryTookOver waits for the return and not for that visit.
      await page.evaluate((name) => performance.clearMarks(name), READY);
      await page.getByRole('link', { name: 'Quit' }).click();
      await page.waitForURL(/\/home\/1(\?|$)/);
      const card = page.locator('.lesson-item-1');
      await expect(card.getByRole('button', { name: 'Start' })).toBeVisible();
      await categoryTookOver(page);
      await expect(page.locator('.review-hidden')).toHaveCount(0);
      await page.locator('.category-view .topbar-back').click();
      await page.waitForURL(/\/home(\?|$)/);
      await expect(page.locator('#pin-1')).toContainText(/0\/\d/);
    });
  });

  test("parts the finished card's buttons once, and a reload does not play it again", async ({ page }) => {
    await startAsNewLearner(page);
    await page.locator('#pin-1 a').click();
    await page.waitForURL(/\/home\/1(\?|$)/);
    // the learner finishes the first lesson (the developer zone ends it in success) and comes back
    await page.locator('.lesson-item-1').getByRole('button', { name: 'Start' }).click();
    await page.waitForURL(/\/lessons\//);
    await expect(page.locator('.lesson-quiz .region-item').last().locator('> *').first()).toBeVisible();
    await page.evaluate(() => ((window as unknown as { __marks: string[] }).__marks = []));
    await page.locator('.qel-end').dblclick();
    await passEndScreens(page);
    await page.waitForURL(/\/home\/1(\?|$)/);
    const card = page.locator('.lesson-item-1');
    // The order matters: the card must first be seen hidden, then shown within 4 seconds. Checking
    // only the end state would also accept a card that never played the parting.
    await expect(card).toHaveClass(/review-hidden/);
    await expect(card).not.toHaveClass(/review-hidden/, { timeout: 4000 });
    await expect(card.getByRole('button', { name: 'Lesson review' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Redo' })).toBeVisible();
    const parted = await page.evaluate(
      () => performance.getEntriesByName('animation-end:card-parted').length,
    );
    expect(parted).toBe(1);

    // A reload starts an empty performance timeline, so the mark awaited below is new, and a count
    // of 0 at the end means the animation did not run again.
    await page.reload();
    await expect(page.locator('.lesson-item-1')).toBeVisible();
    await categoryTookOver(page);
    await expect(page.locator('.review-hidden')).toHaveCount(0);
    expect(await page.evaluate(() => performance.getEntriesByName('animation-end:card-parted').length)).toBe(
      0,
    );
  });
});
