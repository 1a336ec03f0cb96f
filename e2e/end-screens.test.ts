import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { startAsGuest } from './fixtures/cookies';
import { openFirstBot, reply, signIn } from './fixtures/bot-conversation';
import { sendLearningLog } from './fixtures/server-logs';

const API = '/vokuli-api/web/v1';
const LESSON = '/home/greetings-1/lessons/104';

interface Progress {
  score: number;
  level: number;
  streak: { days: Array<{ score: number }> };
}

/** The learner's progress as the server holds it. */
async function progressOnServer(page: Page): Promise<Progress> {
  const reply = await page.request.get(`${API}/test/progress`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { success: Progress }).success;
}

/** Points the learner won before, in an earlier lesson of the category, as the server counts them. */
async function wonBefore(page: Page, score: number): Promise<void> {
  await sendLearningLog(page, { unitId: 1, score });
  expect((await progressOnServer(page)).score).toBe(score);
}

/** The score of the lesson's log, as the page sends it up. */
function lessonScore(request: Request): number {
  const data = new URLSearchParams(request.postData() ?? '').get('data');
  const logs = (JSON.parse(data ?? '{}') as { logs?: Array<{ unitType: string; score: number }> }).logs;
  return logs?.find((log) => log.unitType === 'lesson')?.score ?? NaN;
}

/** Opens the lesson and ends it in success through the developer zone of its top bar. */
async function finishLesson(page: Page, lesson = LESSON): Promise<void> {
  await page.goto(lesson);
  await expect(page.locator('.lesson-quiz .region-item').last().locator('> *').first()).toBeVisible();
  const zone = page.locator('.qel-end');
  await zone.dispatchEvent('click');
  await zone.dispatchEvent('click');
}

test('a finished lesson fills its word cloud, then shows its lesson-complete screen and leads back', async ({
  page,
}) => {
  await startAsGuest(page);
  const uploaded = page.waitForRequest((request) => request.url().endsWith('/track/add-log'));
  await finishLesson(page);

  const cloud = page.getByTestId('tag-cloud');
  await expect(cloud).toBeVisible();
  await expect(cloud.getByRole('heading', { name: 'Lesson completed.' })).toBeVisible();
  await cloud.getByRole('button', { name: 'Continue' }).click();
  await expect(cloud).toBeHidden();

  const screen = page.getByTestId('lesson-complete');
  await expect(screen.getByRole('heading', { name: 'Congratulations!' })).toBeVisible();
  await expect(screen.getByText('Lesson completed.')).toBeVisible();
  const score = lessonScore(await uploaded);
  expect(score).toBeGreaterThan(0);
  await expect(screen.getByTestId('points-won')).toHaveText(new RegExp(`\\+${score} points?`));
  await expect(screen.getByTestId('level-this').locator('.level-number')).toHaveText('1');
  await expect(screen.getByTestId('level-next').locator('strong')).toHaveText('2');
  // the brain's totals come from the server once the log is uploaded; the week chart is drawn
  await expect(screen.locator('.dial-words .dial-figure').first()).toBeVisible();
  await expect(screen.locator('#chart')).toBeVisible();
  await expect(screen.locator('.week-chart-days .is-today')).toHaveCount(1);
  // the day's points on the server are the lesson's
  await expect.poll(async () => (await progressOnServer(page)).streak.days.at(-1)?.score).toBe(score);

  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(page).not.toHaveURL(/\/lessons\//);
});

test('a lesson that raises the level shows the level left, then the level-up screen', async ({ page }) => {
  await startAsGuest(page);
  // one point below level 2
  await wonBefore(page, 29);
  expect((await progressOnServer(page)).level).toBe(1);
  await finishLesson(page);
  await page.getByTestId('tag-cloud').getByRole('button', { name: 'Continue' }).click();

  const screen = page.getByTestId('lesson-complete');
  await expect(screen.getByTestId('level-this').locator('.level-number')).toHaveText('1');
  await expect(screen.getByTestId('level-next').locator('strong')).toHaveText('2');
  await screen.getByRole('button', { name: 'Continue' }).click();

  const levelUp = page.getByTestId('level-up');
  await expect(levelUp.getByRole('heading', { name: 'Level 2' })).toBeVisible();
  await expect(levelUp.getByTestId('level-badge')).toHaveText('2');
  const twitter = levelUp.getByRole('link', { name: 'Twitter' });
  await expect(twitter).toHaveAttribute(
    'href',
    /intent\/tweet\?url=.*%2Fog%2Flevel-up%2Fen_gb%2Fes%2F2%3Fplatform%3DPC/,
  );
  await levelUp.getByRole('button', { name: 'Continue' }).click();
  await expect(page).not.toHaveURL(/\/lessons\//);
});

/** Where the figures matching the selectors are drawn on the lesson-complete screen: centres and widths. */
const boxes = (page: Page, selectors: string[]) =>
  page.getByTestId('lesson-complete').evaluate(
    (root, list) =>
      list.map((selector) => {
        const rect = root.querySelector(selector)!.getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, width: rect.width };
      }),
    selectors,
  );

const marked = (page: Page, name: string) =>
  page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, { timeout: 20_000 });

