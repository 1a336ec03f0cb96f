import type { Page } from '@playwright/test';
import type { Engine } from './engine';

const KEYS = { Tab: 'Tab', Enter: 'Enter', Space: ' ' } as const;

/** The system's Chromium through Playwright's own page, for the same road as the other engines. */
export function chromiumEngine(page: Page, close: () => Promise<void>): Engine {
  return {
    name: 'chromium',
    async goto(path) {
      await page.goto(path, { waitUntil: 'load' });
    },
    url: async () => page.url(),
    evaluate: (fn, ...args) =>
      page.evaluate(
        ([source, values]) => {
          // the function travels as source, as it does to the other engines
          const call = new Function(`return ${source}`)() as (...a: unknown[]) => unknown;
          return call(...values);
        },
        [`(${fn.toString()})`, args] as const,
      ) as never,
    async addScript(source) {
      await page.evaluate(source);
    },
    // like the other drivers, it clicks a pulsing button without waiting for it to stand still
    click: (selector) => page.click(selector, { force: true, noWaitAfter: true, timeout: 5000 }),
    tapPoint: (x, y) => page.mouse.click(x, y),
    async pointerDown(selector) {
      const box = await page.locator(selector).boundingBox();
      if (!box) throw new Error(`${selector} is not shown`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    },
    async pointerMove(selector) {
      const box = await page.locator(selector).boundingBox();
      if (!box) throw new Error(`${selector} is not shown`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 12 });
    },
    pointerUp: () => page.mouse.up(),
    async type(selector, text) {
      await page.focus(selector);
      await page.keyboard.type(text);
    },
    press: (key) => page.keyboard.press(KEYS[key]),
    screenshot: () => page.screenshot(),
    setViewport: (width, height) => page.setViewportSize({ width, height }),
    close,
  };
}
