import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { addSessionCookies } from './fixtures/cookies';
import { passEndScreens } from './fixtures/end-screens';

const API = '/vokuli-api/web/v1';
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

/** A learner of Spanish who has met the bots before: their intro and hints are seen. */
async function signIn(page: Page, seen = true): Promise<void> {
  await addSessionCookies(page.context(), origin);
  await page.context().addInitScript((hintsSeen) => {
    localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true }));
    if (hintsSeen)
      localStorage.setItem('cm', JSON.stringify({ botIntro: true, botSuggestions: true, botRecord: true }));
  }, seen);
}

function botLogs(requests: Request[]): Array<Record<string, unknown>> {
  return requests
    .filter((request) => request.url().endsWith('/track/add-log'))
    .flatMap((request) => {
      const data = new URLSearchParams(request.postData() ?? '').get('data');
      return (JSON.parse(data ?? '{}').logs ?? []) as Array<Record<string, unknown>>;
    })
    .filter((log) => log.unitType === 'bot');
}

/** Opens the first bot from the list, in typing mode and without the suggestions read out. */
async function openFirstBot(page: Page): Promise<void> {
  await page.goto('/bots');
  await expect(page).toHaveTitle(/^Chatbot - Vokuli$/);
  await page.locator('.bot-card').first().getByRole('button', { name: 'Start' }).click();
  await page.waitForURL(/\/bots\/1(\?|$)/);
  await expect(page.locator('.bot-entry').first()).toBeVisible();
  const typing = page.getByRole('button', { name: 'Type your reply' });
  if (await typing.isVisible()) await typing.click();
  await page.getByRole('switch', { name: 'Autoplay' }).uncheck();
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Type here to reply' });

/** Replies to the turn on screen: by typing a suggestion's words, or by tapping the suggestion. */
async function reply(page: Page, how: 'type' | 'tap'): Promise<void> {
  const slot = page.locator('.bot-slot-button').first();
  await expect(slot).toBeVisible();
  if (how === 'tap') await slot.click();
  else await field(page).fill((await slot.locator('.bot-slot-line').allInnerTexts()).join(' '));
  await expect(field(page)).toBeEnabled();
  await field(page).press('Enter');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

test.describe('a chat bot', () => {
  for (const how of ['type', 'tap'] as const) {
    test(`is answered ${how === 'type' ? 'by typing' : 'with its suggestions'} to its end screens and its medal`, async ({
      page,
    }) => {
      test.setTimeout(120000);
      await signIn(page);
      const requests: Request[] = [];
      page.on('request', (request) => requests.push(request));
      await openFirstBot(page);
      for (let turn = 0; turn < 6 && !(await page.locator('.end-screens').isVisible()); turn++) {
        const lines = await page.locator('.bot-entry').count();
        await reply(page, how);
        await expect(page.locator('.learner-entry').last()).toHaveClass(/done/);
        await expect(page.locator('.learner-sign.wrong')).toHaveCount(0);
        // the bot's answer comes in with the next turn's suggestions, or the conversation ends
        await expect(page.locator('.bot-entry')).toHaveCount(lines + 1, { timeout: 15000 });
        await expect(page.locator('.end-screens, .bot-slot-button:visible').first()).toBeVisible({
          timeout: 15000,
        });
      }
      await expect(page.locator('.end-screens')).toBeVisible();
      await expect(page.getByTestId('bot-medal')).toContainText('Now you know how to say hello', {
        timeout: 15000,
      });
      await passEndScreens(page, /\/bots\/1/);
      await expect(page).toHaveURL(/\/bots(\?|$)/);
      await expect(page.locator('.bot-card').first().locator('.bot-done-badge')).toBeVisible();
      const logs = botLogs(requests);
      expect(logs).toHaveLength(1);
      expect(logs[0]).toMatchObject({ done: true, quit: false, score: 10, stars: 3 });
    });
  }

  test('a reply the bot does not know is marked wrong, asked again, and can be sent once more', async ({
    page,
  }) => {
    await signIn(page);
    await openFirstBot(page);
    await field(page).fill('qwerty uiop');
    await field(page).press('Enter');
    await expect(page.locator('.learner-sign.wrong')).toHaveCount(1);
    await expect(page.locator('.bot-entry')).toHaveCount(2);
    await expect(field(page)).toHaveValue('qwerty uiop');
    await expect(field(page)).toBeEnabled();
  });

  test('a failed request says so, and the same reply can be sent again', async ({ page }) => {
    await signIn(page);
    await openFirstBot(page);
    await page.route('**/chatbot/analyze', (route) => route.abort());
    await reply(page, 'tap');
    await expect(page.getByRole('alert')).toContainText('Something went wrong');
    await page.unroute('**/chatbot/analyze');
    await reply(page, 'tap');
    await expect(page.locator('.learner-sign.right, .learner-entry .emoji-picture')).toHaveCount(1);
  });

  test('greets a first-time learner with its intro', async ({ page }) => {
    await signIn(page, false);
    await page.goto('/bots/1');
    await expect(page.getByRole('heading', { name: /Hello/ })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click({ timeout: 10000 });
    await expect(page.locator('.bot-entry').first()).toBeVisible();
  });
});
