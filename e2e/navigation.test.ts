import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { test as browserTest } from './fixtures/axe';
import { passEndScreens } from './fixtures/end-screens';
import { addSessionCookies } from './fixtures/cookies';
import { test, expect, shellCalls } from './fixtures/simulated-shell';

const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;
const english = JSON.parse(
  readFileSync(new URL('../src/texts/translations/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;
/** A text as the page shows it: the English text once the texts are loaded, the key until then. */
const shown = (key: string) => [key, english[key]];

async function signIn(context: BrowserContext): Promise<void> {
  await addSessionCookies(context, origin);
  // a returning learner: the start-up announcements were seen, so no popup stands in the way of the steps
  await context.addInitScript(() =>
    localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true })),
  );
}

/** Calls the running application's navigation service, the way a screen of a later feature will. */
async function appManager(page: Page, member: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ([name, values]) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: { globalProperties: { $pinia: { _s: Map<string, Record<string, unknown>> } } };
        };
      };
      const store = root.__vue_app__.config.globalProperties.$pinia._s.get('app-manager')!;
      const value = store[name as string];
      if (typeof value !== 'function') return JSON.parse(JSON.stringify(value ?? null));
      await (value as (...a: unknown[]) => unknown)(...(values as unknown[]));
      return null;
    },
    [member, args] as const,
  );
}

/** Opens an application popup, one of the shell's own announcements. */
async function holdPopupOpen(page: Page): Promise<void> {
  await appManager(page, 'showPopup', 'newUpdate', { type: 'newLanguages' });
  await expect.poll(() => appManager(page, 'popupOpen')).toBe(true);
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

const outletSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __outlet: { most: number; durations: number[] } }).__outlet);

test.describe('the back button in the shell’s web view', () => {
  test('on the home map asks whether to quit, and only its quit button ends the application', async ({
    webview,
  }) => {
    await signIn(webview.context());
    await webview.goto('/home');
    await expect(webview).toHaveURL(`${origin}/home`);
    await expect.poll(async () => (await shellCalls(webview, 'splashScreen.hide')).length).toBe(1);

    await webview.evaluate(() =>
      (window as unknown as { __shell: { raise(name: string): void } }).__shell.raise('backbutton'),
    );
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

    await webview.evaluate(() =>
      (window as unknown as { __shell: { raise(name: string): void } }).__shell.raise('backbutton'),
    );
    await expect.poll(async () => (await shellCalls(webview, 'dialogs.confirm')).length).toBe(2);
    await press(2);
    expect(await shellCalls(webview, 'app.exitApp')).toHaveLength(1);
  });

  test('on a category zooms back to the home map, with both screens on the page while it runs', async ({
    webview,
  }) => {
    await signIn(webview.context());
    await webview.goto('/home/greetings-1');
    await expect.poll(async () => (await shellCalls(webview, 'splashScreen.hide')).length).toBe(1);
    await watchOutlet(webview);

    await webview.evaluate(() =>
      (window as unknown as { __shell: { raise(name: string): void } }).__shell.raise('backbutton'),
    );
    await expect(webview).toHaveURL(`${origin}/home`);
    await expect.poll(async () => (await outletSeen(webview)).most).toBe(2);
    expect((await outletSeen(webview)).durations).toContain(500);
    await expect(webview.locator('.main-outlet > .outlet-view')).toHaveCount(1);
    expect(await shellCalls(webview, 'dialogs.confirm')).toEqual([]);
  });

  test('closes an open local popup and keeps the screen', async ({ webview }) => {
    await signIn(webview.context());
    await webview.goto('/home/greetings-1');
    await expect.poll(async () => (await shellCalls(webview, 'splashScreen.hide')).length).toBe(1);
    await appManager(webview, 'showLocalPopup', 'oxfordPreloader', {}, true);
    await expect.poll(() => appManager(webview, 'localPopups')).toEqual({ oxfordPreloader: true });

    await webview.evaluate(() =>
      (window as unknown as { __shell: { raise(name: string): void } }).__shell.raise('backbutton'),
    );
    await expect.poll(() => appManager(webview, 'localPopups')).toEqual({});
    await expect(webview).toHaveURL(`${origin}/home/greetings-1`);
  });
});

browserTest.describe('the back step of a browser', () => {
  browserTest(
    'after finished lessons leads to the screen before them, never into a lesson',
    async ({ page, context }) => {
      browserTest.setTimeout(90000);
      const asked: string[] = [];
      page.on('dialog', (dialog) => {
        asked.push(dialog.message());
        void dialog.dismiss();
      });
      await signIn(context);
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

  browserTest('leads to the previous screen, and forward again', async ({ page, context }) => {
    await signIn(context);
    await page.goto('/home');
    await started(page);
    await appManager(page, 'navigateTo', 'categories.view', ['greetings-1']);
    await expect(page).toHaveURL(`${origin}/home/greetings-1`);
    await page.goBack();
    await expect(page).toHaveURL(`${origin}/home`);
    await page.goForward();
    await expect(page).toHaveURL(`${origin}/home/greetings-1`);
  });

  browserTest(
    'while a popup is open closes the popup and keeps the screen, its address and the history',
    async ({ page, context }) => {
      await signIn(context);
      await page.goto('/home');
      await started(page);
      await appManager(page, 'navigateTo', 'categories.view', ['greetings-1']);
      await appManager(page, 'navigateTo', 'statistics.index');
      await expect(page).toHaveURL(`${origin}/statistics`);
      await page.goBack();
      await expect(page).toHaveURL(`${origin}/home/greetings-1`);

      await holdPopupOpen(page);
      await page.goBack();
      await expect.poll(() => appManager(page, 'popupOpen')).toBe(false);
      await expect(page).toHaveURL(`${origin}/home/greetings-1`);
      // one step back still leads to the screen before, and the screen after is still ahead
      await page.goBack();
      await expect(page).toHaveURL(`${origin}/home`);
      await page.goForward();
      await expect(page).toHaveURL(`${origin}/home/greetings-1`);
      await page.goForward();
      await expect(page).toHaveURL(`${origin}/statistics`);
    },
  );

  browserTest(
    'a change started by code while a popup is open never moves the history',
    async ({ page, context }) => {
      await signIn(context);
      await page.goto('/home');
      await started(page);
      await appManager(page, 'navigateTo', 'categories.view', ['greetings-1']);
      await page.goBack();
      await expect(page).toHaveURL(`${origin}/home`);

      await holdPopupOpen(page);
      await appManager(page, 'navigateTo', 'statistics.index');
      expect(await appManager(page, 'popupOpen')).toBe(false);
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(`${origin}/home`);
      await page.goForward();
      await expect(page).toHaveURL(`${origin}/home/greetings-1`);
    },
  );
});
