import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { startAsGuest } from './fixtures/cookies';
import { FAKE_MICROPHONE, firstUnit } from './fixtures/course-units';
import { focused, listControls, screenSettled, walk, type ControlOnScreen } from './fixtures/on-screen';

const API = '/vokuli-api/web/v1';

test.use({ launchOptions: FAKE_MICROPHONE });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** Puts the keyboard's starting point at the top of the page, as a page has it when just opened. */
const fromTheTop = (page: Page) =>
  page.evaluate(() => {
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus({ preventScroll: true });
    start.remove();
  });

/**
 * Walks the screen by Tab and back by Shift+Tab: every control is met once, in document order (so
 * in the order the screen lays it out), brought wholly into view with its focus ring, and the focus
 * always leaves the page at the end, so nothing holds it.
 */
async function walkScreen(page: Page): Promise<ControlOnScreen[]> {
  const controls = await listControls(page);
  await fromTheTop(page);
  const stops = await walk(page, 'Tab');
  expect(stops.map((stop) => (stop.id < 0 ? stop.name : stop.id))).toEqual(controls.map((_, n) => n));
  expect(stops.filter((stop) => !stop.whole).map((stop) => `${stop.name}: cut by ${stop.cut}`)).toEqual([]);
  expect(stops.filter((stop) => !stop.ring).map((stop) => stop.name)).toEqual([]);
  const back = await walk(page, 'Shift+Tab');
  expect(back.map((stop) => stop.id)).toEqual(controls.map((_, n) => n).reverse());
  expect(back.filter((stop) => !stop.whole).map((stop) => `${stop.name}: cut by ${stop.cut}`)).toEqual([]);
  return stops;
}

async function toHomeMap(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('#pin-1 a')).toBeVisible();
  await expect(page.locator('.pin-loading')).toHaveCount(0);
  // the map has come to rest at its start
  await screenSettled(page);
}

async function focusOn(page: Page, name: string | RegExp): Promise<void> {
  await fromTheTop(page);
  for (let step = 0; step < 60; step++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop && (typeof name === 'string' ? stop.name === name : name.test(stop.name))) return;
  }
  throw new Error(`the keyboard never reaches "${name}"`);
}

