/*
 * Drives the start screen end to end in a browser: starting as a guest, signing up, logging in,
 * resetting a password and unsubscribing, with the screen in English, German or Arabic. The server
 * is reset before each test, so the same e-mail address can be registered again and again. The
 * tests act through accessible roles and names, then check the screen, a request body, the stored
 * session or the API's answer. Where a mail would carry a link, they ask the server's test
 * endpoints for it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { accountOnServer, openStart } from './fixtures/accounts';

const API = '/vokuli-api/web/v1';

/**
 * Logs in against the API without touching the page and returns the parsed body whatever the
 * status. The caller tells success from refusal by the key it finds there, success or errors. The
 * credentials travel as one JSON string in the form field data.
 */
async function logInAnswer(request: APIRequestContext, email: string, password: string) {
  const reply = await request.post(`${API}/user/login`, {
    form: { data: JSON.stringify({ email, password }) },
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Works only while the screen is in English. The option's name matches as a substring, so a name
 * contained in another option's would find both and fail the click.
 */
async function chooseTarget(page: Page, name: string) {
  await page.getByRole('button', { name: /I want to learn/ }).click();
  await page.getByRole('option', { name }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

test.describe('the start screen', () => {
  test('a new learner chooses a language and a level and goes on to the tutorial as a guest', async ({
    page,
  }) => {
    await openStart(page);
    const start = page.getByRole('button', { name: 'Start tutorial' });
    await expect(start).toBeDisabled();
    await chooseTarget(page, 'Spanish');
    const level = page.getByRole('radio', { name: 'Intermediate' });
    await level.click();
    await expect(level).toHaveAttribute('aria-checked', 'true');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request already sent.
    const guest = page.waitForRequest((request) => request.url().includes('/user/new'));
    await start.click();
    // The body is decoded twice, first as a form and then as the JSON in its data field. The
    // choices arrive as codes: Spanish as es, Intermediate as intermed.
    const sent = new URLSearchParams((await guest).postData() ?? '');
    expect(JSON.parse(sent.get('data') ?? '{}')).toMatchObject({ target_lang: 'es', difficulty: 'intermed' });
    // the reload after the new guest account keeps the first run's destination
    await page.waitForURL(/\/tutorial$/);
    // With no stored session this gives an empty object, and the optional chaining below turns it
    // into a failed expectation instead of a thrown error.
    const session = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}'));
    expect(session.authenticated?.authenticator).toBe('authenticator:guest');
  });

  test('while the learner reads it, the screen animates only what needs no repaint', async ({ page }) => {
    await openStart(page);
    // what the start screen moves, before and after a target is chosen: opacity and transforms only
    const animated = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          // the ones that never end: a passing transition repaints for a moment only
          .filter((animation) => animation.effect?.getTiming().iterations === Infinity)
          .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
          .flatMap((frame) => Object.keys(frame))
          .filter((property) => !['offset', 'computedOffset', 'easing', 'composite'].includes(property)),
      );
    // the logo is drawn inside the page, standing still
    const logo = page.locator('.start-logo');
    expect(await logo.evaluate((element) => element.tagName.toLowerCase())).toBe('svg');
    expect(await logo.innerHTML()).not.toMatch(/animation|<animate/);
    // The same page is measured twice: first with no target chosen, then after choosing Spanish.
    // The step's text is also the failure message, which tells the two passes apart.
    for (const step of ['the empty target draws attention', 'the start button draws attention']) {
      if (step.includes('button')) await chooseTarget(page, 'Spanish');
      const properties = await animated();
      // Without this check the next one would pass on an empty list, for example when no endless
      // animation runs at all.
      expect(properties.length, step).toBeGreaterThan(0);
      // What remains is what breaks the rule: opacity and transform leave an empty list, while a
      // boxShadow in any keyframe would stay and be named in the failure.
      expect(
        properties.filter((property) => !['opacity', 'transform'].includes(property)),
        step,
      ).toEqual([]);
    }
  });

  test('in a browser a link with a target language starts at once', async ({ page }) => {
    await page.goto('/?start_language=es');
    await page.waitForURL(/\/tutorial$/);
  });

  test('a visitor signs up with e-mail and arrives signed in', async ({ page }) => {
    await openStart(page);
    await page.getByRole('button', { name: 'Sign up' }).click();
    const dialog = page.getByRole('dialog', { name: 'My Account' });
    await expect(dialog.getByRole('tab', { name: 'Create account' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await dialog.getByLabel('Name').fill('Ana');
    await dialog.getByLabel('Email').fill('ana@example.com');
    // Exact, because the label 'Confirm your password' also contains this word and a substring
    // match would find both fields.
    await dialog.getByLabel('Password', { exact: true }).fill('secret1');
    await dialog.getByLabel('Confirm your password').fill('secret1');
    await dialog.getByRole('button', { name: 'Sign up' }).press('Enter');
    // the learner reads that the account exists and where the confirmation went before going on
    await expect(dialog.getByRole('status')).toContainText('Your account has been created.');
    await expect(dialog.getByRole('status')).toContainText('We have sent a link to ana@example.com.');
    // Continue loads the page anew, so the listener has to be in place before the click.
    const loaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await loaded;
    // Polled, because the load event does not tell whether the scripts have stored the session
    // yet.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}').account))
      .toBeTruthy();

    // the confirmation link opened while signed in confirms the address and goes on signed in
    const { success } = await (
      await page.request.post(`${API}/test/email-confirmation`, { form: { email: 'ana@example.com' } })
    ).json();
    // The path comes from the test endpoint in place of a mailbox. It is opened in the same page,
    // which still holds the session from the sign-up.
    await page.goto(success.path);
    await expect(page.getByText('You have confirmed your email address.')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/\/home/);
    const session = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}'));
    expect(session.authenticated?.authenticator).toBe('authenticator:custom');
  });

  test('an Arabic speaker is offered the courses for Arabic speakers, and a refused start says why in Arabic', async ({
    browser,
  }) => {
    // The locale is fixed when a context is created, so this test needs a context of its own and
    // closes it itself.
    const context = await browser.newContext({ locale: 'ar' });
    const page = await context.newPage();
    await page.goto('/');
    const target = page.getByRole('button', { name: /أريد أن أتعلّم/ });
    await target.click();
    await expect(page.getByRole('option')).toHaveText(['الإنجليزية']);
    // a server whose list went stale meanwhile refuses the pair
    await page.route('**/user/new*', (route) =>
      route.fulfill({ status: 400, json: { error: 'invalid_language' } }),
    );
    await page.getByRole('option', { name: 'الإنجليزية' }).click();
    const start = page.getByRole('button', { name: 'ابدأ الجولة التعريفية' });
    await start.click();
    await expect(page.getByRole('alert')).toHaveText(
      'هذه الدورة غير متاحة بعدُ للناطقين بلغتك. اختر لغة أخرى لتتعلّمها.',
    );
    // A refusal must not lock the button, or the learner could not try again.
    await expect(start).toBeEnabled();
    await context.close();
  });

  test('the courses are named, and sorted, in the mother language chosen last', async ({ page }) => {
    await openStart(page);
    await page.getByRole('button', { name: /I want to learn/ }).click();
    await expect(page.getByRole('option')).toHaveText(['French', 'Japanese', 'Spanish']);
    // Leaves the list without a choice, so no target is set yet when the mother language changes.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /I speak/ }).click();
    await page.getByRole('option', { name: 'Deutsch' }).click();
    // The labels are German from here on. The pattern covers only part of the name, so the locator
    // still finds the button once the chosen course is appended to it.
    const target = page.getByRole('button', { name: /Ich möchte lernen/ });
    await target.click();
    await page.getByRole('option', { name: 'Englisch' }).click();
    await expect(target).toHaveAccessibleName('Ich möchte lernen: Englisch');
    // the chosen course stays, named anew, when the next mother language has it too
    await page.getByRole('button', { name: /Ich spreche/ }).click();
    await page.getByRole('option', { name: 'العربية' }).click();
    await expect(page.getByRole('button', { name: /أريد أن أتعلّم/ })).toHaveAccessibleName(
      'أريد أن أتعلّم: الإنجليزية',
    );
  });

  test('at 320x568 an Arabic speaker starts by keyboard alone, every control in reach', async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'ar', viewport: { width: 320, height: 568 } });
    const page = await context.newPage();
    await page.goto('/');
    const target = page.getByRole('button', { name: /أريد أن أتعلّم/ });
    await expect(target).toBeVisible();
    // Tabs on until the field has the focus, however many stops come before it. If it could not be
    // reached, the loop would run until the test times out.
    while (!(await target.evaluate((node) => node === document.activeElement)))
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The focus goes to the list itself, and Enter then takes the current option without an arrow
    // key.
    await expect(page.getByRole('listbox')).toBeFocused();
    await page.keyboard.press('Enter');
    // the choice keeps the focus on its field, so the next Tab goes on from there
    await expect(page.getByRole('button', { name: 'أريد أن أتعلّم: الإنجليزية' })).toBeFocused();
    // The names stand in the expected Tab order: the beginner level, start, log in, sign up. Only
    // one level is listed, because the radio group is a single Tab stop.
    for (const name of ['مبتدئ', 'ابدأ الجولة التعريفية', 'تسجيل الدخول', 'التسجيل']) {
      await page.keyboard.press('Tab');
      const control = page.getByRole(name === 'مبتدئ' ? 'radio' : 'button', { name, exact: true });
      await expect(control).toBeFocused();
      // Having the focus is not enough on a screen this small; the control must also be scrolled
      // into view.
      await expect(control).toBeInViewport();
    }
    // The loop ended on the sign-up button, so two steps back lead over log in to start.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'ابدأ الجولة التعريفية' })).toBeFocused();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tutorial$/);
    await context.close();
  });

  test('a wrong password is said under the input, and the form waits for a correction', async ({
    page,
    request,
  }) => {
    await accountOnServer(request, { email: 'ana@example.com' });
    await openStart(page);
    await page.getByRole('button', { name: 'Log in' }).click();
    const dialog = page.getByRole('dialog', { name: 'My Account' });
    await dialog.getByLabel('Email').fill('ana@example.com');
    await dialog.getByLabel('Password', { exact: true }).fill('not-the-one');
    await dialog.getByLabel('Password', { exact: true }).press('Enter');
    await expect(dialog.getByText('The email or password that you entered is incorrect.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Log in', exact: true })).toBeDisabled();
  });

  test("the reset link's popup sets a new password once", async ({ page, request }) => {
    await accountOnServer(request, { email: 'ana@example.com' });
    await openStart(page);
    await page.getByRole('button', { name: 'Log in' }).click();
    const dialog = page.getByRole('dialog', { name: 'My Account' });
    await dialog.getByRole('button', { name: 'Forgot your password?' }).click();
    await dialog.getByLabel('Email').fill('ana@example.com');
    await dialog.getByRole('button', { name: 'Reset your password' }).last().click();
    await expect(dialog.getByText('Check Your Email - ana@example.com')).toBeVisible();

    // Fetched only after the page has confirmed the sending; asked earlier, the endpoint might
    // have no mail to give.
    const mail = await (await request.get(`${API}/test/last-mail?to=ana@example.com`)).json();
    // Only the path and query of the mailed link are used, so the page opens on the server under
    // test whatever host the link names.
    await page.goto(new URL(mail.success.link).pathname + new URL(mail.success.link).search);
    const change = page.getByRole('dialog', { name: 'Change password' });
    await change.getByLabel('New password', { exact: true }).fill('newpass1');
    await change.getByLabel('Confirm new password').fill('newpass1');
    await change.getByRole('button', { name: 'Change password' }).click();
    await expect(change.getByText('Success')).toBeVisible();
    expect(await logInAnswer(request, 'ana@example.com', 'newpass1')).toHaveProperty('success');
    expect(await logInAnswer(request, 'ana@example.com', 'secret1')).toHaveProperty('errors');
  });

  test("the mailing list's link unsubscribes without a sign-in", async ({ page, request }) => {
    await accountOnServer(request, { email: 'ana@example.com' });
    // The endpoint gives the hash that the link carries in place of a sign-in. It also reports
    // whether the address is unsubscribed, so it is asked again at the end.
    const { success } = await (
      await request.post(`${API}/test/unsubscribe-hash`, { form: { email: 'ana@example.com' } })
    ).json();
    await page.goto(`/unsubscribe?unsubscribe=${success.hash}`);
    await expect(page.getByText('You have been unsubscribed from our mailing list')).toBeVisible();
    const after = await (
      await request.post(`${API}/test/unsubscribe-hash`, { form: { email: 'ana@example.com' } })
    ).json();
    expect(after.success.unsubscribed).toBe(true);
  });
});
