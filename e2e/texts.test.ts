import { test, expect } from '@playwright/test';

const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

test.describe('texts in the mother language', () => {
  test('an Arabic speaker gets Arabic texts, a right-to-left page and the root marks', async ({ page, context }) => {
    await context.addCookies([
      { name: 'auth_key', value: 'x', url: origin },
      { name: 'mother_lang', value: 'ar', url: origin },
      { name: 'target_lang', value: 'en_gb', url: origin },
    ]);
    await page.goto('/home');
    await expect(page.locator('.app-game')).toHaveClass(/m-rtl/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page).toHaveTitle('الرئيسية - Vokuli');
  });

  test('English speakers read English, left to right', async ({ page, context }) => {
    await context.addCookies([{ name: 'auth_key', value: 'x', url: origin }]);
    await page.goto('/home');
    await expect(page).toHaveTitle('Home - Vokuli');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('.app-game')).not.toHaveClass(/m-rtl/);
  });
});
