/*
 * Walks through the course catalogue as a signed-in learner: the paged list, a course opened by
 * its address, a review and an unknown course. signIn stores the announcements as seen before the
 * first load. Paging is checked through the requests the page sends as well as the rows on screen,
 * and the server is reset before each test so that ratings start from known values.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { addSessionCookies } from './fixtures/cookies';

const API = '/vokuli-api/web/v1';
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

async function signIn(page: Page): Promise<void> {
  await addSessionCookies(page.context(), origin);
  await page
    .context()
    .addInitScript(() =>
      localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true })),
    );
}

/**
 * Gives the page values in the order they were asked for. Only paths ending in /courses count, so
 * /courses/2 is passed over.
 */
const pagesAsked = (requests: Request[]) =>
  requests
    .filter((request) => new URL(request.url()).pathname.endsWith('/courses'))
    .map((request) => new URL(request.url()).searchParams.get('page'));

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

test.describe('the course catalogue', () => {
  test('pages through every course from the home map, and asks for no page after the last', async ({
    page,
  }) => {
    await signIn(page);
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await page.goto('/home');
    await page.getByRole('button', { name: 'More courses' }).click();
    await page.waitForURL(/\/store(\?|$)/);
    await expect(page).toHaveTitle(/^More courses - Vokuli$/);
    await expect(page.locator('.course-row')).toHaveCount(6);
    await page.locator('.course-scroller').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // the loading row goes once the last page is in: nothing is left to ask for more with
    await expect(page.locator('.course-spinner')).toHaveCount(0);
    // Comparing the whole list also catches a repeated request, ['1', '2', '2'], or one past the
    // end, ['1', '2', '3'].
    expect(pagesAsked(requests)).toEqual(['1', '2']);
  });

  test('after one course opened by its address, still pages through all of them', async ({ page }) => {
    await signIn(page);
    await page.goto('/store/2');
    await expect(page.getByRole('heading', { name: 'At the fruit market' })).toBeVisible();
    // Without exact, the name would match any button whose label contains "Back".
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/\/store(\?|$)/);
    // The one course already fetched by its address must not pass for the full list.
    await expect(page.locator('.course-row')).toHaveCount(6);
  });

  test('opens a course, takes a review and shows the course’s new rating', async ({ page }) => {
    await signIn(page);
    await page.goto('/store/1');
    await expect(page.getByRole('heading', { name: 'Travel essentials' })).toBeVisible();
    const summary = page.locator('.details-score');
    await expect(summary).toContainText('4.2');
    await expect(summary).toContainText('6 ratings');

    await page.getByRole('button', { name: 'Write a review' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add review' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('radio', { name: 'Rating: 1 of 5' }).click();
    // The title holds markup on purpose; it is checked further down as plain text.
    await dialog.getByPlaceholder('Title').fill('<b>Not for me</b>');
    await dialog.getByPlaceholder('Review').fill('Too short.');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByRole('dialog', { name: 'Review sent!' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // the rating is counted at once; the screen shows it the next time the course is fetched
    await page.reload();
    // Six ratings averaging 4.2 and a new one of 1 give (6 × 4.2 + 1) / 7 = 3.74, shown as 3.7.
    await expect(summary).toContainText('3.7');
    await expect(summary).toContainText('7 ratings');
    const first = page.locator('.course-review').first();
    // Had the tags been taken as markup, the heading's text would be only "Not for me".
    await expect(first.getByRole('heading')).toHaveText('<b>Not for me</b>');

    await page.getByRole('button', { name: 'Open' }).click();
    await page.waitForURL(/\/home\/crs1(\?|$)/);
  });

  test('a course the server does not know leads to the catalogue', async ({ page }) => {
    await signIn(page);
    await page.goto('/store/999');
    // The pattern does not match /store/999, so the wait ends only once the app has moved to the
    // list.
    await page.waitForURL(/\/store(\?|$)/);
    await expect(page.locator('.course-row').first()).toBeVisible();
  });
});
