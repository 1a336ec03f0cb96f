import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { fromApp, inApp } from './fixtures/app-stores';

const API = '/vokuli-api/web/v1';
const JAR_ORIGIN = `http://localhost:${process.env.E2E_PORT ?? 4311}`;

type Stored = { authenticated?: { authenticator?: string; authKey?: string }; [field: string]: unknown };

async function reloadsAfter(page: Page, script: string): Promise<void> {
  const loaded = page.waitForEvent('load');
  await inApp(page, script);
  await loaded;
  await expect(page.locator('.app-game')).toBeVisible();
}

const storedSession = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}') as Stored);
const storeValue = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const cookieOf = async (page: Page, name: string) =>
  (await page.context().cookies()).find((cookie) => cookie.name === name);

/** The start after a sign-in read the reload mark and removed it. */
async function expectReloadSeenOnce(page: Page): Promise<void> {
  expect(await fromApp(page, `return stores.get('user-data').didReloadFromAuth`)).toBe(true);
  expect(await storeValue(page, 'reload_from_auth')).toBeNull();
}

async function start(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('.app-game')).toBeVisible();
}

async function signUp(request: APIRequestContext, email: string, password = 'secret1') {
  const reply = await request.post(`${API}/user/signup?lv=2`, {
    form: {
      data: JSON.stringify({
        user: { mother_lang: 'en_gb', name: 'Ana' },
        native: { email, password, passwordConfirmation: password },
        target_lang: 'es',
      }),
    },
  });
  return (await reply.json()) as { success: Record<string, unknown> };
}

const guest = `await stores.get('session').authenticate('authenticator:guest', { target_lang: 'es', difficulty: 'beginner', mother_lang: 'en_gb' })`;

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

