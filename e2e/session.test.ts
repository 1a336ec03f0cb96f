/*
 * Takes visitors through guest start, sign-up, log-in, log-out and provider sign-in on the real
 * screens, then compares the `session` entry in localStorage with the cookies and the server's
 * replies. The server is reset before each test, so the same e-mail addresses can be used again.
 * Signing in reloads the page, so waits for that load are set up before the click or visit that
 * causes it, and storage is read only afterwards.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import {
  accountDialog,
  accountOnServer,
  logInOnScreen,
  logOutOnScreen,
  openProfile,
  openStart,
  reloadMarksAtLoad,
  reloadsAfter,
  sendLogIn,
  signUpOnScreen,
  startCourseOnScreen,
  watchReloadMark,
} from './fixtures/accounts';

const API = '/vokuli-api/web/v1';
const JAR_ORIGIN = `http://localhost:${process.env.E2E_PORT ?? 4311}`;

/**
 * `authenticated` is optional because a signed-out session has none. The index signature lets
 * tests read other fields, such as `profile`, as unknown values.
 */
type Stored = { authenticated?: { authenticator?: string; authKey?: string }; [field: string]: unknown };

/**
 * A missing entry reads as an empty object, so signed-out checks find `authenticated` undefined
 * instead of failing on null.
 */
const storedSession = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}') as Stored);
const storeValue = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
/**
 * Looks through the cookies of every host in the context and takes the first with this name.
 */
const cookieOf = async (page: Page, name: string) =>
  (await page.context().cookies()).find((cookie) => cookie.name === name);

/** The start after a sign-in found the reload mark in storage and removed it. */
async function expectReloadSeenOnce(page: Page): Promise<void> {
  // The last entry belongs to the newest load, so this check has to come before the test loads the
  // page again.
  expect((await reloadMarksAtLoad(page)).at(-1)).toBe(true);
  expect(await storeValue(page, 'reload_from_auth')).toBeNull();
}

async function start(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('.app-game')).toBeVisible();
}

/** Signs in with the stand-in provider page that the pop-up opens. */
async function allowInPopup(page: Page, open: () => Promise<unknown>, email: string): Promise<void> {
  // The wait starts before the click, or a pop-up that opens quickly would be missed. The function
  // returns right after "Allow" is clicked, so a caller that needs the outcome must already be
  // waiting for its response or load.
  const opened = page.waitForEvent('popup');
  await open();
  const popup = await opened;
  await expect(popup.getByRole('heading', { name: 'Sign in with google' })).toBeVisible();
  await popup.getByLabel('E-mail').fill(email);
  await popup.getByRole('button', { name: 'Allow' }).click();
}

test.beforeEach(async ({ request, page }) => {
  await request.post(`${API}/test/reset`);
  await watchReloadMark(page);
});

