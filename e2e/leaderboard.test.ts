/*
 * Checks the leaderboards in a browser against a test server that is reset before each test. Two
 * rivals, with 90 and 40 points, are made through plain API calls, while the learner in the page
 * is a guest with cookies of their own. The tests read the ranking from the order of the rows, on
 * the leaderboard screen, the lesson-complete screen and the friends board. The rivals have to
 * exist before a board loads, as the row counts include them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { startAsGuest } from './fixtures/cookies';

const API = '/vokuli-api/web/v1';

/** Another learner of the same country with a name and points, made on the server as their own device would. */
async function otherLearner(request: APIRequestContext, name: string, points: number) {
  // The request context keeps the cookies of this reply, so the sign-up and the log below are sent
  // as the guest made here.
  const guest = await request.post(`${API}/user/new`, {
    form: { data: JSON.stringify({ target_lang: 'es', mother_lang: 'en_gb' }) },
    headers: { 'accept-language': 'en-US,en;q=0.9' },
  });
  expect(guest.ok()).toBe(true);
  const email = `${name.toLowerCase()}@example.test`;
  const signup = await request.post(`${API}/user/signup?lv=2`, {
    form: {
      data: JSON.stringify({
        user: { mother_lang: 'en_gb', name },
        native: { email, password: 'secret1', passwordConfirmation: 'secret1' },
        target_lang: 'es',
      }),
    },
  });
  expect((await signup.json()).success).toBeTruthy();
  // The score carries the points to rank. createdAt is in whole seconds where id is in
  // milliseconds, and dating the log now puts it in the month the board opens on.
  const log = {
    id: Date.now(),
    unitType: 'lesson',
    unitId: 1,
    categoryType: 'main',
    categoryId: '1',
    stars: 3,
    score: points,
    timeSpent: 60,
    done: true,
    failed: false,
    quit: false,
    timezone: 'UTC',
    targetLang: 'es',
    createdAt: String(Math.floor(Date.now() / 1000)),
  };
  const sent = await request.post(`${API}/track/add-log`, {
    form: { data: JSON.stringify({ logs: [log], analytics_logs: [], timezone: 'UTC' }) },
  });
  expect(sent.ok()).toBe(true);
  // the next learner signs up in a cookie jar of their own
  await request.post(`${API}/user/logout`);
}

async function openBoards(page: Page) {
  await page.goto('/leaderboard');
  await expect(page.getByRole('tab', { name: 'United States' })).toHaveAttribute('aria-selected', 'true');
}

test.describe('the leaderboards', () => {
  test.beforeEach(async ({ request }) => {
    // The reset comes first: learners left by an earlier test would add rows and break the exact
    // counts.
    await request.post(`${API}/test/reset`);
    await otherLearner(request, 'Marisol', 90);
    await otherLearner(request, 'Teodoro', 40);
  });

  test('rank the country this month, step back a month and to all time, and switch to the streak', async ({
    page,
  }) => {
    await startAsGuest(page);
    await openBoards(page);
    const rows = page.locator('.leaderboard-user');
    // Marisol with 90, Teodoro with 40 and the guest, who has played nothing yet and so comes
    // last.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Marisol');
    await expect(rows.nth(2)).toHaveClass(/is-me/);
    await page.getByRole('button', { name: 'Previous month' }).click();
    // Both rivals' logs are dated now, so neither has a place in the month before.
    await expect(rows).toHaveCount(1);
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByRole('button', { name: 'All time' }).click();
    await expect(page.locator('.nav-title')).toHaveText('ALL TIME');
    await expect(rows).toHaveCount(3);
    await page.getByRole('switch').click();
    // Stepping by month belongs to the points ranking: with the streak shown, its button is gone
    // from the page.
    await expect(page.getByRole('button', { name: 'Previous month' })).toHaveCount(0);
  });

  test('show the learner their place this month on the lesson-complete screen once the lesson is sent', async ({
    page,
  }) => {
    await startAsGuest(page);
    await page.goto('/home/greetings-1/lessons/104');
    await expect(page.locator('.lesson-quiz .region-item').last().locator('> *').first()).toBeVisible();
    const zone = page.locator('.qel-end');
    // The end zone takes two clicks. They are dispatched straight to the element, so nothing lying
    // over it can catch them.
    await zone.dispatchEvent('click');
    await zone.dispatchEvent('click');
    await page.getByTestId('tag-cloud').getByRole('button', { name: 'Continue' }).click();
    const board = page.getByTestId('lesson-complete').locator('.leaderboard-lesson-complete');
    const rows = board.locator('.leaderboard-user');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Marisol');
    await expect(rows.nth(2)).toHaveClass(/is-me/);
    // the learner's own points came with the lesson's log
    await expect(rows.nth(2).locator('.figure-points')).not.toContainText(/^0/);
    await expect(board.getByRole('heading')).toHaveText(
      new Date().toLocaleString('en', { month: 'long' }).toUpperCase(),
    );
  });

  test('follow a learner found by name, see them on the friends board, open their profile and unfollow', async ({
    page,
  }) => {
    await startAsGuest(page);
    await openBoards(page);
    await page.getByRole('tab', { name: 'Friends' }).click();
    await expect(page.getByText('Add friends to compare')).toBeVisible();
    await page.getByRole('button', { name: 'Add friends' }).click();

    const friends = page.locator('[data-popup="manageFriends"]');
    await friends.getByRole('searchbox').fill('mari');
    await friends.getByRole('button', { name: 'Search' }).click();
    // Found by the learner's name and not by its button, the row is still matched once Follow has
    // become Unfollow.
    const row = friends.locator('.friend-entry', { hasText: 'Marisol' });
    await row.getByRole('button', { name: 'Follow' }).click();
    await expect(row.getByRole('button', { name: 'Unfollow' })).toBeVisible();
    await friends.getByRole('button', { name: 'Back' }).click();
    await friends.getByRole('button', { name: 'Close' }).click();

    const rows = page.locator('.leaderboard-user');
    // The friends board counts the learner too: Marisol and the guest make two, and Teodoro, who
    // is not followed, is left out.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Marisol');
    await rows
      .nth(0)
      .getByRole('button', { name: /Marisol/ })
      .click();
    const profile = page.locator('[data-popup="userProfile"]');
    await expect(profile.getByRole('heading', { name: 'Marisol' })).toBeVisible();
    await expect(profile.getByText('United States')).toBeVisible();
    await profile.getByRole('button', { name: 'Following' }).click();
    await expect(profile.getByRole('button', { name: 'Follow' })).toBeVisible();
    await profile.getByRole('button', { name: 'Close' }).click();
    // closing after the change reloads the friends board, which has nobody now
    await expect(page.getByText('Add friends to compare')).toBeVisible();
  });
});
