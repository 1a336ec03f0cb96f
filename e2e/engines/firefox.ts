/*
 * Starts a headless Firefox on its own sound server and wraps one page of it as an `Engine`. Most
 * methods hand straight over to that page; the two pointer methods first work out the middle of an
 * element and share the mouse's position and pressed state. The caller owns the result, and its
 * `close` ends both the browser and the sound server.
 */
import puppeteer, { type Page } from 'puppeteer-core';
import type { Engine } from './engine';
import { startSilentSink } from './silent-sink';

const KEYS = { Tab: 'Tab', Enter: 'Enter', Space: ' ' } as const;

/** Firefox ESR, headless, driven over WebDriver BiDi. */
export async function launchFirefox(
  executablePath: string,
  pulseaudio: string,
  baseURL: string,
): Promise<Engine> {
  // The sink comes first because the browser's environment needs its server address at launch.
  const sink = await startSilentSink(pulseaudio);
  const browser = await puppeteer.launch({
    env: { ...process.env, PULSE_SERVER: sink.server },
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    // the engine's own autoplay rule stays: a sound started before a gesture is refused
    extraPrefsFirefox: {
      'browser.shell.checkDefaultBrowser': false,
      'app.update.enabled': false,
      // a fake microphone, granted: the learner's recordings have a voice to take
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
    },
  });
  const page: Page = await browser.newPage();
  return {
    name: 'firefox',
    async goto(path) {
      // A path with a leading slash replaces any path in `baseURL`: "/home" on a base ending in
      // "/app/" opens "/home".
      await page.goto(new URL(path, baseURL).href, { waitUntil: 'load' });
    },
    url: async () => page.url(),
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown[] as never[])) as never,
    async addScript(source) {
      await page.evaluate(source);
    },
    click: (selector) => page.click(selector),
    tapPoint: (x, y) => page.mouse.click(x, y),
    async pointerDown(selector) {
      // This waits for the element to exist, not to be visible; one without a layout box is caught
      // by the null check below. A box at x 40, 100 wide, is pressed at x 90.
      const element = await page.waitForSelector(selector, { timeout: 5000 });
      const box = await element!.boundingBox();
      if (!box) throw new Error(`${selector} is not shown`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    },
    async pointerMove(selector) {
      const element = await page.waitForSelector(selector, { timeout: 5000 });
      const box = await element!.boundingBox();
      if (!box) throw new Error(`${selector} is not shown`);
      // Twelve steps give the page a run of move events between the two points, where a single
      // jump would give drag handlers just one.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 });
    },
    pointerUp: () => page.mouse.up(),
    async type(selector, text) {
      await page.focus(selector);
      await page.keyboard.type(text);
    },
    press: (key) => page.keyboard.press(KEYS[key]),
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    setViewport: (width, height) => page.setViewport({ width, height }),
    // The browser goes before the sink, so its sound server is there for as long as it runs.
    async close() {
      await browser.close();
      sink.stop();
    },
  };
}
