import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { startAsGuest } from './fixtures/cookies';
import { onDevice } from './fixtures/device';

const API = '/vokuli-api/web/v1';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

test.beforeEach(async ({ request, page }) => {
  await request.post(`${API}/test/reset`);
  // an Arabic speaker learning English, who has seen the hints that would cover the screens
  await page
    .context()
    .addInitScript(() =>
      localStorage.setItem(
        'cm',
        JSON.stringify({ phonetic: true, botIntro: true, botSuggestions: true, botRecord: true }),
      ),
    );
  await startAsGuest(page, 'en_gb', 'ar');
  await expect(page.locator('.app-game')).toHaveClass(/m-rtl/);
});

/**
 * How a phrase is drawn: its direction, and whether each mark next to a letter stands on the side its
 * reading order puts it ("Hello!" with the mark on the right, "مرحبًا!" with it on the left).
 */
function drawnOrder(phrase: Locator) {
  return phrase.evaluate((element) => {
    const text = element.textContent ?? '';
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const chars: Array<{ char: string; rect: DOMRect }> = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      for (let i = 0; i < node.textContent!.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        chars.push({ char: node.textContent![i], rect: range.getBoundingClientRect() });
      }
    const direction = getComputedStyle(element).direction;
    const letter = /\p{L}/u;
    const misplaced: string[] = [];
    chars.forEach(({ char, rect }, i) => {
      if (!/[!?.,:;()؟،]/.test(char)) return;
      for (const [other, after] of [
        [chars[i - 1], true],
        [chars[i + 1], false],
      ] as const) {
        if (!other || !letter.test(other.char) || Math.abs(other.rect.top - rect.top) > 2) continue;
        // a mark read after its letter stands to its right in a left-to-right phrase
        const toTheRight = rect.left + rect.width / 2 > other.rect.left + other.rect.width / 2;
        if (toTheRight !== ((direction === 'ltr') === after)) misplaced.push(`${other.char}${char}`);
      }
    });
    return { text, direction, misplaced };
  });
}

async function expectReadable(phrase: Locator, direction: 'ltr' | 'rtl') {
  const drawn = await drawnOrder(phrase);
  expect(drawn.direction, drawn.text).toBe(direction);
  expect(drawn.misplaced, drawn.text).toEqual([]);
}

const arabic = (text: string) => /\p{Script=Arabic}/u.test(text);

test("the dialogue's lines keep each language's marks on its own side", async ({ page }) => {
  // the learner has seen the dialogue's hints; they show from the next page load on
  await onDevice(page, {
    hintsSeen: ['dialogueRecord', 'dialoguePlay', 'dialogueSwitch', 'dialogueListen'],
  });
  const category = await (await page.request.get(`${API}/categories/1`)).json();
  await page.goto(`/home/1/dialogues/${category.category.dialogues[0]}`);
  const line = page.locator('.dialogue-item.active');
  await expect(line.locator('.target-copy')).toContainText('!');
  await expectReadable(line.locator('.target-copy'), 'ltr');
  await expectReadable(line.locator('.mother-text'), 'rtl');
});

test("the vocabulary drill's cards show their English side left to right and their Arabic side right to left", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const category = await (await page.request.get(`${API}/categories/1`)).json();
  await page.goto(`/home/1/vocabularies/${category.category.vocabularies[0]}`);
  // an answered item comes back with its sides turned: the third card asks the first item the other way
  const middles: string[] = [];
  for (let n = 0; n < 3; n++) {
    const card = page.locator('.flash-card.ready:not(.answered)');
    await expect(card).toBeVisible();
    for (const part of [
      '.card-middle-text',
      '.card-top .picture-box-text',
      '.card-bottom .picture-box-text',
    ]) {
      const phrase = card.locator(part);
      await expectReadable(phrase, arabic(await phrase.innerText()) ? 'rtl' : 'ltr');
    }
    middles.push(await card.locator('.card-middle-text').innerText());
    await page.locator('.vocabulary-arrow-up').click();
    await expect(page.locator('.flash-card.answered')).toHaveCount(0);
  }
  // both sides were asked in the middle: the Arabic word and the English one with its article, "(the) man"
  expect(middles.map(arabic)).toEqual([true, true, false]);
  expect(middles[2]).toContain('(');
});

test("the chat bot's lines read in their own direction", async ({ page }) => {
  await page.goto('/bots/1');
  const line = page.locator('.bot-entry .bot-text').first();
  await expect(line).toBeVisible();
  await expect(line).toContainText('!');
  await expectReadable(line, 'ltr');
  const suggestion = page.locator('.bot-slot-line').first();
  await expect(suggestion).toBeVisible();
  await expectReadable(suggestion, 'ltr');
});
