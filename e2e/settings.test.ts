/*
 * Drives the learner's settings through a real browser: languages, password, picture, feedback and
 * the settings popup on a sideways phone. The hook posts to the server's reset address before each
 * test, which then starts as a guest or, through signedUp, as an account made from that guest.
 * Outcomes are checked where they count, such as after a reload, on another screen, in a new login
 * or in the request that leaves the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { startAsGuest } from './fixtures/cookies';

const API = '/vokuli-api/web/v1';
// a 1 × 1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A learner with an account, signed in on the page through the sign-up of their guest. */
async function signedUp(page: Page, email: string): Promise<void> {
  await startAsGuest(page);
  // page.request shares its cookies with the page, so the sign-up goes out as the guest just
  // started, and cookies set by the reply hold for the page too.
  const reply = await page.request.post(`${API}/user/signup?lv=2`, {
    form: {
      data: JSON.stringify({
        user: { mother_lang: 'en_gb', name: 'Rosa' },
        native: { email, password: 'secret1', passwordConfirmation: 'secret1' },
        target_lang: 'es',
      }),
    },
  });
  expect((await reply.json()).success).toBeTruthy();
  // the next start reads the account from the server
  await page.evaluate(() => localStorage.removeItem('session'));
  // A full load, because clearing the storage alone leaves the running app with what it holds in
  // memory.
  await page.goto('/home');
  await expect(page.locator('.app-game')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

test('a new mother language changes every screen at once, right to left included, and stays after a reload', async ({
  page,
}) => {
  await startAsGuest(page);
  await page.goto('/settings/languages');
  await page.getByRole('button', { name: /^I speak/ }).click();
  await page.getByRole('option', { name: /العربية/ }).click();
  // the form speaks Arabic, right to left, before anything is saved
  await expect(page.locator('.app-game')).toHaveClass(/m-rtl/);
  await expect(page.getByRole('button', { name: 'حفظ' })).toBeVisible();
  // an Arabic speaker's course is English
  await page.getByRole('button', { name: /^أريد أن أتعلّم/ }).click();
  await page.getByRole('option', { name: /English|الإنجليزية/ }).click();
  await page.getByRole('button', { name: 'حفظ' }).click();
  // The end is anchored so that /settings/languages, where the form still stands before the save,
  // does not match.
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  await expect(page.locator('.app-game')).toHaveClass(/m-rtl/);
  await page.goto('/statistics');
  await expect(page.getByRole('heading', { name: 'الإحصاءات' })).toBeVisible();
});

test('changes the password and signs in with the new one', async ({ page, request }) => {
  await signedUp(page, 'rosa@example.test');
  await page.goto('/settings/profile');
  await page.getByRole('button', { name: 'Change password' }).click();
  await page.getByLabel('Current password').fill('secret1');
  // Without exact the name matches as a part, ignoring case, so "Confirm new password" would match
  // too and fill would refuse two fields.
  await page.getByLabel('New password', { exact: true }).fill('better22');
  await page.getByLabel('Confirm new password').fill('better22');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Success' })).toBeVisible();
  // The request fixture keeps its own cookies, apart from the page's, so both logins rest on the
  // email and password alone.
  const login = await request.post(`${API}/user/login?lv=2`, {
    form: { data: JSON.stringify({ email: 'rosa@example.test', password: 'better22' }) },
  });
  expect((await login.json()).success).toBeTruthy();
  const old = await request.post(`${API}/user/login?lv=2`, {
    form: { data: JSON.stringify({ email: 'rosa@example.test', password: 'secret1' }) },
  });
  expect((await old.json()).errors).toBeTruthy();
});

test('uploads a picture and shows it in the top bar', async ({ page }) => {
  await signedUp(page, 'pia@example.test');
  await page.goto('/settings/profile');
  await page.locator('#picture').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: 'Save' }).click();
  await page.goto('/statistics');
  const avatar = page.locator('.topbar-profile .avatar-profile-pic');
  // This assertion retries until the picture's address is in the style; the getAttribute below
  // reads only once.
  await expect(avatar).toHaveAttribute('style', /profile-pictures\/.+\?v=\d+/);
  const address = (await avatar.getAttribute('style'))!.match(/url\("([^"]+)"\)/)![1];
  const picture = await page.request.get(address);
  expect(picture.headers()['content-type']).toBe('image/png');
  expect(picture.headers()['x-content-type-options']).toBe('nosniff');
});

test('sends feedback with the picture of the screen it was opened over', async ({ page }) => {
  await startAsGuest(page);
  await page.goto('/statistics');
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
  await page.getByRole('button', { name: 'Feedback' }).click();
  const popup = page.locator('[data-popup="feedback"]');
  await expect(popup.locator('.feedback-screenshot img')).toBeVisible();
  await popup.getByPlaceholder('Tell us what happened').fill('The chart is empty.');
  // Listening starts before the click, as a request sent before the wait began would be missed.
  const sent = page.waitForRequest((request) => request.url().includes('/send-feedback'));
  await popup.getByRole('button', { name: 'Send' }).click();
  // The body is a form whose data field holds JSON. The fallbacks turn a missing body into an
  // empty object, which then fails the comparison below instead of the parsing.
  const body = new URLSearchParams((await sent).postData() ?? '');
  const payload = JSON.parse(body.get('data') ?? '{}');
  expect(payload).toMatchObject({ comment: 'The chart is empty.', type: 'bug', path: 'statistics.index' });
  expect(payload.screenshot).toMatch(/^data:image\/jpeg;base64,/);
  await expect(popup).toHaveCount(0);
});

test('on a phone held sideways the settings popup shows every switch, scrolls its sign-up form and names its feedback tab', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await startAsGuest(page);
  await page.goto('/home');
  await page.getByRole('button', { name: 'Settings' }).click();
  const popup = page.locator('[data-popup="settings"]');
  for (const name of ['Sound effects', 'Auto play voice', 'Auto continue'])
    await expect(popup.getByRole('switch', { name })).toBeInViewport();
  await popup.getByRole('button', { name: 'Sign up' }).click();
  // The tab just clicked has the same name, so the search is narrowed to the popup's content to
  // find the form's own button.
  const create = popup.locator('.settings-content').getByRole('button', { name: 'Sign up', exact: true });
  // The button has to start out of view, or the scroll below would prove nothing.
  await expect(create).not.toBeInViewport();
  // The wheel acts on what lies under the mouse, so the pointer must be over the content first.
  await popup.locator('.settings-content').hover();
  await page.mouse.wheel(0, 600);
  await expect(create).toBeInViewport();
  await popup.getByRole('button', { name: 'Feedback' }).click();
  await expect(popup.getByRole('heading', { name: 'Feedback' })).toBeVisible();
});
