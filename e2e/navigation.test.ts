import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as browserTest } from './fixtures/axe';
import { passEndScreens } from './fixtures/end-screens';
import { addSessionCookies } from './fixtures/cookies';
import { onDevice } from './fixtures/device';
import { screenSettled } from './fixtures/on-screen';
import { test, expect, raiseShellEvent, shellCalls } from './fixtures/simulated-shell';

const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;
const english = JSON.parse(
  readFileSync(new URL('../src/texts/translations/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;
/** A text as the page shows it: the English text once the texts are loaded, the key until then. */
const shown = (key: string) => [key, english[key]];

async function signIn(page: Page): Promise<void> {
  await addSessionCookies(page.context(), origin);
  // a returning learner: the start-up announcements were seen, so no popup stands in the way of the steps
  await onDevice(page, { announcementsSeen: true });
}

/**
 * Starts a route change by code, as a later screen's own logic does: no learner's act in a browser
 * starts one while a popup is open, so the navigation service is called as such a screen would.
 */
async function navigateByCode(page: Page, routeName: string): Promise<void> {
  await page.evaluate(async (name) => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: { globalProperties: { $pinia: { _s: Map<string, Record<string, unknown>> } } };
      };
    };
    const store = root.__vue_app__.config.globalProperties.$pinia._s.get('app-manager')!;
    await (store.navigateTo as (name: string) => Promise<unknown>)(name);
  }, routeName);
}

/** The tab bar's tab of that name: the learner's way between the home map, the statistics and the leaderboard. */
const tab = (page: Page, name: 'Statistics' | 'Leaderboard') =>
  page.getByRole('button', { name, exact: true });

/** On the statistics screen, a guest opens the sign-in popup, an application popup over the screen. */
async function openSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('dialog', { name: 'My Account' })).toBeVisible();
}

/** Watches the main outlet and keeps the most screens it held at once and the animations then running. */
async function watchOutlet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { most: 0, durations: [] as number[] };
    (window as unknown as { __outlet: typeof seen }).__outlet = seen;
    const outlet = document.querySelector('.main-outlet')!;
    new MutationObserver(() => {
      const count = outlet.querySelectorAll(':scope > .outlet-view').length;
      if (count > seen.most) {
        seen.most = count;
        seen.durations = document
          .getAnimations()
          .map((animation) => Number(animation.effect?.getTiming().duration));
      }
    }).observe(outlet, { childList: true });
  });
}

/** The first screen is shown: the start-up is over. */
async function started(page: Page): Promise<void> {
  await expect(page.locator('.main-outlet > .outlet-view')).toHaveCount(1);
}

/** The address of a screen, whatever query its way there left on it. */
const at = (path: string) => new RegExp(`^${origin}${path}(\\?|$)`);

const outletSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __outlet: { most: number; durations: number[] } }).__outlet);

test.describe('the back button in the shell’s web view', () => {
  test('on the home map asks whether to quit, and only its quit button ends the application', async ({
    webview,
  }) => {
    await signIn(webview);
    await webview.goto('/home');
    await expect(webview).toHaveURL(`${origin}/home`);
    await expect.poll(async () => (await shellCalls(webview, 'splashScreen.hide')).length).toBe(1);

    await raiseShellEvent(webview, 'backbutton');
    await expect.poll(async () => (await shellCalls(webview, 'dialogs.confirm')).length).toBe(1);
    const [message, title, buttons] = (await shellCalls(webview, 'dialogs.confirm'))[0].args as [
      string,
      string,
      string[],
    ];
    expect(shown('APP_QUIT')).toContain(message);
    expect(title).toBe('Vokuli');
    expect(buttons).toHaveLength(2);
    expect(shown('MESSAGE_CANCEL')).toContain(buttons[0]);
    expect(shown('MAINLESSON_UI_QUIT')).toContain(buttons[1]);

    const press = (button: number) =>
      webview.evaluate(
        (b) => (window as unknown as { __confirmCallback(b: number): void }).__confirmCallback(b),
        button,
      );
    await press(1);
    expect(await shellCalls(webview, 'app.exitApp')).toEqual([]);
    await expect(webview).toHaveURL(`${origin}/home`);

    await raiseShellEvent(webview, 'backbutton');
    await expect.poll(async () => (await shellCalls(webview, 'dialogs.confirm')).length).toBe(2);
    await press(2);
    expect(await shellCalls(webview, 'app.exitApp')).toHaveLength(1);
  });

  test('on a category zooms back to the home map, with both screens on the page while it runs', async ({
    webview,
  }) => {
    await signIn(webview);
    await webview.goto('/home/greetings-1');
    await expect.poll(async () => (await shellCalls(webview, 'splashScreen.hide')).length).toBe(1);
    await watchOutlet(webview);

    await raiseShellEvent(webview, 'backbutton');
    await expect(webview).toHaveURL(`${origin}/home`);
    await expect.poll(async () => (await outletSeen(webview)).most).toBe(2);
    expect((await outletSeen(webview)).durations).toContain(500);
    await expect(webview.locator('.main-outlet > .outlet-view')).toHaveCount(1);
    expect(await shellCalls(webview, 'dialogs.confirm')).toEqual([]);
  });

  test('closes an open local popup and keeps the screen', async ({ webview }) => {
    await signIn(webview);
    await webview.goto('/home/2');
    await expect.poll(async () => (await shellCalls(webview, 'splashScreen.hide')).length).toBe(1);
    // a progress test's preloader is a popup of the category screen
    await webview.getByRole('button', { name: 'Test', exact: true }).click();
    // the test's card by its kind: its Start is named as every card's is
    await webview.locator('.oxford-test-card').getByRole('button', { name: 'Start' }).click();
    const preloader = webview.getByRole('dialog', { name: 'Creating your test...' });
    await expect(preloader).toBeVisible();

    await raiseShellEvent(webview, 'backbutton');
    await expect(preloader).toHaveCount(0);
    await expect(webview).toHaveURL(`${origin}/home/2`);
  });
});

