/*
 * Holds conversations with the first chat bot, from the list to the end screens, and checks the
 * screen around them. signIn prepares cookies and stored hints and has to come before the first
 * page load; openFirstBot then leads to the first entry in typing mode, and reply answers one
 * turn. Progress is mostly judged by counting bot entries before and after a reply, since each
 * answer adds one. Other tests read the tracking requests or measure positions on screen. The
 * server is reset before each test.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { test as shellTest } from './fixtures/simulated-shell';
import { addSessionCookies } from './fixtures/cookies';
import { passEndScreens } from './fixtures/end-screens';

const API = '/vokuli-api/web/v1';
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

// The autoplay switch lets sound start without a tap. With CHROMIUM_PATH unset the path is
// undefined and Playwright uses its own browser.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

const ALL_SEEN = { botIntro: true, botSuggestions: true, botRecord: true };

/** A learner of Spanish who has met the bots before: their intro and hints are seen (or those given). */
async function signIn(page: Page, seen: boolean | Record<string, true> = true): Promise<void> {
  // Cookies and init script belong to the context, so they must be there before the first goto; a
  // page already loaded would not see the stored values.
  await addSessionCookies(page.context(), origin);
  await page.context().addInitScript(
    (hints) => {
      localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true }));
      // With true, all three hints count as seen; a record is stored as given; false arrives as
      // null and leaves cm unwritten. This runs on every load, so a reload would put cm back to
      // these values and lose what the app had added.
      if (hints) localStorage.setItem('cm', JSON.stringify(hints));
    },
    seen === true ? ALL_SEEN : seen || null,
  );
}

/**
 * Picks the bot logs out of the recorded requests. The body is a form whose data field holds JSON,
 * such as {"logs":[{"unitType":"bot"}]}. One request can carry several logs, hence flatMap; a
 * missing body or a missing list counts as no logs.
 */
function botLogs(requests: Request[]): Array<Record<string, unknown>> {
  return requests
    .filter((request) => request.url().endsWith('/track/add-log'))
    .flatMap((request) => {
      const data = new URLSearchParams(request.postData() ?? '').get('data');
      return (JSON.parse(data ?? '{}').logs ?? []) as Array<Record<string, unknown>>;
    })
    .filter((log) => log.unitType === 'bot');
}

/** Opens the first bot from the list, in typing mode and without the suggestions read out. */
async function openFirstBot(page: Page): Promise<void> {
  await page.goto('/bots');
  await expect(page).toHaveTitle(/^Chatbot - Vokuli$/);
  await page.locator('.bot-card').first().getByRole('button', { name: 'Start' }).click();
  // The pattern needs a query or the end of the address after the 1, so /bots/10 would not match.
  await page.waitForURL(/\/bots\/1(\?|$)/);
  await expect(page.locator('.bot-entry').first()).toBeVisible();
  const typing = page.getByRole('button', { name: 'Type your reply' });
  // isVisible answers at once without waiting, so it relies on the first entry being shown
  // already. If typing mode is on, there is no button to press.
  if (await typing.isVisible()) await typing.click();
  // uncheck leaves a switch that is already off as it is.
  await page.getByRole('switch', { name: 'Autoplay' }).uncheck();
}

