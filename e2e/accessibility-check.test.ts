/*
 * Runs ScreenChecks against small pages built in memory, so the check that other tests rely on is
 * itself tested. One test proves that a fault is reported although the test's own click removes
 * it; the other proves that a region named to the constructor is left out. In both, finish is
 * awaited before found is read.
 */
import { test, expect, type Page } from '@playwright/test';
import { ScreenChecks } from './fixtures/axe';

// the check itself, on pages of its own: these pages break the rules on purpose
const screen = (body: string) =>
  `<!doctype html><html lang="en"><head><title>Check</title></head><body><main>${body}</main></body></html>`;
const faint = '<p style="color:#bbb;background:#fff">Faint text</p>';
/**
 * Must stay free of quotes: the first test puts it in a single-quoted string inside a
 * double-quoted onclick attribute.
 */
const clean = '<h1>Clear</h1>';

async function show(page: Page, body: string): Promise<void> {
  await page.setContent(screen(body));
}

test.describe('the accessibility check of the browser tests', () => {
  test('finds a serious violation on the screen a test leaves by acting on it', async ({ page }) => {
    const checks = new ScreenChecks([]);
    // Watching starts before the content is set, because the faint text is already gone when
    // finish runs.
    await checks.watch(page);
    await show(
      page,
      `${faint}<button onclick="document.querySelector('main').innerHTML = '${clean}'">Next</button>`,
    );
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Clear' })).toBeVisible();
    await checks.finish(page);
    expect(checks.found.map((entry) => [entry.rule, entry.impact, entry.targets])).toEqual([
      ['color-contrast', 'serious', ['p']],
    ]);
  });

  test('leaves out a region that is not ours, and passes a clean screen', async ({ page }) => {
    const checks = new ScreenChecks(['.outside']);
    await show(page, `${clean}<div class="outside"><img src="/images/not-found.svg"></div>`);
    await checks.finish(page);
    expect(checks.found).toEqual([]);
    // The same broken image without the excluded class is reported, so the empty result before
    // came from the exclusion.
    await show(page, `${clean}<div><img src="/images/not-found.svg"></div>`);
    await checks.finish(page);
    expect(checks.found.map((entry) => [entry.rule, entry.impact])).toEqual([['image-alt', 'critical']]);
  });
});
