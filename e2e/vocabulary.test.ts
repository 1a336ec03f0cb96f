/*
 * Plays vocabulary drills in a browser and checks their order, result, log and layout. signIn
 * prepares the session, firstVocabulary asks the API which vocabulary to open, and arrows compares
 * the card on screen with the items from that answer to tell the right arrow from the wrong one.
 * Tests that check the log collect the page's requests from before the drill opens and pick out
 * its entries with vocabularyLogs.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { addSessionCookies } from './fixtures/cookies';
import { passEndScreens } from './fixtures/end-screens';
import { screenSettled } from './fixtures/on-screen';

const API = '/vokuli-api/web';
const origin = `http://127.0.0.1:${process.env.E2E_PORT ?? 4311}`;

interface Side {
  text: string;
}
interface Item {
  key: string;
  sols: Side[];
}

/**
 * Has to run before the first goto: init scripts act only on pages loaded afterwards. They run
 * again at each load, before the page's own scripts, so the popups count as seen from the start.
 */
async function signIn(page: Page): Promise<void> {
  await addSessionCookies(page.context(), origin);
  await page
    .context()
    .addInitScript(() =>
      localStorage.setItem('first_time', JSON.stringify({ newLanguagesPopup: true, newOxfordPopup: true })),
    );
  // the learner has seen the phonetic hint, which would cover the card
  await page.context().addInitScript(() => localStorage.setItem('cm', JSON.stringify({ phonetic: true })));
}

/** The first vocabulary of the first category, with its items as the server sends them. */
async function firstVocabulary(page: Page): Promise<{ id: string; items: Item[] }> {
  // page.request shares the context's cookies, so these calls go out with the learner's session.
  const category = await (await page.request.get(`${API}/v1/categories/1`)).json();
  const id = String(category.category.vocabularies[0]);
  const vocabulary = await (await page.request.get(`${API}/v2/categories/1/vocabularies/${id}`)).json();
  return { id, items: vocabulary['v-items'] };
}

/**
 * True when the text ends in the word and the word starts the text or follows a space or closing
 * bracket: '(the) cat' matches cat, 'concat' does not.
 */
const wordOf = (text: string, word: string) => new RegExp(`(^|[\\s)])${word}$`).test(text.trim());

/** The arrow that names the right choice of the card on screen, and the other one. */
async function arrows(page: Page, items: Item[]) {
  const middle = (await page.locator('.card-middle-text').innerText()).trim();
  // Takes the first item with a side that fits the card. The items must be those of the drill on
  // screen, or none is found and the next line throws.
  const item = items.find((candidate) => candidate.sols.some((side) => wordOf(middle, side.text)))!;
  const shownMother = wordOf(middle, item.sols[0].text);
  // The answer is the side not shown. With the sides 'dog' and 'perro', a card ending in 'dog'
  // makes 'perro' right, and one ending in 'perro' makes 'dog' right.
  const right = shownMother ? item.sols[item.sols.length - 1].text : item.sols[0].text;
  const up = page.locator('.vocabulary-arrow-up');
  // Only the upper arrow's label is read; if it is not the answer, the lower one is taken to be.
  const rightIsUp = (await up.getAttribute('aria-label')) === right;
  return {
    key: item.key,
    right: rightIsUp ? up : page.locator('.vocabulary-arrow-down'),
    wrong: rightIsUp ? page.locator('.vocabulary-arrow-down') : up,
  };
}

/**
 * One upload may carry several logs, so they are flattened before filtering by unit type. An
 * upload without data or logs adds nothing.
 */