browserTest.describe('the back step of a browser', () => {
  browserTest(
    'after finished lessons leads to the screen before them, never into a lesson',
    async ({ page }) => {
      browserTest.setTimeout(90000);
      const asked: string[] = [];
      page.on('dialog', (dialog) => {
        asked.push(dialog.message());
        void dialog.dismiss();
      });
      await signIn(page);
      await page.goto('/home');
      await started(page);
      await page.locator('#pin-1 a').click();
      await page.waitForURL(/\/home\/1(\?|$)/);
      for (const lesson of [1, 2]) {
        await page.locator(`.lesson-item-${lesson} .unit-start`).click();
        await page.waitForURL(/\/lessons\//);
        // the developer mode's end zone ends the lesson in success
        await page.locator('.qel-end').dblclick();
        await passEndScreens(page);
        await expect(page).toHaveURL(/\/home\/1(\?|$)/);
      }
      await page.goBack();
      await expect(page).toHaveURL(`${origin}/home`);
      expect(asked).toEqual([]);
    },
  );

  browserTest('leads to the previous screen, and forward again', async ({ page }) => {
    await signIn(page);
    await page.goto('/home');
    await started(page);
    await page.getByRole('link', { name: /^Greetings/ }).click();
    await expect(page).toHaveURL(at('/home/1'));
    await page.goBack();
    await expect(page).toHaveURL(`${origin}/home`);
    await page.goForward();
    await expect(page).toHaveURL(at('/home/1'));
  });

  browserTest(
    'while a popup is open closes the popup and keeps the screen, its address and the history',
    async ({ page }) => {
      await signIn(page);
      await page.goto('/home');
      await started(page);
      await tab(page, 'Statistics').click();
      await expect(page).toHaveURL(at('/statistics'));
      await tab(page, 'Leaderboard').click();
      await expect(page).toHaveURL(at('/leaderboard'));
      await page.goBack();
      await expect(page).toHaveURL(at('/statistics'));

      await openSignIn(page);
      await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page).toHaveURL(at('/statistics'));
      // one step back still leads to the screen before, and the screen after is still ahead
      await page.goBack();
      await expect(page).toHaveURL(`${origin}/home`);
      await page.goForward();
      await expect(page).toHaveURL(at('/statistics'));
      await page.goForward();
      await expect(page).toHaveURL(at('/leaderboard'));
    },
  );

  browserTest('a change started by code while a popup is open never moves the history', async ({ page }) => {
    await signIn(page);
    await page.goto('/home');
    await started(page);
    await tab(page, 'Statistics').click();
    await tab(page, 'Leaderboard').click();
    await expect(page).toHaveURL(at('/leaderboard'));
    await page.goBack();
    await expect(page).toHaveURL(at('/statistics'));

    await openSignIn(page);
    // the call returns once the router has refused the change: nothing of it is still to come
    await navigateByCode(page, 'categories.index');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await screenSettled(page);
    await expect(page).toHaveURL(at('/statistics'));
    await page.goForward();
    await expect(page).toHaveURL(at('/leaderboard'));
  });
});
