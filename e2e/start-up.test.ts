/*
 * Checks what the application does at start-up inside a simulated shell, whose recorded plugin
 * calls are read back with shellCalls. The tests differ in when device ready arrives: as the
 * fixture sends it, never, or too early. For the last two a null delay turns the fixture's own
 * event off. The final test reads the recorded ga calls to follow the page views.
 */
import { test, expect, shellCalls } from './fixtures/simulated-shell';

test.describe("start-up in the shell's web view", () => {
  test('device ready hides the splash screen, colours the status bar and raises a low volume', async ({
    webview,
  }) => {
    await webview.goto('/');
    await expect(webview.locator('.app-game')).toBeVisible();
    // Only this call is polled. The status bar and volume calls are read once afterwards, so they
    // must have been made by then.
    await expect.poll(async () => (await shellCalls(webview, 'splashScreen.hide')).length).toBe(1);
    expect((await shellCalls(webview, 'statusBar.backgroundColorByHexString'))[0].args).toEqual(['#000000']);
    expect((await shellCalls(webview, 'volume.setVolume'))[0].args).toEqual([50]);
    await expect(webview.locator('body')).toHaveClass(/prevent-pull-refresh/);
  });

  test.describe('when the shell never sends device ready', () => {
    test.use({ shellOptions: { deviceReadyDelay: null } });
    test('the start goes on after six seconds', async ({ webview }) => {
      const started = Date.now();
      await webview.goto('/');
      await expect(webview.locator('body > .loading')).toBeVisible();
      await expect(webview.locator('body > .loading')).toHaveCount(0, { timeout: 10000 });
      // Half a second of tolerance below the six seconds; a start that does not wait for the event
      // at all fails here.
      expect(Date.now() - started).toBeGreaterThanOrEqual(5500);
      expect(await shellCalls(webview, 'splashScreen.hide')).toEqual([]);
    });
  });

  test.describe('when the shell sends device ready before the start-up listens', () => {
    test.use({ shellOptions: { deviceReadyDelay: null } });
    test('its steps still run', async ({ webview }) => {
      await webview.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => document.dispatchEvent(new Event('deviceready'))),
      );
      await webview.goto('/');
      // Four seconds are less than the six-second wait, so a start that merely went on without the
      // event could not pass.
      await expect
        .poll(async () => (await shellCalls(webview, 'splashScreen.hide')).length, { timeout: 4000 })
        .toBe(1);
    });
  });

  test('each new address is reported once as a page view', async ({ webview }) => {
    await webview.goto('/foo');
    await expect(webview.getByText('The page you requested was not found')).toBeVisible();
    // Pushing the current address and firing popstate imitates a navigation that leads nowhere
    // new; it must not add a second /foo.
    await webview.evaluate(() => {
      history.pushState({}, '', '/foo');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await webview.getByRole('button', { name: 'Return to homepage' }).click();
    await expect(webview).toHaveURL(/\/$/);
    const pages = (await shellCalls(webview, 'ga')).map((call) => (call.args[2] as { page: string }).page);
    expect(pages).toEqual(['/foo', '/']);
  });
});
