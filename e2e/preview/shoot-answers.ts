// Screenshots of the quiz types that build or type an answer, at phone sizes and right to left:
//   CHROMIUM_PATH=$(bash scripts/find-chromium.sh) npx tsx e2e/preview/shoot-answers.ts [out-dir] [scene-filter]
import { fileURLToPath, URL } from 'node:url';
import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Page } from '@playwright/test';

const out = process.argv[2] ?? '/tmp/quiz-build-shots';
/**
 * Without a filter this is the empty string, which every scene name includes, so all scenes are
 * shot; "tokens-320" picks just tokens-320-wrong.
 */
const only = process.argv[3] ?? '';
mkdirSync(out, { recursive: true });
/**
 * With configFile off no project config is read, so the Vue plugin, the @ alias and the defined
 * constants have to be given here. Defined values are inserted as code, hence the inner quotes.
 * strictPort makes a taken port fail at once, because the scenes open this port by number.
 */
const server = await createServer({
  root: fileURLToPath(new URL('.', import.meta.url)),
  configFile: false,
  plugins: [vue()],
  define: { __APP_VERSION__: '"preview"', __APP_BUILD__: '"1"' },
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  server: { port: 4423, strictPort: true },
  logLevel: 'warn',
});
await server.listen();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });

/** Taps the offered tokens by their texts, waiting out each flight. */
async function tapTokens(page: Page, ...texts: string[]) {
  for (const text of texts) {
    // The pattern is anchored, so "o" matches a box holding just that letter and not one holding a
    // longer word. Disabled boxes are passed over and the first remaining match is taken. The text
    // enters the pattern unescaped, so it should hold no regex characters.
    await page
      .locator('.token-box:not([disabled])', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
      .first()
      .click();
    await page.waitForTimeout(260);
  }
}
/**
 * Finds the button by its English name; the scenes that call this leave `mother` out, which
 * preview.ts reads as en_gb.
 */
async function check(page: Page) {
  await page.getByRole('button', { name: 'Check' }).click();
  await page.waitForTimeout(900);
}

/**
 * The query goes into the page's address, and `act` runs between the first drawing and the
 * screenshot. The viewport comes from width and height alone, 390 by 844 when left out: a 320 in
 * the name changes nothing by itself.
 */
interface Scene {
  name: string;
  query: string;
  width?: number;
  height?: number;
  act?: (page: Page) => Promise<void>;
}
/**
 * Names double as file names, so a repeated one would overwrite the earlier picture.
 */
const scenes: Scene[] = [
  { name: 'tokens-390', query: 'component=quiz-tokens&quiz=esT1' },
  {
    name: 'tokens-390-building',
    query: 'component=quiz-tokens&quiz=esT1b',
    // No check follows, so the picture shows the answer half built.
    act: (page) => tapTokens(page, 'Buenos', 'perro'),
  },
  {
    name: 'tokens-390-wrong',
    query: 'component=quiz-tokens&quiz=esT1b',
    act: async (page) => {
      await tapTokens(page, 'Buenos');
      await check(page);
    },
  },
  {
    name: 'tokens-320-wrong',
    width: 320,
    height: 640,
    query: 'component=quiz-tokens&quiz=esL1',
    act: async (page) => {
      await tapTokens(page, 'How', 'is');
      await check(page);
    },
  },
  {
    name: 'tokens-ar-390',
    query: 'component=quiz-tokens&quiz=arT1&mother=ar&target=en_gb',
    act: (page) => page.locator('.token-box').first().click(),
  },
  { name: 'gap-390', query: 'component=quiz-c&quiz=esC1b' },
  {
    name: 'gap-390-wrong',
    query: 'component=quiz-c&quiz=esC1b',
    act: async (page) => {
      await tapTokens(page, 'tiene');
      await check(page);
    },
  },
  {
    name: 'gap-320-test',
    width: 320,
    height: 640,
    query: 'component=quiz-c&quiz=esTestC1&filter=1',
    act: (page) => tapTokens(page, 'unos'),
  },
  {
    name: 'word-390-building',
    query: 'component=quiz-word&quiz=esCW1b',
    act: (page) => tapTokens(page, 'd', 'ó'),
  },
  {
    name: 'word-390-wrong',
    query: 'component=quiz-word&quiz=esCW1',
    act: async (page) => {
      // Repeated letters are tapped one by one, each tap looking afresh for the first box still
      // enabled.
      await tapTokens(page, 't', 'o', 'm', 'o', 'r', 'r', 'o', 'j');
      await check(page);
    },
  },
  {
    name: 'word-w1-320-wrong',
    width: 320,
    height: 640,
    query: 'component=quiz-word&quiz=esW1',
    act: async (page) => {
      await tapTokens(page, 'b', 'o', 'w');
      await check(page);
    },
  },
  { name: 'word-ar-390', query: 'component=quiz-word&quiz=esCWL1&mother=ar' },
  { name: 't2-390', query: 'component=quiz-t2&quiz=esT2' },
  {
    name: 't2-390-wrong',
    query: 'component=quiz-t2&quiz=esT2',
    act: async (page) => {
      await page.locator('textarea').fill('Lovely to see you x');
      await check(page);
    },
  },
  {
    name: 't2-320-pending',
    width: 320,
    height: 640,
    query: 'component=quiz-t2&quiz=esTestT2b&delay=5000',
    // The verdict is held for 5000 ms and the picture is taken about 600 ms after Enter, while the
    // answer is still pending.
    act: async (page) => {
      await page.locator('textarea').fill('El desayuno es listo');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(300);
    },
  },
  {
    name: 't2-ar-390',
    query: 'component=quiz-t2&quiz=arT2&mother=ar&target=en_gb',
    act: (page) => page.locator('textarea').fill('أتمنى انك'),
  },
  {
    name: 'c2-390-typing',
    query: 'component=quiz-c2&quiz=esC2bMiddle',
    // Keys go to whatever has the focus and nothing is clicked first, so this relies on the quiz
    // focusing its own field.
    act: (page) => page.keyboard.type('cas'),
  },
  {
    name: 'c2-390-wrong',
    query: 'component=quiz-c2&quiz=esC2',
    act: async (page) => {
      await page.keyboard.type('Madird');
      await check(page);
    },
  },
  {
    name: 'c2-ar-320',
    width: 320,
    height: 640,
    query: 'component=quiz-c2&quiz=arC2b&mother=ar&target=en_gb',
    act: (page) => page.keyboard.type('tomo'),
  },
];
for (const scene of scenes.filter((s) => s.name.includes(only))) {
  const page = await browser.newPage({
    viewport: { width: scene.width ?? 390, height: scene.height ?? 844 },
  });
  // Set before the page is opened so that errors during loading are printed too, under the scene's
  // name; they don't stop the run.
  page.on('pageerror', (error) => console.error(scene.name, error.message));
  await page.goto(`http://localhost:4423/?${scene.query}`);
  // preview.ts mounts only after its locale call has settled, so the page's load event alone
  // doesn't mean the quiz is drawn.
  await page.waitForSelector('.quiz-frame');
  await page.waitForTimeout(300);
  await scene.act?.(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/${scene.name}.png` });
  await page.close();
}
await browser.close();
// A listening server would keep the process from ending.
await server.close();