test.describe('session in a browser', () => {
  test('a visitor becomes a guest, stays signed in across reloads and across a lost cookie', async ({
    page,
  }) => {
    await start(page);
    await reloadsAfter(page, guest);
    const session = await storedSession(page);
    expect(session.authenticated?.authenticator).toBe('authenticator:guest');
    expect(session.profile).toMatchObject({ target: 'spanish', difficulty: 'beginner' });
    const key = await cookieOf(page, 'auth_key');
    expect(session.authenticated?.authKey).toBe(key?.value);
    expect(key).toMatchObject({ sameSite: 'Lax', httpOnly: false });
    for (const name of ['muid', 'pcid', 'mother_lang', 'target_lang'])
      expect(await cookieOf(page, name)).toBeDefined();
    await expectReloadSeenOnce(page);

    await page.context().clearCookies({ name: 'auth_key' });
    await start(page);
    const rewritten = await cookieOf(page, 'auth_key');
    expect(rewritten?.value).toBe(key?.value);
    expect(Math.round((rewritten!.expires * 1000 - Date.now()) / 3600000)).toBe(24);
    expect((await storedSession(page)).authenticated?.authenticator).toBe('authenticator:guest');

    await page.context().clearCookies({ name: 'auth_key' });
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
    await start(page);
    const { success } = await signUp(page.request, 'ana@example.test');
    await reloadsAfter(
      page,
      `await stores.get('session').authenticate('authenticator:custom', { autoResolve: true, data: ${JSON.stringify(success)} })`,
    );
    expect(await storedSession(page)).toMatchObject({
      authenticated: { authenticator: 'authenticator:custom' },
      account: { n: true },
    });

    await reloadsAfter(page, `await stores.get('session').invalidate()`);
    expect((await storedSession(page)).authenticated).toBeUndefined();
    expect(await cookieOf(page, 'auth_key')).toBeUndefined();

    await inApp(
      page,
      `await stores.get('session').authenticate('authenticator:custom', { email: 'ana@example.test', password: 'wrong-1' })`,
    );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __failure: unknown }).__failure))
      .toEqual({
        errors: { password: ['incorrect'] },
      });
    await reloadsAfter(
      page,
      `await stores.get('session').authenticate('authenticator:custom', { email: 'ana@example.test', password: 'secret1' })`,
    );
    expect(await storedSession(page)).toMatchObject({
      authenticated: { authenticator: 'authenticator:custom' },
      profile: { name: 'Ana' },
    });
    await start(page);
    expect((await storedSession(page)).authenticated?.authenticator).toBe('authenticator:custom');
  });

  test('a learner whose sign-in key the server already ended logs out, and the next start stays signed out', async ({
    page,
    request,
  }) => {
    await start(page);
    await reloadsAfter(page, guest);
    const key = (await cookieOf(page, 'auth_key'))!.value;
    const ended = await request.post(`${API}/user/logout`, { headers: { cookie: `auth_key=${key}` } });
    expect(ended.ok()).toBe(true);
    await reloadsAfter(page, `await stores.get('app-manager').invalidateSession()`);
    expect((await storedSession(page)).authenticated).toBeUndefined();
    expect(await cookieOf(page, 'auth_key')).toBeUndefined();
    await start(page);
    expect((await storedSession(page)).authenticated).toBeUndefined();
    expect(await cookieOf(page, 'auth_key')).toBeUndefined();
  });

  test('a link with a one-time token signs in and reloads at its own path without the token', async ({
    page,
    request,
  }) => {
    await signUp(request, 'link@example.test');
    const token = async () =>
      (
        await (
          await request.post(`${API}/test/login-token`, { form: { data: '{"email":"link@example.test"}' } })
        ).json()
      ).success.authToken;
    const first = await token();
    const loaded = page.waitForURL('**/statistics?x=1');
    await page.goto(`/statistics?authToken=${first}&emailCta=1&x=1`);
    await loaded;
    await expect(page.locator('.app-game')).toBeVisible();
    expect((await storedSession(page)).authenticated?.authenticator).toBe('authenticator:custom');
    await expectReloadSeenOnce(page);
    const jarCookies = (await page.context().cookies(JAR_ORIGIN)).map((cookie) => cookie.value).join(' ');
    expect(jarCookies).not.toContain(first);
    // a used token signs nobody in, and the page's history forgets it all the same
    await page.goto(`/statistics?authToken=${first}&x=2`);
    await expect(page.locator('.app-game')).toBeVisible();
    await expect(page).toHaveURL(/\/statistics\?x=2$/);
  });

  test('social sign-in runs through the pop-up and the stand-in provider page', async ({ page }) => {
    await start(page);
    const popupOpened = page.waitForEvent('popup');
    await inApp(page, `await stores.get('session').authenticate('authenticator:google', {})`);
    const popup = await popupOpened;
    await expect(popup.getByRole('heading', { name: 'Sign in with google' })).toBeVisible();
    await popup.getByLabel('E-mail').fill('gil@example.test');
    await popup.getByRole('button', { name: 'Allow' }).click();
    const failure = await expect
      .poll(() => page.evaluate(() => (window as unknown as { __failure: unknown }).__failure))
      .toMatchObject({ errors: { password: ['not-found'] }, data: { id: expect.any(String) } })
      .then(() =>
        page.evaluate(() => (window as unknown as { __failure: { data: { id: string } } }).__failure),
      );

    await reloadsAfter(
      page,
      `const success = await stores.get('auth').signup({ id: ${JSON.stringify(failure.data.id)}, target_lang: 'es' }, 'google');
       await stores.get('session').authenticate('authenticator:google', { autoResolve: true, data: success });`,
    );
    expect(await storedSession(page)).toMatchObject({
      authenticated: { authenticator: 'authenticator:google' },
      account: { g: true },
    });

    await reloadsAfter(page, `await stores.get('session').invalidate()`);
    const again = page.waitForEvent('popup');
    const loaded = page.waitForEvent('load');
    await inApp(page, `await stores.get('session').authenticate('authenticator:google', {})`);
    const second = await again;
    await second.getByLabel('E-mail').fill('gil@example.test');
    await second.getByRole('button', { name: 'Allow' }).click();
    await loaded;
    await expect(page.locator('.app-game')).toBeVisible();
    expect(await storedSession(page)).toMatchObject({
      authenticated: { authenticator: 'authenticator:google' },
      profile: { email: 'gil@example.test' },
    });
  });

  test('the installation id lives on in the cookie jar of the other origin', async ({ page }) => {
    const sentInstallation = async () => {
      const sent = page.waitForRequest((request) => request.url().includes('/user/new'));
      await reloadsAfter(page, guest);
      return JSON.parse(new URLSearchParams((await sent).postData() ?? '').get('data')!)
        .installation_id as string;
    };
    await start(page);
    const first = await sentInstallation();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    await expect
      .poll(async () => (await page.context().cookies(JAR_ORIGIN)).map((cookie) => cookie.name))
      .toContain('installation');

    await page.context().clearCookies({ domain: new URL(page.url()).hostname });
    await page.evaluate(() => localStorage.clear());
    await start(page);
    expect(await sentInstallation()).toBe(first);
  });
});
