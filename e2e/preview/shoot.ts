// Screenshots of the quiz frame at phone sizes and in a right-to-left mother language:
//   CHROMIUM_PATH=$(bash scripts/find-chromium.sh) npx tsx e2e/preview/shoot.ts [out-dir]
import { fileURLToPath, URL } from 'node:url';
import { createServer } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium } from '@playwright/test';

const out = process.argv[2] ?? '/tmp/quiz-shots';
/**
 * Its port differs from the one in shoot-answers.ts, so the two scripts can run side by side.
 */
const server = await createServer({
  root: fileURLToPath(new URL('.', import.meta.url)),
  configFile: false,
  plugins: [vue()],
  define: { __APP_VERSION__: '"preview"', __APP_BUILD__: '"1"' },
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  server: { port: 5391, strictPort: true },
  logLevel: 'warn',
});
await server.listen();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });

/**
 * No query names a component, so preview.ts falls back to TypedAnswerQuiz. The answer's text
 * steers the stubbed verdict: "Soy de Madird almost" comes back almost right.
 */
const scenes = [
  { name: 'es-390', width: 390, height: 844, query: 'quiz=esT2b', answer: 'Soy de Madrid' },
  { name: 'es-390-wrong', width: 390, height: 844, query: 'quiz=esT2b', answer: 'Soy de Roma x' },
  { name: 'es-390-almost', width: 390, height: 844, query: 'quiz=esT2b', answer: 'Soy de Madird almost' },
  { name: 'es-320-wrong', width: 320, height: 640, query: 'quiz=esT2b', answer: 'Soy de Roma x' },
  {
    name: 'es-390-pending',
    width: 390,
    height: 844,
    query: 'quiz=esT2b&delay=5000',
    answer: 'Soy x',
    wait: 300,
  },
  { name: 'ar-390-wrong', width: 390, height: 844, query: 'quiz=arT1&mother=ar&target=en_gb', answer: 'x' },
  { name: 'ar-320-typing', width: 320, height: 640, query: 'quiz=arT1&mother=ar&target=en_gb', answer: '' },
];
for (const scene of scenes) {
  const page = await browser.newPage({ viewport: { width: scene.width, height: scene.height } });
  await page.goto(`http://localhost:5391/?${scene.query}`);
  await page.waitForSelector('.quiz-frame');
  // An empty answer skips typing and checking, so ar-320-typing shows the field as it first
  // appears.
  if (scene.answer) {
    await page.fill('input', scene.answer);
    // Tab moves the focus on from the input, and Enter then acts on the element that receives it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The pending scene waits 300 ms against a verdict delayed by 5000, so it is shot before the
    // reply; the others get 900 ms for the verdict to be drawn.
    await page.waitForTimeout(scene.wait ?? 900);
  }
  await page.screenshot({ path: `${out}/${scene.name}.png` });
  // Each scene has its own page, so no typed answer carries over to the next.
  await page.close();
}
await browser.close();
await server.close();
