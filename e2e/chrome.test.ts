import type { Page } from '@playwright/test';
import { test as browserTest, expect as browserExpect } from './fixtures/axe';
import { openStart, startCourseOnScreen } from './fixtures/accounts';
import { addSessionCookies, startAsGuest } from './fixtures/cookies';
import { onDevice } from './fixtures/device';
import { test, expect, raiseShellEvent, shellCalls } from './fixtures/simulated-shell';

const API = '/vokuli-api/web/v1';
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

/**
 * The default path is one the app does not know, which loads the app without opening a particular
 * screen. It returns once the app is on screen.
 */
async function start(page: Page, path = '/nothing-here'): Promise<void> {
  await page.goto(path);
  await browserExpect(page.locator('.app-game')).toBeVisible();
}

browserTest.describe('an e-mail confirmation link', () => {
  browserTest.beforeEach(async ({ request }) => {
    await request.post(`${API}/test/reset`);
  });

  browserTest(
    'confirms the address once; the same link again shows the failure',
    async ({ page, request }) => {
      // The account is made through the API, so no page has been opened before the link is
      // followed.
      const signup = await request.post(`${API}/user/signup?lv=2`, {
        form: {
          data: JSON.stringify({
            user: { mother_lang: 'en_gb', name: 'Ana' },
            native: { email: 'ana@example.test', password: 'secret1', passwordConfirmation: 'secret1' },
            target_lang: 'es',
          }),
        },
      });
      browserExpect((await signup.json()).success).toBeTruthy();
      const link = await request.post(`${API}/test/email-confirmation`, {
        form: { email: 'ana@example.test' },
      });
      const { path } = (await link.json()).success as { path: string };
      // The path is relative to the site and carries a token and the address, with @ encoded as
      // %40.
      browserExpect(path).toMatch(/^\/\?confirm_email=[\w-]+&email=ana%40example\.test$/);

      // the start screen opens the confirmation from the link's address
      await start(page, path);
      const popup = page.locator('[data-popup="confirmEmail"]');
      await browserExpect(popup.getByText('You have confirmed your email address.')).toBeVisible();
      await browserExpect(popup.getByRole('heading', { name: 'Success' })).toBeVisible();
      await popup.getByRole('button', { name: 'Close' }).click();
      await browserExpect(popup).toHaveCount(0);

      // A full load of the same link: the first visit used its token up, so now the failure is
      // expected. The popup locator is looked up again on the new page.
      await start(page, path);
      await browserExpect(popup.getByRole('alert')).toHaveText(
        'Your email address could not be confirmed. The link may have expired.',
      );
      // The failure must replace the success message, not appear beside it.
      await browserExpect(popup.getByText('You have confirmed')).toHaveCount(0);
    },
  );
});

browserTest.describe('a link in a browser', () => {
  browserTest(
    'keeps its path and other values but leaves its sign-in token out of the history',
    async ({ page }) => {
      // The token belongs to nobody, so the test is about the address alone and no sign-in can
      // interfere.
      await start(page, '/nothing-here?authToken=never-issued&x=1');
      await browserExpect(page.getByText('The page you requested was not found')).toBeVisible();
      await browserExpect(page).toHaveURL(/\/nothing-here\?x=1$/);
      // The router's state in the history entry could still hold the token although the address
      // bar no longer shows it, so it is searched separately.
      const state = await page.evaluate(() => JSON.stringify(history.state));
      browserExpect(state).not.toContain('never-issued');
    },
  );
});

