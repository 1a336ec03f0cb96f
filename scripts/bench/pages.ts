/**
 * The browser figures, on the system's Chromium: the start screen, the home map and the units. The screens
 * of later issues add a file of their own beside these, built on the helpers of ./browser (also here).
 */
import { chromium } from '@playwright/test';
import { signedInGuest } from './browser';
import { homeMapFigures } from './home-map';
import type { Figure } from './report';
import { startScreenFigures } from './start-screen';
import { unitFigures } from './units';

export { lastMark, markAfter, newPage, slowDown, type Driver } from './browser';

export async function pageFigures(origin: string, executablePath: string, runs: number): Promise<Figure[]> {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const driver = { browser, origin, runs };
    const start = await startScreenFigures(driver);
    const guest = await signedInGuest(driver);
    return [...start, ...(await homeMapFigures(driver, guest)), ...(await unitFigures(driver, guest))];
  } finally {
    await browser.close();
  }
}
