/**
 * The leaderboard, statistics and settings screens on the slowed phone: from the tap on their tab (or on
 * the top bar's avatar, for the settings) to their "screen-ready" mark, each the median of runs.
 */
import { chromium, type Page } from '@playwright/test';
import { inApp } from '../../e2e/fixtures/app-stores';
import { lastMark, markAfter, newPage, slowDown, type Driver } from './pages';
import type { Figure } from './report';

const BUDGET = 500;

const TAPS: Array<{ name: string; route: string; tap: (page: Page) => Promise<void> }> = [
  {
    name: 'Leaderboard',
    route: 'leaderboard.index',
    tap: (page) => page.locator('.tab-bar .tab-leaderboard').click(),
  },
  {
    name: 'Statistics',
    route: 'statistics.index',
    tap: (page) => page.locator('.tab-bar .tab-statistics').click(),
  },
  { name: 'Settings', route: 'settings.index', tap: (page) => page.locator('.topbar-profile').click() },
];

export async function tabScreenFigures(
  origin: string,
  executablePath: string,
  runs: number,
): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-sync'] });
  const driver: Driver = { browser, origin, runs };
  const { context, page } = await newPage(driver);
  try {
    await page.goto('/');
    await page.locator('.app-game').waitFor();
    const reloaded = page.waitForEvent('load');
    await inApp(
      page,
      `await stores.get('session').authenticate('authenticator:guest', { target_lang: 'es', difficulty: 'beginner', mother_lang: 'en_gb' })`,
    );
    await reloaded;
    await slowDown(context, page);
    const figures: Figure[] = [];
    for (const screen of TAPS) {
      const times: number[] = [];
      let note: string | undefined;
      // the first tap loads the screen's chunk; the measured ones find it cached, as a learner's later taps do
      for (let run = 0; run <= runs; run++) {
        await page.goto('/home');
        if ((await markAfter(page, 'screen-ready:categories.index')) === undefined) {
          note = 'no home map';
          break;
        }
        await page.waitForTimeout(300);
        await screen.tap(page);
        const tap = await lastMark(page, 'bench:tap');
        const at = await markAfter(page, `screen-ready:${screen.route}`, tap);
        if (at === undefined) {
          note = `no "screen-ready:${screen.route}" mark`;
          break;
        }
        if (run > 0) times.push(at - tap);
      }
      figures.push({
        name: `${screen.name} tap to screen drawn, cached`,
        unit: 'ms',
        runs: note ? [] : times,
        budget: { max: BUDGET },
        note,
      });
    }
    return figures;
  } finally {
    await context.close();
    await browser.close();
  }
}