test.describe('session in a browser', () => {
  test('a visitor becomes a guest, stays signed in across reloads and across a lost cookie', async ({
    page,
  }) => {
    await openStart(page);
    await startCourseOnScreen(page);
    const session = await storedSession(page);
    expect(session.authenticated?.authenticator).toBe('authenticator:guest');
    expect(session.profile).toMatchObject({ target: 'spanish', difficulty: 'beginner' });
    const key = await cookieOf(page, 'auth_key');
    expect(session.authenticated?.authKey).toBe(key?.value);
    expect(key).toMatchObject({ sameSite: 'Lax', httpOnly: false });
    for (const name of ['muid', 'pcid', 'mother_lang', 'target_lang'])
      expect(await cookieOf(page, name)).toBeDefined();
    await expectReloadSeenOnce(page);

    // Only the cookie goes here; the key in localStorage stays, and the next start writes the
    // cookie again from that copy.
    await page.context().clearCookies({ name: 'auth_key' });
    await start(page);
    const rewritten = await cookieOf(page, 'auth_key');
    expect(rewritten?.value).toBe(key?.value);
    // `expires` is in seconds, so it is scaled to milliseconds before the difference is divided
    // into hours. Five seconds after writing, the result is about 23.9986, which rounds to 24.
    expect(Math.round((rewritten!.expires * 1000 - Date.now()) / 3600000)).toBe(24);
    expect((await storedSession(page)).authenticated?.authenticator).toBe('authenticator:guest');

    await page.context().clearCookies({ name: 'auth_key' });
    // Now the stored key goes as well, while the rest of `authenticated` stays. The session still
    // says that someone was signed in but has no key left to restore, unlike that of a visitor who
    // never signed in.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('session')!);
      delete stored.authenticated.authKey;
      localStorage.setItem('session', JSON.stringify(stored));
    });
    await start(page);
    // the start screen answers the lost session with the log-in, and the mark is used up
    await expect(page.getByText('You have been disconnected. Please login.')).toBeVisible();
    expect(await storeValue(page, 'session_lost')).toBeNull();
    expect((await storedSession(page)).authenticated).toBeUndefined();
  });

  test('e-mail sign-up signs in with its reply, log-out signs out, log-in signs in again', async ({
    page,
  }) => {
    await openStart(page);
    await signUpOnScreen(page, { name: 'Ana', email: 'ana@example.test' });
    expect(await storedSession(page)).toMatchObject({
      authenticated: { authenticator: 'authenticator:custom' },
      account: { n: true },
    });

    await openProfile(page);
    await logOutOnScreen(page);
    expect((await storedSession(page)).authenticated).toBeUndefined();
    expect(await cookieOf(page, 'auth_key')).toBeUndefined();

    await openStart(page);
    const dialog = await accountDialog(page, 'Log in');
    // A refused log-in leaves the dialog open, and the same dialog is handed on below for the
    // attempt with the right password.
    const refused = await sendLogIn(dialog, 'ana@example.test', 'wrong-1');
    expect(await refused.json()).toEqual({ errors: { password: ['incorrect'] } });
    await expect(dialog.getByText('The email or password that you entered is incorrect.')).toBeVisible();
    await logInOnScreen(page, 'ana@example.test', 'secret1', dialog);
    expect(await storedSession(page)).toMatchObject({
      authenticated: { authenticator: 'authenticator:custom' },
      profile: { name: 'Ana' },
    });
    // Another full load shows that the sign-in holds beyond the page that made it.
    await start(page);
    expect((await storedSession(page)).authenticated?.authenticator).toBe('authenticator:custom');
  });

  test('a learner whose sign-in key the server already ended logs out, and the next start stays signed out', async ({
    page,
    request,
  }) => {
    // only an account has a log-out; a guest's settings offer the sign-up
    await accountOnServer(request, { email: 'ana@example.test' });
    await openStart(page);
    await logInOnScreen(page, 'ana@example.test');
    await openProfile(page);
    const key = (await cookieOf(page, 'auth_key'))!.value;
    // The `request` fixture does not share the page's cookies, so the key is passed by hand. The
    // server ends the session while the page still holds its cookie and stored key.
    const ended = await request.post(`${API}/user/logout`, { headers: { cookie: `auth_key=${key}` } });
    expect(ended.ok()).toBe(true);
    await logOutOnScreen(page);
    expect((await storedSession(page)).authenticated).toBeUndefined();
    expect(await cookieOf(page, 'auth_key')).toBeUndefined();
    // A stored key left behind would let this start write the cookie again, as the guest test
    // shows, so both places are checked once more after the load.
    await start(page);
    expect((await storedSession(page)).authenticated).toBeUndefined();
    expect(await cookieOf(page, 'auth_key')).toBeUndefined();
  });

  test('a link with a one-time token signs in and reloads at its own path without the token', async ({
    page,
    request,
  }) => {
    await accountOnServer(request, { email: 'link@example.test' });
    const token = async () =>
      (
        await (
          await request.post(`${API}/test/login-token`, { form: { data: '{"email":"link@example.test"}' } })
        ).json()
      ).success.authToken;
    const first = await token();
    // Only the final address matches: `authToken` and `emailCta` are gone and `x=1` remains. The
    // wait is set up first because the sign-in reloads the page by itself after `goto`.
    const loaded = page.waitForURL('**/statistics?x=1');
    await page.goto(`/statistics?authToken=${first}&emailCta=1&x=1`);
    await loaded;
    await expect(page.locator('.app-game')).toBeVisible();
    expect((await storedSession(page)).authenticated?.authenticator).toBe('authenticator:custom');
    await expectReloadSeenOnce(page);
    // The values are joined into one string, so the token would be found in any of the jar's
    // cookies, even as part of a longer value.
    const jarCookies = (await page.context().cookies(JAR_ORIGIN)).map((cookie) => cookie.value).join(' ');
    expect(jarCookies).not.toContain(first);
    // a used token signs nobody in, and the page's history forgets it all the same
    await page.goto(`/statistics?authToken=${first}&x=2`);
    await expect(page.locator('.app-game')).toBeVisible();
    await expect(page).toHaveURL(/\/statistics\?x=2$/);
  });

  test('social sign-in runs through the pop-up and the stand-in provider page', async ({ page }) => {
    await openStart(page);
    const dialog = await accountDialog(page, 'Log in');
    const refused = page.waitForResponse((response) => response.url().includes('/user/signin-g'));
    await allowInPopup(
      page,
      () => dialog.getByRole('button', { name: 'Continue with Google' }).click(),
      'gil@example.test',
    );
    // an address the server does not know yet asks for a course and signs up
    expect(await (await refused).json()).toMatchObject({
      errors: { password: ['not-found'] },
      data: { id: expect.any(String) },
    });
    await dialog.getByRole('button', { name: /^I want to learn/ }).click();
    await page.getByRole('option', { name: 'Spanish' }).click();
    await reloadsAfter(page, () => dialog.getByRole('button', { name: 'Sign up', exact: true }).click());
    expect(await storedSession(page)).toMatchObject({
      authenticated: { authenticator: 'authenticator:google' },
      account: { g: true },
    });

    await openProfile(page);
    await logOutOnScreen(page);
    await openStart(page);
    const again = await accountDialog(page, 'Log in');
    // The address is known this time, so no course is asked for and the page reloads straight
    // after "Allow". The listener must therefore be in place before the pop-up opens.
    const loaded = page.waitForEvent('load');
    await allowInPopup(
      page,
      () => again.getByRole('button', { name: 'Continue with Google' }).click(),
      'gil@example.test',
    );
    await loaded;
    await expect(page.locator('.app-game')).toBeVisible();
    expect(await storedSession(page)).toMatchObject({
      authenticated: { authenticator: 'authenticator:google' },
      profile: { email: 'gil@example.test' },
    });
  });

  test('the installation id lives on in the cookie jar of the other origin', async ({ page }) => {
    // Starts a course as a guest and reads the id from the request itself: the form field `data`
    // holds JSON with `installation_id` inside.
    const sentInstallation = async () => {
      await openStart(page);
      const sent = await startCourseOnScreen(page);
      return JSON.parse(new URLSearchParams(sent.postData() ?? '').get('data')!).installation_id as string;
    };
    const first = await sentInstallation();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // Polled, because the jar's cookie may appear a little later than the request that carried the
    // id.
    await expect
      .poll(async () => (await page.context().cookies(JAR_ORIGIN)).map((cookie) => cookie.name))
      .toContain('installation');

    // Clears the cookies of the page's own host and, next, its localStorage, but leaves those of
    // `localhost`. If the second start sends the same id, it came back through the jar.
    await page.context().clearCookies({ domain: new URL(page.url()).hostname });
    await page.evaluate(() => localStorage.clear());
    expect(await sentInstallation()).toBe(first);
  });
});
