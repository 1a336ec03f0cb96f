import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { fromApp, startAsGuest } from './fixtures/app-stores';

const API = '/vokuli-api/web/v1';
const LESSON = '/home/greetings-1/lessons/104';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

/** Opens the lesson and ends it in success through the developer zone of its top bar. */
async function finishLesson(page: Page, progressBefore?: { score: number; level: number }): Promise<void> {
  await page.goto(LESSON);
  await expect(page.locator('.lesson-quiz .region-item').last().locator('> *').first()).toBeVisible();
  if (progressBefore)
    await fromApp(
      page,
      `const session = stores.get('session');
       session.setNested('progress', 'score', ${progressBefore.score});
       session.setNested('progress', 'level', ${progressBefore.level});`,
    );
  const zone = page.locator('.qel-end');
  await zone.dispatchEvent('click');
  await zone.dispatchEvent('click');
}

test('a finished lesson fills its word cloud, then shows its lesson-complete screen and leads back', async ({
  page,
}) => {
  await startAsGuest(page);
  await finishLesson(page);

  const cloud = page.getByTestId('tag-cloud');
  await expect(cloud).toBeVisible();
  await expect(cloud.getByRole('heading', { name: 'Lesson completed.' })).toBeVisible();
  await cloud.getByRole('button', { name: 'Continue' }).click();
  await expect(cloud).toBeHidden();

  const screen = page.getByTestId('lesson-complete');
  await expect(screen.getByRole('heading', { name: 'Congratulations!' })).toBeVisible();
  await expect(screen.getByText('Lesson completed.')).toBeVisible();
  const log = await fromApp<{ score: number }>(
    page,
    `return stores.get('adapter-service').currentLearningUnitLog;`,
  );
  expect(log.score).toBeGreaterThan(0);
  await expect(screen.getByTestId('points-won')).toHaveText(new RegExp(`\\+${log.score} points?`));
  await expect(screen.getByTestId('level-this')).toContainText('1');
  await expect(screen.getByTestId('level-next')).toContainText('2');
  // the brain's totals come from the server once the log is uploaded; the week chart is drawn
  await expect(screen.locator('.dial-words .dial-figure').first()).toBeVisible();
  await expect(screen.locator('#chart')).toBeVisible();
  await expect(screen.locator('.week-chart-days .is-today')).toHaveCount(1);
  const progress = await fromApp<{ streak: { days: Array<{ score: number }> } }>(
    page,
    `return stores.get('session').data.progress;`,
  );
  expect(progress.streak.days.at(-1)!.score).toBe(log.score);

  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(page).not.toHaveURL(/\/lessons\//);
});

test('a lesson that raises the level shows the level left, then the level-up screen', async ({ page }) => {
  await startAsGuest(page);
  // one point below level 2
  await finishLesson(page, { score: 29, level: 1 });
  await page.getByTestId('tag-cloud').getByRole('button', { name: 'Continue' }).click();

  const screen = page.getByTestId('lesson-complete');
  await expect(screen.getByTestId('level-this')).toContainText('1');
  await expect(screen.getByTestId('level-next')).toContainText('2');
  await screen.getByRole('button', { name: 'Continue' }).click();

  const levelUp = page.getByTestId('level-up');
  await expect(levelUp.getByRole('heading', { name: 'Level 2' })).toBeVisible();
  await expect(levelUp.getByTestId('level-badge')).toHaveText('2');
  const twitter = levelUp.getByRole('link', { name: 'Twitter' });
  await expect(twitter).toHaveAttribute(
    'href',
    /intent\/tweet\?url=.*%2Fog%2Flevel-up%2Fen_gb%2Fes%2F2%3Fplatform%3DPC/,
  );
  await levelUp.getByRole('button', { name: 'Continue' }).click();
  await expect(page).not.toHaveURL(/\/lessons\//);
});