/**
 * A locator is looked up anew at each use, so it keeps working when the field is rendered again
 * between turns.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'Type here to reply' });

/** Replies to the turn on screen: by typing a suggestion's words, or by tapping the suggestion. */
async function reply(page: Page, how: 'type' | 'tap'): Promise<void> {
  const slot = page.locator('.bot-slot-button').first();
  await expect(slot).toBeVisible();
  // A suggestion can have several lines; their texts are joined with spaces, so "a" and "b" are
  // typed as "a b". Both ways end with the same Enter in the text field.
  if (how === 'tap') await slot.click();
  else await field(page).fill((await slot.locator('.bot-slot-line').allInnerTexts()).join(' '));
  // The key press must not come while the field is still disabled, or the reply would not be sent.
  await expect(field(page)).toBeEnabled();
  await field(page).press('Enter');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

test.describe('a chat bot', () => {
  // as const keeps the two words as literal types, which the how parameter of reply asks for.
  for (const how of ['type', 'tap'] as const) {
    test(`is answered ${how === 'type' ? 'by typing' : 'with its suggestions'} to its end screens and its medal`, async ({
      page,
    }) => {
      // Up to six turns with two waits of up to 15 seconds each can outlast Playwright's usual 30
      // seconds.
      test.setTimeout(120000);
      await signIn(page);
      const requests: Request[] = [];
      // Listening starts before the bot is opened, so requests from the whole conversation are
      // collected.
      page.on('request', (request) => requests.push(request));
      await openFirstBot(page);
      // The limit of six turns keeps a conversation that never ends from looping forever; the
      // check after the loop then fails. isVisible does not wait, so the loop depends on the last
      // wait of each turn.
      for (let turn = 0; turn < 6 && !(await page.locator('.end-screens').isVisible()); turn++) {
        // Counted before the reply: with one entry on screen, the turn is answered when there are
        // two.
        const lines = await page.locator('.bot-entry').count();
        await reply(page, how);
        await expect(page.locator('.learner-entry').last()).toHaveClass(/done/);
        await expect(page.locator('.learner-sign.wrong')).toHaveCount(0);
        // the bot's answer comes in with the next turn's suggestions, or the conversation ends
        await expect(page.locator('.bot-entry')).toHaveCount(lines + 1, { timeout: 15000 });
        // Waits for whichever comes first, the end screens or a visible suggestion. Without it the
        // loop condition could be read too early and one reply too many be sent.
        await expect(page.locator('.end-screens, .bot-slot-button:visible').first()).toBeVisible({
          timeout: 15000,
        });
      }
      await expect(page.locator('.end-screens')).toBeVisible();
      await expect(page.getByTestId('bot-medal')).toContainText('Now you know how to say hello', {
        timeout: 15000,
      });
      await passEndScreens(page, /\/bots\/1/);
      await expect(page).toHaveURL(/\/bots(\?|$)/);
      await expect(page.locator('.bot-card').first().locator('.bot-done-badge')).toBeVisible();
      const logs = botLogs(requests);
      // Exactly one log for the whole conversation: a second one, for instance from leaving the
      // end screens, would fail here.
      expect(logs).toHaveLength(1);
      expect(logs[0]).toMatchObject({ done: true, quit: false, score: 10, stars: 3 });
    });
  }

  test('a reply the bot does not know is marked wrong, asked again, and can be sent once more', async ({
    page,
  }) => {
    await signIn(page);
    await openFirstBot(page);
    await field(page).fill('qwerty uiop');
    await field(page).press('Enter');
    await expect(page.locator('.learner-sign.wrong')).toHaveCount(1);
    // The opening entry plus the one in which the bot asks again.
    await expect(page.locator('.bot-entry')).toHaveCount(2);
    await expect(field(page)).toHaveValue('qwerty uiop');
    await expect(field(page)).toBeEnabled();
    // typed with a keyboard, the next reply is typed without reaching for the field again
    await expect(field(page)).toBeFocused();
  });

  test('a failed request says so, and the same reply can be sent again', async ({ page }) => {
    await signIn(page);
    await openFirstBot(page);
    // Only the request that judges a reply is cut off; the rest of the page keeps working. It is
    // restored below before the second try.
    await page.route('**/chatbot/analyze', (route) => route.abort());
    await reply(page, 'tap');
    await expect(page.getByRole('alert')).toContainText('Something went wrong');
    await page.unroute('**/chatbot/analyze');
    await reply(page, 'tap');
    await expect(page.locator('.learner-sign.right, .learner-entry .emoji-picture')).toHaveCount(1);
  });

  test('greets a first-time learner with its intro', async ({ page }) => {
    await signIn(page, false);
    await page.goto('/bots/1');
    await expect(page.getByRole('heading', { name: /Hello/ })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click({ timeout: 10000 });
    await expect(page.locator('.bot-entry').first()).toBeVisible();
  });
});

test.describe('the chat bot screen', () => {
  test('one avatar travels down beside the newest line of a bot’s answer', async ({ page }) => {
    await signIn(page);
    await openFirstBot(page);
    await reply(page, 'tap');
    // Entry 0 is the bot's opening, so entry 1 is the answer to the reply just sent.
    const answer = page.locator('.bot-entry').nth(1);
    await expect(answer.locator('.bot-line')).toHaveCount(2);
    await expect(answer.locator('.bot-text')).toHaveCount(2);
    const lines = answer.locator('.bot-line');
    const avatars = answer.locator('.bot-avatar');
    // visibility: hidden keeps the avatar's place in the layout, so its position can still be
    // measured as the goal for the moving one.
    await expect(avatars.nth(1)).toHaveCSS('visibility', 'hidden');
    const [first, second] = [await lines.nth(0).boundingBox(), await lines.nth(1).boundingBox()];
    // the first line's avatar now stands beside the second line
    await expect
      .poll(async () =>
        Math.round((await avatars.nth(0).boundingBox())!.y - (await avatars.nth(1).boundingBox())!.y),
      )
      .toBe(0);
    // Were both lines at the same height, the avatars would match without any movement; this rules
    // that out.
    expect(second!.y).toBeGreaterThan(first!.y);
  });

  test('the controls fold away while the learner reads back, and come back at the end', async ({ page }) => {
    // A small screen, so that a few exchanges are enough to make the conversation scroll.
    await page.setViewportSize({ width: 320, height: 568 });
    await signIn(page);
    await openFirstBot(page);
    // replies the bot does not know make it ask again, until the conversation is long enough to read back
    for (let n = 0; n < 4; n++) {
      const lines = await page.locator('.bot-entry').count();
      await field(page).fill('qwerty uiop');
      await field(page).press('Enter');
      await expect(page.locator('.bot-entry')).toHaveCount(lines + 1);
      await expect(field(page)).toBeEnabled();
      // The next reply waits until the newest entry is finished, so the four rounds do not
      // overlap.
      await expect(page.locator('.bot-entry').last()).toHaveClass(/done/);
    }
    const panel = page.locator('.bot-controls');
    const conversation = page.locator('.bot-conversation');
    // The scroll below should not begin while the conversation is still locked.
    await expect(conversation).not.toHaveClass(/locked/);
    await conversation.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(panel).toHaveClass(/collapsed/);
    // Below 1 rather than exactly 0 leaves room for fractions of a pixel.
    expect((await panel.boundingBox())!.height).toBeLessThan(1);
    await conversation.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(panel).not.toHaveClass(/collapsed/);
    await expect(field(page)).toBeVisible();
    expect((await panel.boundingBox())!.height).toBeGreaterThan(100);
  });

  test('a first-time learner is shown the suggestions, then where to reply, and the field takes the focus', async ({
    page,
  }) => {
    // Only the intro counts as seen, so the two remaining hints are still to come.
    await signIn(page, { botIntro: true });
    await openFirstBot(page);
    const hint = page.locator('.coach-mark');
    await expect(hint).toHaveAttribute('aria-label', /^Reply with one of the following answers/, {
      timeout: 15000,
    });
    await expect(hint).toHaveClass(/coach-mark-ready/);
    const slots = (await page.locator('.bot-slots').boundingBox())!;
    // A mouse click at a point skips Playwright's check that the target is uncovered, which
    // matters with a hint on screen. With x 10 and width 200 it lands at 110.
    await page.mouse.click(slots.x + slots.width / 2, slots.y + slots.height / 2);
    await expect(hint).toHaveAttribute('aria-label', 'Type here to reply');
    await expect(hint).toHaveClass(/coach-mark-ready/);
    const zone = (await page.locator('.bot-text-zone').boundingBox())!;
    await page.mouse.click(zone.x + 20, zone.y + zone.height / 2);
    await expect(hint).toHaveCount(0);
    await expect(field(page)).toBeFocused();
    // Read without loading a page in between, because the init script from signIn would write the
    // starting hints again.
    const seen = await page.evaluate(() => JSON.parse(localStorage.getItem('cm') ?? '{}'));
    expect(seen).toMatchObject({ botSuggestions: true, botRecord: true });
  });

  test('has a scene of its own behind each bot, and a wide one in landscape with the top bar', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/bots');
    const scene = page.locator('.bots-background');
    await expect(scene).toHaveClass(/bot-bg-1/);
    await page.locator('.bots-dot').nth(1).click();
    await expect(scene).toHaveClass(/bot-bg-2/);
    await expect(scene).toHaveCSS('background-image', /bg-2|svg/);
    const box = (await scene.boundingBox())!;
    // The width must be at least 2.4375 times the height, less a pixel for rounding: a height of
    // 800 asks for 1949.
    expect(box.width).toBeGreaterThanOrEqual(Math.floor(box.height * 2.4375) - 1);
    // The size is changed before the bot is opened, so the screen is laid out in landscape from
    // the start.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto('/bots/1');
    await expect(page.locator('.bot-screen .bots-background.bot-bg-landscape')).toBeVisible();
    await expect(page.locator('.bot-screen .bot-screen-topbar')).toBeVisible();
    await expect(page.locator('.bot-entry').first()).toBeVisible();
  });
});

shellTest.describe('the chat bot in the web view', () => {
  shellTest('lifts the text field above the keyboard while it has the focus', async ({ webview: page }) => {
    await signIn(page);
    await openFirstBot(page);
    const zone = page.locator('.bot-text-zone');
    const inner = page.locator('.bot-controls-inner');
    // Focus starts the lift; the poll below waits until the field stands 10 pixels under the top
    // of the inner panel.
    await field(page).focus();
    await expect(page.locator('.bot-controls')).toHaveClass(/input-focused/);
    await expect
      .poll(async () => Math.round((await zone.boundingBox())!.y - (await inner.boundingBox())!.y))
      .toBe(10);
    await field(page).blur();
    await expect(page.locator('.bot-controls')).not.toHaveClass(/input-focused/);
    // getAnimations also lists finished animations that still hold their effect, so zero means
    // nothing keeps the field lifted.
    await expect.poll(() => zone.evaluate((element) => element.getAnimations().length)).toBe(0);
  });
});

test('in a browser the text field stays where it is on focus', async ({ page }) => {
  await signIn(page);
  await openFirstBot(page);
  const before = (await page.locator('.bot-text-zone').boundingBox())!.y;
  await field(page).focus();
  // Something that should not happen cannot be polled for. Two animation frames give a lift the
  // time to start before the checks look for it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.locator('.bot-controls')).not.toHaveClass(/input-focused/);
  expect(await page.locator('.bot-text-zone').evaluate((element) => element.getAnimations().length)).toBe(0);
  expect((await page.locator('.bot-text-zone').boundingBox())!.y).toBe(before);
});
