/*
 * Walks a new learner of Spanish through the start screen of a server already running on this
 * machine, and saves pictures of the home map and of the page behind its first pin. The arguments
 * are width, height and the name of the mother language to pick.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:4452';
const [width, height, mother] = [Number(process.argv[2] ?? 390), Number(process.argv[3] ?? 844), process.argv[4] ?? ''];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
const page = await browser.newPage({ viewport: { width, height } });
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()); });
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(base + '/');
if (mother) {
  await page.getByRole('button', { name: /I speak/ }).click();
  await page.getByRole('option', { name: mother }).click();
}
// The patterns take English or Arabic texts, as the page may already be in the mother language
// picked above.
await page.getByRole('button', { name: /I want to learn|أريد/ }).first().click();
await page.getByRole('option').filter({ hasText: /Spanish|الإسبانية/ }).first().click();
await page.locator('.start-screen button').filter({ hasText: /tutorial|البرنامج/i }).last().click().catch(async () => {
  await page.getByRole('button', { name: /Start tutorial/ }).click();
});
await page.waitForURL(/home/);
await page.waitForTimeout(1500);
/**
 * With no arguments the tag is 390, giving home-390.png and cat-390.png.
 */
const tag = `${width}${mother ? '-' + mother : ''}`;
await page.screenshot({ path: `/tmp/shots/home-${tag}.png` });
await page.locator('#pin-1 a').click();
await page.waitForURL(/home\/1/);
await page.waitForTimeout(1200);
await page.screenshot({ path: `/tmp/shots/cat-${tag}.png` });
console.log(await page.title());
await browser.close();
