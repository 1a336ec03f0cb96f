import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { addSessionCookies } from './fixtures/cookies';
import { passEndScreens } from './fixtures/end-screens';
import { screenSettled } from './fixtures/on-screen';

const API = '/vokuli-api/web/v1';
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;
const TEST_REQUEST = /\/v2\/categories\/2\/oxford-tests\/201/;

// the brain's dots and the lesson screen's own bar belong to their features
test.use({ axeExclude: ['.brain-dot', '.progress-bar', '.phrase-article'] });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

/** A guest learner of Spanish on the category "Food and drink", which holds a progress test. */
async function onTheCategory(page: Page): Promise<void> {
  await addSessionCookies(page.context(), origin);
  await page
    .context()
    .addInitScript(() =>
      localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true })),
    );
  await page.goto('/home/2');
  await expect(page.getByRole('heading', { name: 'Food and drink' })).toBeVisible();
  await page.getByRole('button', { name: 'Test', exact: true }).click();
}

const preloader = (page: Page) => page.getByRole('dialog', { name: 'Creating your test...' });

test.describe('a progress test', () => {
  test('opens from its card through the preloader, asks before it is left, and ends on its own end screen', async ({
    page,
  }) => {
    await onTheCategory(page);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (TEST_REQUEST.test(request.url())) requests.push(request.url());
    });
    await page.locator('.oxford-test-card').getByRole('button', { name: 'Start' }).click();
    const tapped = Date.now();
    await page.waitForURL(/\/home\/2\/oxford-tests\/201\?.*preloaded=true/);
    // the bar runs its full three seconds however fast the server answers
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(3000);
    await expect(page.locator('.lesson-quiz .region-item').last().locator('> *').first()).toBeVisible();
    await expect(page).toHaveTitle(/^Progress test - /);
    // the preloader's copy is played: the test screen asks the server nothing more
    expect(requests).toHaveLength(1);
    await expect(page.locator('.coach-mark')).toHaveCount(0);

    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('link', { name: 'Quit' }).click();
    await expect(page).toHaveURL(/\/oxford-tests\/201/);

    const zone = page.locator('.qel-end');
    await zone.dispatchEvent('click');
    await zone.dispatchEvent('click');
    await expect(page.locator('.end-screens')).toBeVisible();
    // a progress test has no word cloud: its lesson-complete screen comes first
    await expect(page.getByTestId('tag-cloud')).toHaveCount(0);
    await expect(page.getByTestId('lesson-complete')).toBeVisible();
    await passEndScreens(page, /oxford-tests/);
    await page.waitForURL(/\/home\/2(\?|$)/);
  });

  test('a test that cannot be had leaves the preloader with a message and a way back', async ({ page }) => {
    await onTheCategory(page);
    await page.route(TEST_REQUEST, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.locator('.oxford-test-card').getByRole('button', { name: 'Start' }).click();
    await expect(preloader(page).getByRole('alert')).toHaveText('Something went wrong. Please try again.', {
      timeout: 8000,
    });
    await expect(page).toHaveURL(/\/home\/2(\?|$)/);
    await page.unroute(TEST_REQUEST);
    await preloader(page).getByRole('button', { name: 'Try again' }).click();
    await page.waitForURL(/\/oxford-tests\/201/);
  });

  test('a cancelled preloader opens no test', async ({ page }) => {
    // the page's clock runs as ever, and the test can move it on past the preloader's least time
    await page.clock.install();
    await onTheCategory(page);
    const asked = page.waitForRequest(TEST_REQUEST);
    await page.locator('.oxford-test-card').getByRole('button', { name: 'Start' }).click();
    // the tap comes a second in, straight from the page, so that no check of the screen delays it
    const cancelled = await page.evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const dialog = document.querySelector('[aria-labelledby="oxford-preloader-title"]');
      const cancel = [...(dialog?.querySelectorAll('button') ?? [])].find(
        (b) => b.textContent?.trim() === 'Cancel',
      );
      cancel?.click();
      return !!cancel;
    });
    expect(cancelled).toBe(true);
    await expect(preloader(page)).toHaveCount(0);
    // the test is in (or its request gone) and the preloader's 3 s are run through: a load left
    // running would open the test now, and its screen change would show in the frames after
    await (await asked).response();
    await page.clock.runFor(3000);
    await screenSettled(page);
    await expect(page).toHaveURL(/\/home\/2(\?|$)/);
  });
});