/** The figures of the header that move onto the summary strip, each with its place. */
const STRIP_PAIRS: Array<[string, string]> = [
  ['.level-this .level-number', '.strip-level .level-number'],
  ['.level-this .level-word', '.strip-level .level-word'],
  ['.level-score', '.strip-score'],
  ['.streak-bubble.centre', '.strip-streak .streak-icon'],
  ['.streak-bubble.centre .auto-font-width', '.strip-streak .streak-number'],
  ['.streak-text', '.strip-streak .streak-days'],
];

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Waits for the collapsed view the screen scrolls to by itself, checks that each figure lands within
 * 1.5 px of its place (the statistics' figures at their places' size) as the full view has it, and
 * leaves the screen scrolled back to that full view. Gives where the figures landed.
 */
async function expectCollapseLands(page: Page, statistics: Array<[string, string]>) {
  const pairs = [...STRIP_PAIRS, ...statistics];
  await marked(page, 'animation-end:end-screens');
  // the scroll's last step reaches the collapse with the next frame's scroll event
  await nextFrames(page);
  const landed = await boxes(page, [...pairs.map(([moving]) => moving), STRIP_PAIRS[0][1]]);
  // back at the top every place is where it was when the collapse was measured
  await page.locator('.lesson-complete-scroller').evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  await nextFrames(page);
  const places = await boxes(
    page,
    pairs.map(([, place]) => place),
  );
  // the strip's places went up with the header; the small statistics places went up with their card
  const lift = landed[pairs.length].y - places[0].y;
  pairs.forEach(([moving], n) => {
    const inCard = n >= STRIP_PAIRS.length;
    expect.soft(Math.abs(landed[n].x - places[n].x), moving).toBeLessThan(1.5);
    expect.soft(Math.abs(landed[n].y - places[n].y - (inCard ? lift : 0)), moving).toBeLessThan(1.5);
    if (inCard) expect.soft(landed[n].width, moving).toBeCloseTo(places[n].width, 0);
  });
  return landed;
}

test('the lesson-complete collapse lands each figure on its place and scrolling back restores the full view', async ({
  page,
}) => {
  await startAsGuest(page);
  await finishLesson(page);
  await page.getByTestId('tag-cloud').getByRole('button', { name: 'Continue' }).click();
  const screen = page.getByTestId('lesson-complete');
  await marked(page, 'animation-start:end-screens');
  const full = await boxes(page, ['.brain-drawing']);
  await marked(page, 'animation-end:end-screens');
  await expect(screen.locator('.level-this .level-word')).toBeVisible();
  await expect(screen.locator('.points-won')).toBeHidden();
  await expectCollapseLands(page, [
    ['.brain-drawing', '.brain-place'],
    ['.progress-dials [data-dial="words"]', '.dial-place-words'],
  ]);

  // back at the top every block is where it was, at full size
  await expect(screen.locator('.points-won')).toBeVisible();
  await expect(screen.locator('.level-this .level-word')).toBeHidden();
  expect(await boxes(page, ['.brain-drawing'])).toEqual(full);
});

// the bot's message keeps its size on wider screens and shrinks to 0.8 on phone widths
for (const [width, height, message] of [
  [412, 860, 0.8],
  [700, 1000, 1],
]) {
  test(`after a chat bot at ${width} px the medal and its message shrink onto their places`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    await signIn(page);
    await openFirstBot(page);
    for (let turn = 0; turn < 8 && !(await page.locator('.end-screens').isVisible()); turn++) {
      const lines = await page.locator('.bot-entry').count();
      await reply(page, 'tap');
      // the bot's answer comes in, or the end screens take the conversation's place
      await expect(page.locator('.end-screens').or(page.locator('.bot-entry').nth(lines))).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.locator('.end-screens, .bot-slot-button:visible').first()).toBeVisible({
        timeout: 15_000,
      });
    }
    await expect(page.getByTestId('lesson-complete').getByTestId('bot-medal')).toBeVisible();
    const landed = await expectCollapseLands(page, [
      ['.bot-medal', '.bot-medal-place'],
      ['.bot-medal-message', '.bot-medal-message-place'],
    ]);
    const [full] = await boxes(page, ['.bot-medal-message']);
    expect(landed[STRIP_PAIRS.length + 1].width / full.width).toBeCloseTo(message, 2);
  });
}