test.describe("the shell's web view", () => {
  test('going offline opens the connection warning over an open popup; coming back closes only it', async ({
    webview,
  }) => {
    const raise = (event: string) => raiseShellEvent(webview, event);
    // a signed-in learner whose device never showed the new languages is told of them after the start's sync
    await addSessionCookies(webview.context(), ORIGIN);
    await webview.goto('/nothing-here');
    // Events are raised only after the splash screen has gone, when the app has started, and
    // exactly one call shows it was hidden once.
    await expect.poll(async () => (await shellCalls(webview, 'splashScreen.hide')).length).toBe(1);
    const announcement = webview.locator('[data-popup="newUpdate"]');
    await expect(announcement.getByRole('heading', { name: 'New Update!' })).toBeVisible();
    await raise('offline');
    const warning = webview.locator('[data-popup="noInternet"]');
    await expect(warning.getByRole('alert')).toHaveText('No internet connection available');
    // Counted instead of checked for visibility: the announcement has to stay in the page
    // underneath the warning.
    await expect(announcement).toHaveCount(1);
    await raise('online');
    await expect(warning).toHaveCount(0);
    await expect(announcement.getByRole('heading', { name: 'New Update!' })).toBeVisible();

    // The second round closes the warning with its button while the device is still offline.
    await raise('offline');
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(warning).toHaveCount(0);
  });

  test('an app link opens the screen it names', async ({ webview }) => {
    await webview.addInitScript(() => {
      const w = window as unknown as Record<string, Record<string, unknown>>;
      const listeners: Record<string, (link: unknown) => void> = {};
      // The listeners are kept on window so that later evaluate calls can reach them.
      w.__links = listeners as never;
      w.shellPlugins.appLinks = {
        // Stores one listener per event name; subscribing again under the same name replaces the
        // earlier one.
        subscribe: (event: string, listener: (link: unknown) => void) => (listeners[event] = listener),
      };
    });
    await openStart(webview);
    await startCourseOnScreen(webview);
    await expect
      .poll(() =>
        webview.evaluate(() => Object.keys((window as never as { __links: object }).__links).length),
      )
      .toBe(4);
    // Calls the listener as the plugin would on an incoming link. The poll above has waited for
    // all four subscriptions; called earlier, the listener might not exist and the call would
    // throw.
    await webview.evaluate(() =>
      (window as unknown as { __links: Record<string, (link: unknown) => void> }).__links.openStatisticsLink({
        path: '/statistics',
        params: { emailCta: 'x' },
      }),
    );
    await expect(webview).toHaveURL(/\/statistics\?analyticsPayload=/);
  });
});

browserTest.describe('the tab bar and the top bar of the home map', () => {
  browserTest.beforeEach(async ({ request }) => {
    await request.post(`${API}/test/reset`);
  });

  // the home map shows both bars
  async function showFrame(page: Page) {
    // A page already on /home, or on an address beginning with it, is not loaded a second time.
    if (!new URL(page.url()).pathname.startsWith('/home')) await page.goto('/home');
    const bar = page.getByRole('navigation');
    // Waits until all four tabs are there, which callers need before they read the tabs one by
    // one.
    await browserExpect(bar.getByRole('button')).toHaveCount(4);
    return bar;
  }

  browserTest(
    'its tabs are reached by keyboard, the current one marked, every one a 44 px target',
    async ({ page }) => {
      await startAsGuest(page);
      const bar = await showFrame(page);
      await browserExpect(bar.locator('[aria-current="page"]')).toHaveText('Categories');
      // all() does not wait and would give an empty list on an unfinished page, and the loop would
      // pass without checking a tab; the count in showFrame prevents that.
      for (const tab of await bar.getByRole('button').all()) {
        const box = (await tab.boundingBox())!;
        // The shorter side decides: 90 by 44 passes, 90 by 40 fails.
        browserExpect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
      await browserExpect(page.getByRole('img', { name: 'Vokuli' })).toBeVisible();
      await bar.getByRole('button', { name: 'Categories' }).focus();
      // Tab follows the order in the page, so focus moves from Categories to the tab after it.
      await page.keyboard.press('Tab');
      await browserExpect(bar.getByRole('button', { name: 'Lessons' })).toBeFocused();
      // the Lessons screen takes the place of the home map and its bar
      await page.keyboard.press('Enter');
      await browserExpect(page).toHaveURL(/\/home\/find-content\?analyticsPayload=/);
    },
  );

  browserTest('reads from the right in a right-to-left mother language', async ({ page, context }) => {
    // The mother language is set in the session before the first load, so the app is laid out from
    // the right as it starts.
    await addSessionCookies(context, ORIGIN, { mother_lang: 'ar', target_lang: 'en_gb' });
    // With the announcements marked as seen, no popup is opened over the bars that are measured.
    await onDevice(page, { announcementsSeen: true });
    await start(page, '/home');
    const bar = await showFrame(page);
    await browserExpect(page.locator('.app-game')).toHaveClass(/m-rtl/);
    const left = async (index: number) => (await bar.getByRole('button').nth(index).boundingBox())!.x;
    const first = await left(0);
    const last = await left(3);
    // Index 0 is the first tab in page order; read from the right, it must have the larger left
    // edge.
    browserExpect(first).toBeGreaterThan(last);
    const settings = (await page.locator('.topbar-profile').boundingBox())!;
    browserExpect(settings.x).toBeGreaterThan(200);
  });
});
