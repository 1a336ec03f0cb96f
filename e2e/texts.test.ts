import { test, expect } from './fixtures/axe';
import { fromApp, inApp } from './fixtures/app-stores';
import { addSessionCookies } from './fixtures/cookies';

const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

test.describe('texts in the mother language', () => {
  test('an Arabic speaker gets Arabic texts, a right-to-left page and the root marks', async ({
    page,
    context,
  }) => {
    await addSessionCookies(context, origin, { mother_lang: 'ar', target_lang: 'en_gb' }, [
      'auth_key',
      'mother_lang',
      'target_lang',
    ]);
    await page.goto('/home');
    await expect(page.locator('.app-game')).toHaveClass(/m-rtl/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page).toHaveTitle('الرئيسية - Vokuli');
  });

  test('English speakers read English, left to right', async ({ page, context }) => {
    await addSessionCookies(context, origin, {}, ['auth_key', 'target_lang']);
    await page.goto('/home');
    await expect(page).toHaveTitle('Home - Vokuli');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('.app-game')).not.toHaveClass(/m-rtl/);
  });
});

test('changing the mother language switches texts and direction without reloading the page', async ({
  page,
  request,
}) => {
  await request.post('/vokuli-api/web/v1/test/reset');
  await page.goto('/');
  await expect(page.locator('.app-game')).toBeVisible();
  const loaded = page.waitForEvent('load');
  await inApp(
    page,
    `stores.get('language').setMotherLang('de');
     await stores.get('session').authenticate('authenticator:guest', { target_lang: 'en_gb', difficulty: 'beginner' })`,
  );
  await loaded;
  await page.goto('/home');
  await expect(page).toHaveTitle('Start - Vokuli');
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

  await fromApp(page, `await stores.get('user-utils').updateSettings({ mother_lang: 'ar' })`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('.app-game')).toHaveClass(/m-rtl/);
  expect(await fromApp(page, `return stores.get('intl').t('MENU_HOME')`)).toBe('الرئيسية');
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
});