for (const [width, height] of [
  [390, 844],
  [320, 568],
]) {
  test(`the brain is drawn whole inside its card at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await startAsGuest(page);
    await finishLesson(page);
    await page.getByTestId('tag-cloud').getByRole('button', { name: 'Continue' }).click();
    const screen = page.getByTestId('lesson-complete');
    await expect(screen.getByTestId('brain')).toBeVisible();
    const boxes = await screen.evaluate((root) => {
      const box = (element: Element | null) => {
        const rect = element!.getBoundingClientRect();
        return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      };
      const svg = root.querySelector('.brain-picture')!;
      // the outline's own box, widened by its stroke, as drawn at this size
      const outline = svg.querySelector('path')!;
      const stroke = (2 * svg.getBoundingClientRect().width) / 339;
      const drawn = box(outline);
      return {
        outline: {
          left: drawn.left - stroke,
          right: drawn.right + stroke,
          top: drawn.top - stroke,
          bottom: drawn.bottom + stroke,
        },
        picture: box(svg),
        card: box(root.querySelector('.statistics-card')),
      };
    });
    for (const [inner, outer] of [
      [boxes.outline, boxes.picture],
      [boxes.picture, boxes.card],
    ]) {
      expect(inner.left).toBeGreaterThanOrEqual(outer.left);
      expect(inner.right).toBeLessThanOrEqual(outer.right);
      expect(inner.top).toBeGreaterThanOrEqual(outer.top);
      expect(inner.bottom).toBeLessThanOrEqual(outer.bottom);
    }
  });
}

for (const [width, height, rows] of [
  [320, 568, 2],
  [360, 640, 2],
  [390, 700, 3],
  [390, 844, 3],
]) {
  test(`the collapsed lesson-complete view shows every row of the board at ${width}x${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await startAsGuest(page);
    await finishLesson(page);
    await page.getByTestId('tag-cloud').getByRole('button', { name: 'Continue' }).click();
    await page.waitForFunction(
      () => performance.getEntriesByName('animation-end:end-screens').length > 0,
      null,
      {
        timeout: 20_000,
      },
    );
    const screen = page.getByTestId('lesson-complete');
    // the learner's own row, with its sign-up offer, is the tallest: measured once it has loaded
    await expect(screen.locator('.leaderboard-user.is-me')).toHaveCount(1);
    const { shown, boardRows } = await screen.evaluate((root) => {
      const stage = root.querySelector('.lesson-complete-scroller')!.getBoundingClientRect();
      return {
        shown: { top: stage.top, bottom: stage.bottom },
        boardRows: [...root.querySelectorAll('.leaderboard-user')].map((row) => {
          const rect = row.getBoundingClientRect();
          return { top: rect.top, bottom: rect.bottom, height: rect.height };
        }),
      };
    });
    expect(boardRows).toHaveLength(rows);
    for (const row of boardRows) {
      expect(row.height).toBeGreaterThan(0);
      expect(row.top).toBeGreaterThanOrEqual(shown.top);
      expect(row.bottom).toBeLessThanOrEqual(shown.bottom + 0.5);
    }
  });
}

test("a first lesson's figures agree: its word cloud, its gains and totals, and its dot on the brain", async ({
  page,
}) => {
  await startAsGuest(page);
  // a lesson with a picture choice, whose other pictures it does not teach
  await finishLesson(page, '/home/greetings-1/lessons/102');
  const cloud = page.getByTestId('tag-cloud');
  await expect(cloud.getByTestId('tag-cloud-count')).toHaveText('Total: 11/11 phrases', { timeout: 30_000 });
  await cloud.getByRole('button', { name: 'Continue' }).click();

  const screen = page.getByTestId('lesson-complete');
  const dial = (kind: string) => screen.locator(`.dial-${kind} .dial-gain`);
  await expect(dial('words')).toContainText('+2');
  await expect(dial('words').locator('.dial-total-line')).toHaveText('Total: 2');
  await expect(dial('phrases')).toContainText('+9');
  await expect(dial('phrases').locator('.dial-total-line')).toHaveText('Total: 9');
  await expect(screen.locator('.brain-dot-lesson.brain-dot-0')).toHaveAttribute(
    'aria-label',
    '2 words, 9 phrases',
  );
});
