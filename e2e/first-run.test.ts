import { test, expect } from './fixtures/axe';

const API = '/vokuli-api/web/v1';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

test('a new learner goes from the start screen through the intro and the guided dialogue to the guided lesson', async ({
  page,
}) => {
  test.setTimeout(90000);
  await page.goto('/');
  await page.getByRole('button', { name: /I want to learn/ }).click();
  await page.getByRole('option', { name: 'Spanish' }).click();
  await page.getByRole('button', { name: 'Start tutorial' }).click();
  await page.waitForURL(/\/tutorial$/);

  // the local build runs in developer mode, which shows the intro in a browser too
  await expect(page.getByRole('heading', { name: 'Cannot memorize words?' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Hola|Buenos|hombre/ }).first()).toBeVisible();
  const next = page.getByRole('button', { name: 'Continue' });
  await next.click();
  await expect(page.getByRole('heading', { name: 'There is a smart solution!' })).toBeVisible();
  for (const title of ['Quick memorizing', 'Daily progress', 'Competitions with friends']) {
    await expect(async () => {
      await next.click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 1500 });
    }).toPass();
  }
  await expect(async () => {
    await next.click();
    await expect(page.getByRole('heading', { name: 'Choose the topics you are interested in:' })).toBeVisible(
      {
        timeout: 1500,
      },
    );
  }).toPass();
  await page.getByRole('button', { name: /Greetings/ }).click();
  await next.click();
  // the guided dialogue plays by itself, then offers the way on to the guided lesson
  await expect(page.locator('.dialogue-view')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click({ timeout: 45000 });
  await expect(page.locator('.quiz-frame').first()).toBeVisible();
  await expect(page).toHaveURL(/\/tutorial$/);
  const analytics = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('installation_analytics') ?? '{}'),
  );
  expect(analytics.intro_categories).toBe('1');
});

test('a tutorial whose data do not load says so and leads on to the home map', async ({ page, context }) => {
  await page.goto('/?start_language=es');
  await page.waitForURL(/\/tutorial$/);
  await context.route('**/intro/items*', (route) => route.fulfill({ status: 500, body: '{}' }));
  await page.reload();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/\/home$/);
});
