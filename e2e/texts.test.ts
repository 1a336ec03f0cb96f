/*
 * Checks that texts, title and page direction follow the mother language. The first two tests
 * plant a session through cookies and open the home page directly. The last one starts a course on
 * screen as a German speaker, switches to Arabic in the settings and counts page loads to show
 * that the switch happens in place.
 */
import { test, expect } from './fixtures/axe';
import { GERMAN_START, openStart, startCourseOnScreen } from './fixtures/accounts';
import { addSessionCookies } from './fixtures/cookies';

/**
 * The fallback port applies only when E2E_PORT is unset, since ?? keeps an empty value.
 */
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
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('.app-game')).toHaveClass(/m-rtl/);
  });

  test('English speakers read English, left to right', async ({ page, context }) => {
    // Unlike in the Arabic test, mother_lang is not among the names listed here.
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
  await openStart(page);
  await startCourseOnScreen(page, { mother: 'Deutsch', target: 'Englisch', words: GERMAN_START });
  await page.goto('/home');
  await expect(page).toHaveTitle('Start - Vokuli');
  await page.goto('/settings/languages');
  await expect(page.getByRole('button', { name: /^Ich spreche/ })).toBeVisible();
  let loads = 0;
  // Attached after the last goto, which has already waited for its own load event, so that load is
  // not counted. From here on the test moves by clicks alone, because another goto would raise the
  // count.
  page.on('load', () => loads++);

  await page.getByRole('button', { name: /^Ich spreche/ }).click();
  await page.getByRole('option', { name: /العربية/ }).click();
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'الفئات' }).click();
  // Only the heading's presence in the page is required, so it may be hidden from view.
  await expect(page.getByRole('heading', { name: 'الرئيسية' })).toBeAttached();
  await expect(page).toHaveTitle('الرئيسية - Vokuli');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('.app-game')).toHaveClass(/m-rtl/);
  expect(loads).toBe(0);
});