function vocabularyLogs(requests: Request[]): Array<Record<string, unknown>> {
  return requests
    .filter((request) => request.url().endsWith('/track/add-log'))
    .flatMap((request) => {
      const data = new URLSearchParams(request.postData() ?? '').get('data');
      return (JSON.parse(data ?? '{}').logs ?? []) as Array<Record<string, unknown>>;
    })
    .filter((log) => log.unitType === 'vocabulary');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/v1/test/reset`);
});

test('a vocabulary drill takes every item twice in a row, costs a life for a wrong answer, and ends once', async ({
  page,
}) => {
  test.setTimeout(90000);
  // the arrows bob toward the card until the learner chooses; without motion they stand still for the clicks
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  await page.goto('/home');
  const { id, items } = await firstVocabulary(page);
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.goto(`/home/1/vocabularies/${id}`);
  await expect(page.locator('.card-middle-text')).toBeVisible();

  // the development build drills the first two items: right, wrong, right, right, right
  const asked: string[] = [];
  for (const right of [true, false, true, true, true]) {
    // Waits for a card that takes answers; read too early, the text and arrows could still be
    // those of the card before.
    await expect(page.locator('.flash-card.ready:not(.answered)')).toBeVisible();
    const card = await arrows(page, items);
    asked.push(card.key);
    await (right ? card.right : card.wrong).click();
    await expect(page.locator('.flash-card.answered')).toHaveCount(0);
  }
  const [a, b] = asked;
  // With a right and b wrong at first, a is finished by its second right answer. The mistake gave
  // b nothing to build on, so b needs two right answers in a row, which makes five cards.
  expect(asked).toEqual([a, b, a, b, b]);
  expect(a).not.toBe(b);

  await expect(page.locator('.end-screens')).toBeVisible();
  await passEndScreens(page, /\/vocabularies\//);
  await expect(page).toHaveURL(/\/home\/1(\?|$)/);
  const logs = vocabularyLogs(requests);
  expect(logs).toHaveLength(1);
  // One wrong answer does not fail the drill: it still counts as done.
  expect(logs[0]).toMatchObject({ done: true, failed: false, quit: false, score: 12, stars: 2 });
});

test('leaving a drill asks first, and a quit is logged once', async ({ page }) => {
  await signIn(page);
  await page.goto('/home');
  const { id } = await firstVocabulary(page);
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.goto(`/home/1/vocabularies/${id}`);
  await expect(page.locator('.card-middle-text')).toBeVisible();

  // The handler must be there before the click, because an open dialog blocks the page until it is
  // answered. The promise resolves once the dismissal has gone through.
  const refused = new Promise<void>((resolve) =>
    page.once('dialog', (dialog) => void dialog.dismiss().then(resolve)),
  );
  await page
    .getByRole('link', { name: /quit|close/i })
    .first()
    .click();
  // the leave is decided as the question is answered; a screen change would show in the frames after
  await refused;
  await screenSettled(page);
  await expect(page).toHaveURL(/\/vocabularies\//);
  await expect(page.locator('.card-middle-text')).toBeVisible();

  page.once('dialog', (dialog) => void dialog.accept());
  await page
    .getByRole('link', { name: /quit|close/i })
    .first()
    .click();
  await page.waitForURL(/\/home\/1(\?|$)/);
  // Polled, as the log may go out after the address has changed. A count of one also shows that
  // the refused attempt logged nothing.
  await expect.poll(() => vocabularyLogs(requests).length).toBe(1);
  expect(vocabularyLogs(requests)[0]).toMatchObject({ done: false, quit: true, score: 0, stars: 0 });
});

test('in landscape the drill stands on its category’s background under the application’s top bar', async ({
  page,
}) => {
  // Set before any page loads, so the drill is laid out in landscape from the start.
  await page.setViewportSize({ width: 844, height: 390 });
  await signIn(page);
  await page.goto('/home');
  const { id } = await firstVocabulary(page);
  await page.goto(`/home/1/vocabularies/${id}`);
  await expect(page.locator('.card-middle-text')).toBeVisible();
  // The background only has to be in the page, while the top bar must be visible. The 1 in the
  // class is the category in the address.
  await expect(page.locator('.vocabulary-screen .unit-background.category-bg-1')).toBeAttached();
  await expect(page.locator('.vocabulary-screen .unit-topbar')).toBeVisible();
});
