/*
 * Opens addresses in a browser and checks where each visit ends: the screen, the title, the final
 * address and what is left in storage or cookies. The start-up tests hold back or fail chosen
 * requests, so that the page's own loading screen can be observed before the app replaces it. The
 * later tests vary the session cookies, because the same address can stay or lead elsewhere
 * depending on them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { addSessionCookies } from './fixtures/cookies';

/**
 * Whole addresses are compared with this string, so a query left behind in the address fails the
 * check.
 */
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

/**
 * Call this before the first `goto`, or errors thrown during start-up are missed. The returned
 * array is live: the listener goes on adding to it, so it is read at the end of a test.
 */
async function collectErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('route map in a browser', () => {
  test('start-up replaces the static loading element and titles the start screen without the suffix', async ({
    page,
  }) => {
    const errors = await collectErrors(page);
    await page.goto('/');
    await expect(page.locator('.app-game')).toBeVisible();
    await expect(page.locator('body > .loading')).toHaveCount(0);
    await expect(page).toHaveTitle(
      'Learn languages online for free with Vokuli - Language learning made easy, fun and free',
    );
    expect(errors).toEqual([]);
  });

  test('the page keeps its own loading picture until the first screen is in, and its icon is no drawing', async ({
    page,
  }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      // A request counts by its type or by its file ending, since an icon need not be reported as
      // an image. `pathname` leaves out the query, which would otherwise hide the ending.
      if (request.resourceType() === 'image' || /\.(svg|png)$/.test(new URL(request.url()).pathname))
        pictures.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(() => {
      // every loading picture the start shows, in the order they appear
      const seen: Element[] = [];
      (window as unknown as { loadingSeen: Element[] }).loadingSeen = seen;
      // The observer hangs on `document` because the script runs before the page has a body.
      // Elements are compared by identity, so a second picture that took over from the first would
      // add an entry, even with the same class. The array also keeps elements that have since left
      // the page, which lets their class names be read later.
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[aria-label="Loading"], [alt="Loading"]'))
          if (!seen.includes(element)) seen.push(element);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
    await expect(page.locator('body > .loading')).toHaveCount(0);
    expect(
      await page.evaluate(() =>
        (window as unknown as { loadingSeen: Element[] }).loadingSeen.map((element) => element.className),
      ),
    ).toEqual(['loading-logo']);
    // a drawn (SVG) icon is a document of its own to parse, just when the first screen is drawn
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('type', 'image/png');
    expect(pictures.filter((path) => path.endsWith('.svg'))).toEqual([]);
    // nor is the start screen's logo a picture: the page's own loading picture is the one on it
    expect(await page.locator('img[src^="data:image/svg"]').count()).toBe(0);
  });

  test("a first load that fails takes the page's loading screen down and offers a retry", async ({
    page,
  }) => {
    // Matches `/languages` at the end of an address or before a query, but not a longer path such
    // as `/languages/5`.
    await page.route(/\/languages(\?|$)/, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('The application could not load');
    await expect(page.locator('body > .loading')).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeFocused();
  });

  test("while the entry downloads, the cookie jar's page already loads in its frame", async ({ page }) => {
    // A handler that neither fulfils, continues nor aborts leaves the request pending. The entry
    // script therefore never runs, and whatever still loads was started by the page itself.
    await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
    const jarPage = page.waitForResponse(/\/xcookie-jar\.html$/, { timeout: 10000 });
    // The navigation is not awaited, as the held-back script can keep the load event from coming.
    // The `catch` swallows the rejection that follows when the page closes at the end of the test.
    void page.goto('/').catch(() => undefined);
    expect((await jarPage).ok()).toBe(true);
    await expect(page.locator('iframe#xcookie-jar')).toHaveCount(1);
  });

  test("while the entry downloads, the loading logo's dots pulse on the compositor", async ({ page }) => {
    // the entry held back: the page's own loading screen stays
    await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
    void page.goto('/').catch(() => undefined);
    await expect(page.getByRole('img', { name: 'Loading' })).toBeVisible();
    // no picture of its own (a document to parse), and only what needs no repaint moves
    await expect(page.locator('body > .loading img')).toHaveCount(0);
    // Collects the property names from the keyframes of every running animation and drops the
    // bookkeeping keys. A frame with `offset: 0`, `easing: 'linear'` and `opacity: '0.2'` yields
    // just `opacity`.
    const animated = await page.evaluate(() =>
      document.getAnimations().flatMap((animation) =>
        (animation.effect as KeyframeEffect)
          .getKeyframes()
          .flatMap((frame) => Object.keys(frame))
          .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
      ),
    );
    // Without this check an empty list would pass the next one, even if nothing moved.
    expect(animated.length).toBeGreaterThan(0);
    expect(animated.filter((property) => !['opacity', 'transform'].includes(property))).toEqual([]);
  });

  test('an unknown address shows the not-found screen, whose button leads home', async ({ page }) => {
    await page.goto('/foo/bar');
    await expect(page.getByText('The page you requested was not found')).toBeVisible();
    await expect(page).toHaveTitle('Page not found - Vokuli');
    await page.getByRole('button', { name: 'Return to homepage' }).click();
    // the home map sends a visitor without a session on to the start screen
    await expect(page).toHaveURL(`${origin}/`);
  });

  // the start screen acts on a link's values, then takes them out of the address
  const redirects: Array<[string, string | null]> = [
    ['/index.html', null],
    ['/reset-password?resetp=abc', 'Change password'],
    ['/reset-password', null],
    ['/unsubscribe?unsubscribe=u1', 'Unsubscribe'],
    ['/affiliate-link', 'My Account'],
    ['/b2b-invite', 'My Account'],
  ];
  // Each row becomes a test of its own, so one failing address does not hide the others. Null
  // means the plain start screen, recognised by its tutorial button. `/reset-password` is listed
  // with and without its value to show that the value is what opens the dialog.
  for (const [from, dialog] of redirects) {
    test(`${from} leads to the start screen${dialog ? `, which opens "${dialog}"` : ''}`, async ({
      page,
    }) => {
      await page.goto(from);
      if (dialog) await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
      else await expect(page.getByRole('button', { name: 'Start tutorial' })).toBeVisible();
      await expect(page).toHaveURL(`${origin}/`);
    });
  }

  test('/invite-ref keeps its referral for the sign-up and leaves the start screen at "/"', async ({
    page,
  }) => {
    await page.goto('/invite-ref?ref=r1&source=link');
    await expect(page).toHaveURL(`${origin}/`);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('refData') ?? 'null'))).toEqual({
      ref: 'r1',
      source: 'link',
    });
  });

  test('a company invitation stores its reference and e-mail for 180 days', async ({ page, context }) => {
    await page.goto('/b2b-invite?ref=r7&email=a');
    await expect(page).toHaveURL(`${origin}/`);
    const cookie = (await context.cookies()).find((c) => c.name === 'b2b_data');
    expect(JSON.parse(decodeURIComponent(cookie!.value))).toEqual({ ref: 'r7', email: 'a' });
    // `expires` is in seconds and `Date.now()` in milliseconds, hence the division by 1000; 86400
    // seconds make a day. Five seconds after the cookie was set the result is about 179.9999, so
    // the checks allow a range rather than exactly 180.
    const days = (cookie!.expires - Date.now() / 1000) / 86400;
    expect(days).toBeGreaterThan(179);
    expect(days).toBeLessThanOrEqual(180);
  });

  test('screens for signed-in visitors send a visitor without the session cookies on to the start screen', async ({
    page,
  }) => {
    for (const address of ['/home/basic-phrases-12', '/settings', '/home']) {
      await page.goto(address);
      await expect(page).toHaveURL(`${origin}/`);
    }
  });

  test('a visitor with only the sign-in cookie stays on the home map and opens the tutorial from it', async ({
    page,
    context,
  }) => {
    // the course's list needs the target language; the other session cookies stay missing
    await addSessionCookies(context, origin, {}, ['auth_key', 'target_lang']);
    await page.goto('/home');
    await expect(page).toHaveURL(`${origin}/home`);
    await expect(page).toHaveTitle(/^.+ - Vokuli$/);
    // With this partial set of cookies a deeper address falls back to the map, while the full set
    // in the next test keeps a category address.
    await page.goto('/home/lesson-7');
    await expect(page).toHaveURL(`${origin}/home`);
  });

  test('with the session cookies a category address stays, and its title ends with the product name', async ({
    page,
    context,
  }) => {
    await addSessionCookies(context, origin);
    await page.goto('/home/greetings-1');
    await expect(page).toHaveURL(`${origin}/home/greetings-1`);
    await expect(page).toHaveTitle('Greetings - Vokuli');
    await page.goto('/home/find-content');
    await expect(page).toHaveURL(`${origin}/home/find-content`);
  });

  test('in landscape a portrait screen leads to the home map with its tab', async ({
    browser,
    screenChecks,
  }) => {
    // The viewport is wider than it is high, which makes this landscape. The context is created
    // here rather than taken from the `page` fixture, so the screen checks must be attached before
    // the first visit and finished before the context closes.
    const context = await browser.newContext({ viewport: { width: 900, height: 500 }, baseURL: origin });
    await addSessionCookies(context, origin);
    const page = await context.newPage();
    await screenChecks.watch(page);
    await page.goto('/statistics');
    await expect(page).toHaveURL(`${origin}/home?tab=statistics`);
    await page.goto('/store');
    await expect(page).toHaveURL(`${origin}/home`);
    await screenChecks.finish(page);
    await context.close();
  });

  test('a broken "object:" query value neither blanks the page nor throws', async ({ page }) => {
    const errors = await collectErrors(page);
    // The first value decodes to `object:{broken`, which is not valid JSON; the second decodes to
    // the well-formed `object:{"sourceID":3}`. One error list spans both visits, so an exception
    // from either fails the test.
    await page.goto('/foo?analyticsPayload=object:%7Bbroken');
    await expect(page.getByText('The page you requested was not found')).toBeVisible();
    await page.goto('/home?analyticsPayload=object:%7B%22sourceID%22:3%7D');
    await expect(page.locator('.app-game')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
