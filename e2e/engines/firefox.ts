import puppeteer, { type Page } from 'puppeteer-core';
import type { Engine } from './engine';

const KEYS = { Tab: 'Tab', Enter: 'Enter', Space: ' ' } as const;

/** Firefox ESR, headless, driven over WebDriver BiDi. */
export async function launchFirefox(executablePath: string, baseURL: string): Promise<Engine> {
  const browser = await puppeteer.launch({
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
      await page.goto(new URL(path, baseURL).href, { waitUntil: 'load' });
    },
    url: async () => page.url(),
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown[] as never[])) as never,
    async addScript(source) {
      await page.evaluate(source);
    },
    click: (selector) => page.click(selector),
    async pointerDown(selector) {
      const element = await page.waitForSelector(selector, { timeout: 5000 });
      const box = await element!.boundingBox();
      if (!box) throw new Error(`${selector} is not shown`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    },
    pointerUp: () => page.mouse.up(),
    async type(selector, text) {
      await page.focus(selector);
      await page.keyboard.type(text);
    },
    press: (key) => page.keyboard.press(KEYS[key]),
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    setViewport: (width, height) => page.setViewport({ width, height }),
    close: () => browser.close(),
  };
}
