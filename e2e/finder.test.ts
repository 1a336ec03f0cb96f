/*
 * Checks the lessons finder in a real page: its category list, the word search, a search that
 * fails, past daily lessons and use by keyboard. The server's test state is reset before each
 * test, and each test then calls openFinder, which ends with the Greetings category on screen.
 * From there the tests act on the page and judge by expanded states, the requests sent and the
 * address reached.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { addSessionCookies } from './fixtures/cookies';

const API = '/vokuli-api/web/v1';
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

/** A new learner of Spanish on the Lessons tab, who has seen the announcements of the start-up. */
async function openFinder(page: Page): Promise<void> {
  // Cookies and the init script must be in place before goto: the script runs ahead of the page's
  // own code on each load, so the popup flags are already stored when the app starts.
  await addSessionCookies(page.context(), origin);
  await page
    .context()
    .addInitScript(() =>
      localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true })),
    );
  await page.goto('/home');
  await page.getByRole('button', { name: 'Lessons', exact: true }).click();
  await page.waitForURL(/\/home\/find-content/);
  // The address changes before the list is there; waiting for a category lets the tests start from
  // loaded content.
  await expect(page.getByRole('button', { name: /Greetings/ })).toBeVisible();
}

/**
 * Matches the end of the address, so a search request with a query string would not be counted.
 */
const searches = (requests: Request[]) => requests.filter((r) => r.url().endsWith('/categories/search'));

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

test.describe('the lessons finder', () => {
  test('lists the categories, opens the first, and pages to the rest', async ({ page }) => {
    await openFinder(page);
    await expect(page).toHaveTitle(/^Lessons - Vokuli$/);
    const greetings = page.getByRole('button', { name: /Greetings/ });
    await expect(greetings).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('button', { name: /Lesson 1/ }).first()).toContainText('Start');
    await expect(page.getByRole('button', { name: /Your Daily Lesson is ready/ })).toBeVisible();
    await greetings.click();
    await expect(greetings).toHaveAttribute('aria-expanded', 'false');
    // Counts elements whether visible or not, so closed categories are included, Greetings among
    // them, which was closed just above.
    await expect(page.locator('.category-content')).toHaveCount(8);
    await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(1);
  });

  test('searches every unit by a word and opens one of them', async ({ page }) => {
    await openFinder(page);
    // Listening starts after openFinder, so the requests of the page's start are not in the list.
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.fill('pe');
    await field.press('Enter');

    await field.fill('PERRO');
    await field.press('Enter');
    // An open Animals category shows that the word's results have arrived, so its request is in
    // the list before the list is read.
    await expect(page.getByRole('button', { name: /Animals/ })).toHaveAttribute('aria-expanded', 'true');
    // the word's search came after the two letters: had they been searched, theirs would come first
    expect(searches(requests).map((r) => new URLSearchParams(r.postData() ?? '').get('input'))).toEqual([
      'PERRO',
    ]);
    // Only visible contents count here, in contrast to the plain count in the test before: one
    // category is left open.
    await expect(page.locator('.category-content:visible')).toHaveCount(1);
    await expect(page.getByRole('button', { name: /Your Daily Lesson is ready/ })).toHaveCount(0);
    await expect(page.locator('.daily-month').first()).toHaveClass(/expanded/);

    await page.getByRole('button', { name: /^Lesson 1/ }).click();
    await page.waitForURL(/\/home\/3\/lessons\/\d+/);
    await expect(page.locator('.lesson-view')).toBeVisible();
  });

  test('a search that fails says so and keeps the results shown; Cancel brings the lists back', async ({
    page,
  }) => {
    await openFinder(page);
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.fill('perro');
    await field.press('Enter');
    await expect(page.getByRole('button', { name: /Animals/ })).toBeVisible();
    // Set up only after the first search has succeeded, so "perro" gets the server's real answer
    // and "gato" the 500.
    await page.route('**/categories/search', (route) => route.fulfill({ status: 500, body: '{}' }));
    await field.fill('gato');
    await field.press('Enter');
    await expect(page.getByRole('alert')).toContainText('Something went wrong');
    // Animals came from the search for "perro"; finding it still here shows that the failed search
    // did not clear the earlier results.
    await expect(page.getByRole('button', { name: /Animals/ })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: /Greetings/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Your Daily Lesson is ready/ })).toBeVisible();
  });

  test('opens a past daily lesson of the months list', async ({ page }) => {
    await openFinder(page);
    const month = page.locator('.daily-month-header').nth(1);
    await month.scrollIntoViewIfNeeded();
    await month.click();
    await expect(month).toHaveAttribute('aria-expanded', 'true');
    const day = page.locator('.daily-month').nth(1).locator('.daily-day').first();
    // Read before the click, which leaves the list. An id of "daily-57" makes the test wait for an
    // address containing /home/daily/lessons/57.
    const id = await day.getAttribute('id');
    await day.click();
    await page.waitForURL(new RegExp(`/home/daily/lessons/${id!.replace('daily-', '')}`));
    await expect(page.locator('.lesson-view')).toBeVisible();
  });

  test('is reached by keyboard alone', async ({ page }) => {
    await openFinder(page);
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.focus();
    await page.keyboard.type('perro');
    await page.keyboard.press('Enter');
    // The results must be in place before Tab is pressed, or the focus would move through the list
    // they replace.
    await expect(page.getByRole('button', { name: /Animals/ })).toBeVisible();
    // Two presses fix the tab order: one stop lies between the field and the Animals header. The
    // third Tab then has to land on a lesson of the open category, which Enter opens.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: /Animals/ })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home\/3\/lessons\/\d+/);
  });
});