for (const size of SIZES) {
  test.describe(`by keyboard alone at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the home map: top bar, then the pins as the eye reads the map, then its buttons and tabs', async ({
      page,
    }) => {
      await startAsGuest(page);
      await toHomeMap(page);
      const stops = await walkScreen(page);
      const names = stops.map((stop) => stop.name);
      expect(names[0]).toBe('Settings');
      expect(names.slice(-4)).toEqual(['Categories', 'Lessons', 'Statistics', 'Leaderboard']);

      // pins, where the map puts them: a pin follows the one before it at most a column to its left
      const pins = await page.locator('.category-pin').evaluateAll((nodes) => {
        const map = document.querySelector('.map')!.getBoundingClientRect();
        return nodes.map((node) => {
          const box = node.getBoundingClientRect();
          return {
            name: node.querySelector('a')!.textContent!.trim(),
            x: box.left - map.left,
            width: box.width,
          };
        });
      });
      expect(pins.length).toBeGreaterThan(4);
      const width = Math.max(...pins.map((pin) => pin.width));
      for (let n = 1; n < pins.length; n++)
        expect(pins[n].x, `${pins[n].name} after ${pins[n - 1].name}`).toBeGreaterThan(
          pins[n - 1].x - 1.5 * width,
        );
      expect(pins[0].x).toBe(Math.min(...pins.map((pin) => pin.x)));

      // Enter on a pin opens its category
      await focusOn(page, /^Greetings/);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/home\/1(\?|$)/);
    });

    test('a category: top bar, the cards in strip order, the tabs; Space picks a tab, Enter starts a unit', async ({
      page,
    }) => {
      await startAsGuest(page);
      await page.goto('/home/1');
      await expect(page.locator('.lesson-item-1')).toBeVisible();
      await screenSettled(page);
      const stops = await walkScreen(page);
      expect(stops.slice(0, 2).map((stop) => stop.name)).toEqual(['Back', 'Feedback']);
      expect(stops.slice(-3).map((stop) => stop.name)).toEqual(['Lesson', 'Conversation', 'Vocabulary']);

      await focusOn(page, 'Conversation');
      await page.keyboard.press(' ');
      await expect(page.getByRole('button', { name: 'Conversation' })).toHaveAttribute(
        'aria-current',
        'true',
      );
      // the strip comes to rest at the conversations, and the keyboard still brings every card into view
      const strip = page.locator('.unit-strip');
      let at = -1;
      await expect
        .poll(async () => at === (at = await strip.evaluate((node) => node.scrollLeft)), { intervals: [300] })
        .toBe(true);
      await expect(page.locator('.dialogue-card').first()).toBeInViewport({ ratio: 1 });
      await walkScreen(page);
      await focusOn(page, 'Start');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/home\/1\/lessons\//);
    });

    test('in a right-to-left mother language, the map and a category read from the right', async ({
      page,
    }) => {
      await startAsGuest(page, 'en_gb', 'ar');
      await toHomeMap(page);
      await walkScreen(page);
      await page.goto('/home/1');
      await expect(page.locator('.lesson-item-1')).toBeVisible();
      await screenSettled(page);
      const stops = await walkScreen(page);
      // the cards come in strip order, which runs from the right
      const starts = stops.filter((stop) => stop.name === 'ابدأ');
      expect(starts.length).toBeGreaterThan(1);
      const places = await page
        .locator('.unit-card')
        .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().left));
      expect(places).toEqual([...places].sort((a, b) => b - a));
    });

    test('a dialogue: its bar, the open line and the play bar; Space held records, Enter moves on', async ({
      page,
    }) => {
      await startAsGuest(page);
      const id = await firstUnit(page, 'dialogues');
      await page.goto(`/home/1/dialogues/${id}`);
      await expect(page.locator('.dialogue-item.active')).toHaveCount(1);
      await expect(page.locator('.dialogue-view')).not.toHaveClass(/is-transitioning/);
      const stops = await walkScreen(page);
      expect(stops[0].name).toBe('Quit');
      expect(stops.at(-1)?.name).toBe('Tap and hold to record');

      // the record button is held by Space as long as a finger would hold it
      await focusOn(page, 'Tap and hold to record');
      await page.keyboard.down(' ');
      await expect(page.getByRole('button', { name: 'Tap and hold to record' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // nothing on screen marks the samples recorded: Space is held as long as a short line is said
      await page.waitForTimeout(700);
      await page.keyboard.up(' ');
      const bar = page.locator('.dialogue-play-bar');
      await expect(bar.getByRole('button', { name: 'Play my recording' })).toBeVisible();
      await expect(bar.getByRole('button', { name: 'Next line' })).toBeVisible();
      // the next line opens for a tap once this one is done
      await expect(page.locator('.dialogue-item').nth(1).locator('.dialogue-bubble')).toBeEnabled();
      await walkScreen(page);

      await focusOn(page, 'Next line');
      await page.keyboard.press('Enter');
      await expect(page.locator('.dialogue-item').nth(1)).toHaveClass(/active/);
      await expect(page.locator('.dialogue-view')).not.toHaveClass(/is-transitioning/);
      // the button pressed has gone with the line it passed: the focus stays in the play bar
      const after = await focused(page);
      expect(after?.name).toBe('Tap and hold to record');
    });
  });
}

test.describe('popups by keyboard', () => {
  // the practice popup's faint card titles are left to its own feature
  test.use({ axeExclude: ['.words-card > h3', '.phrases-card > h3', '.lesson-practice .entry-mother'] });

  for (const [screen, opener, name] of [
    ['/home', 'Daily Lesson', 'periodicLesson'],
    ['/home', 'Practise past daily lessons', 'lessonPractice'],
    ['/home/1', 'Feedback', 'feedback'],
  ] as const) {
    test(`${name}: Enter opens it with the focus inside, Escape closes it and gives the focus back`, async ({
      page,
    }) => {
      await startAsGuest(page);
      await page.goto(screen);
      await expect(page.locator('.pin-link, .unit-start').first()).toBeVisible();
      await screenSettled(page);
      await focusOn(page, new RegExp(`^${opener}`));
      await page.keyboard.press('Enter');
      const popup = page.locator(`.modal-popup[data-popup="${name}"]`);
      await expect(popup).toHaveClass(/\bin\b/);
      await expect.poll(() => popup.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Escape');
      await expect(popup).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${screen}$`));
      await expect.poll(async () => (await focused(page))?.name ?? '').toMatch(new RegExp(`^${opener}`));
    });
  }
});
