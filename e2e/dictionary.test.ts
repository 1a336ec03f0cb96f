/*
 * Takes a guest to a quiz whose phrase holds a verb, taps that verb and checks the popover that
 * opens. Each test starts from a server reset; atAVerb then seeds cookies and local storage, loads
 * the lesson and skips quizzes until a verb is drawn. The tests read the popover through box and
 * end by closing it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { addSessionCookies } from './fixtures/cookies';
import { quizNumber } from './fixtures/quiz-answers';

const API = '/vokuli-api/web/v1';
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

// the lesson screen's own bar and grey article belong to its feature
test.use({ axeExclude: ['.progress-bar', '.phrase-article'] });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

/** A guest in a lesson, on its first quiz whose phrase holds a verb. */
async function atAVerb(page: Page, lesson = '/home/greetings-1/lessons/102', languages = {}): Promise<void> {
  await addSessionCookies(page.context(), origin, languages);
  // Registered before goto, since an init script runs ahead of the page's own scripts and only on
  // later loads.
  await page.context().addInitScript(() => {
    localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true }));
    localStorage.setItem('cm', JSON.stringify({ phonetic: true, verb: true }));
  });
  await page.goto(lesson);
  const verb = page.locator('.lesson-quiz .has-verb');
  for (let quiz = 0; quiz < 12 && !(await verb.count()); quiz++) {
    await expect(page.locator('.lesson-quiz .region-item').last().locator('> *').first()).toBeVisible();
    // count() answers at once without waiting, so the loop's own check can run before the quiz is
    // drawn. Without this second look a quiz with a verb could be skipped.
    if (await verb.count()) break;
    // the developer zone skips a quiz
    const before = await quizNumber(page);
    const skip = page.locator('.qel-continue:not(.qel-end)');
    await skip.dispatchEvent('click');
    await skip.dispatchEvent('click');
    // Holds the next turn back until the quiz number changes, so it doesn't judge the old quiz
    // again.
    await expect.poll(() => quizNumber(page)).not.toBe(before);
  }
  // Fails here if twelve skips brought no verb.
  await expect(verb.first()).toBeVisible();
}

const box = (page: Page) => page.locator('.quiz-popover-content');

test.describe('the word dictionary', () => {
  test("a verb's popover shows its conjugation card, which pages between the tenses and plays its forms", async ({
    page,
  }) => {
    await atAVerb(page);
    const sounds: string[] = [];
    // Listens before any tap, so an early audio request is counted too.
    page.on('request', (request) => {
      if (/\/audio\/es\/v\d+-/.test(request.url())) sounds.push(request.url());
    });
    await page.locator('.lesson-quiz .has-verb').first().click();
    const card = box(page).locator('.verb-conj');
    await expect(card).toBeVisible();
    await expect(card.locator('.verb-title').nth(1)).toHaveText('Present');
    await card.getByRole('button', { name: 'Past' }).click();
    await expect(card.locator('.verb-title').nth(1)).toHaveText('Past');
    await expect(card.locator('.verb-title').first()).toBeDisabled();
    await card.locator('.verb-page-pa .verb-form-button').first().click();
    await expect.poll(() => sounds.length).toBeGreaterThan(0);
    // a tap on the shade closes the popover
    await page.locator('.quiz-popover-shade').click({ position: { x: 10, y: 10 } });
    // A count of zero means the popover has left the DOM, not merely been hidden.
    await expect(box(page)).toHaveCount(0);
  });

  test('stays inside a screen of 320 px in a right-to-left interface', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await atAVerb(page, '/home/food-2/lessons/201', { mother_lang: 'ar', target_lang: 'en_gb' });
    await expect(page.locator('.app-game')).toHaveClass(/m-rtl/);
    await page.locator('.lesson-quiz .has-verb').first().click();
    await expect(box(page)).toBeVisible();
    const placed = (await box(page).boundingBox())!;
    expect(placed.x).toBeGreaterThanOrEqual(10);
    // With 10 px kept free on each side, 320 - 10 = 310; a popover 300 px wide fits only at x =
    // 10.
    expect(placed.x + placed.width).toBeLessThanOrEqual(310);
    await page.keyboard.press('Escape');
    await expect(box(page)).toHaveCount(0);
  });
});
