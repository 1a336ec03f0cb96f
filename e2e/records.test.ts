import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { startAsGuest } from './fixtures/cookies';
import { passEndScreens } from './fixtures/end-screens';

const API = '/vokuli-api/web/v1';

/** The learning logs the next start-up's sync carries up from the device's queue, once the server has answered it. */
async function syncedOnReload(page: Page): Promise<number> {
  const sync = page.waitForResponse((response) => response.url().includes('/user/sync'));
  await page.reload();
  const data = new URLSearchParams((await sync).request().postData() ?? '').get('data');
  return (JSON.parse(data ?? '{}') as { learning_unit_logs?: unknown[] }).learning_unit_logs?.length ?? 0;
}

/** The first lesson of the first category, as the server has it for this learner. */
async function firstLessonOnServer(page: Page) {
  const reply = await page.request.get(`${API}/categories/1`);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as {
    lessons: Array<{ id: string; index: number; done: boolean; stars: number }>;
  };
  return body.lessons[0];
}

test("a guest loads a category and a lesson from the local server and sends the lesson's log", async ({
  page,
}) => {
  await startAsGuest(page);
  const listed = (await (await page.request.get(`${API}/categories`)).json()) as {
    categories: Array<{ id: string; name: string }>;
  };
  expect(listed.categories.length).toBeGreaterThanOrEqual(8);
  // the home map holds a pin for every category the server lists
  for (const { name } of listed.categories)
    await expect(page.getByRole('link', { name, exact: true })).toBeVisible();

  const first = listed.categories.find((category) => category.id === '1')!;
  await page.getByRole('link', { name: first.name, exact: true }).click();
  await page.waitForURL(/\/home\/1(\?|$)/);
  await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
  const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name: 'Lesson' }) });
  // not done yet: no stars, and it is started rather than redone
  await expect(card.first().getByRole('img', { name: /\/3$/ })).toHaveCount(0);
  await card.first().getByRole('button', { name: 'Start' }).click();

  const lesson = await firstLessonOnServer(page);
  await page.waitForURL(new RegExp(`/lessons/${lesson.id}(\\?|$)`));
  const progress = page.getByRole('progressbar').first();
  await expect(progress).toHaveAttribute('aria-valuenow', '1');
  expect(Number(await progress.getAttribute('aria-valuemax'))).toBeGreaterThan(0);
  await expect(page.locator('.lesson-quiz .region-item').last().locator('> *').first()).toBeVisible();

  // the developer mode's end zone ends the run in success without answers; its log goes up at the end
  const sent = page.waitForResponse((response) => response.url().includes('/track/add-log'));
  await page.locator('.qel-end').dblclick();
  await passEndScreens(page);
  await page.waitForURL(/\/home\/1(\?|$)/);
  expect((await sent).ok()).toBe(true);
  await expect(card.first().getByRole('img', { name: '3/3' })).toBeVisible();
  expect(await firstLessonOnServer(page)).toMatchObject({ done: true, stars: 3 });
  // the log left the device's queue when the server took it
  expect(await syncedOnReload(page)).toBe(0);
});
