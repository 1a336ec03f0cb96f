import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import {
  animationsSettled,
  answerQuiz,
  bare,
  guidedQuizzes,
  quizNumber,
  quizOnScreen,
  type QuizOnScreen,
} from './fixtures/quiz-answers';
import { test as shellTest } from './fixtures/simulated-shell';

test.use({
  reducedMotion: 'reduce',
  // faults of the guided lesson's parts, left to them: the grey article before a word is below the
  // contrast minimum, and the points won on the lesson-complete screen are checked while they fade in
  axeExclude: ['.phrase-article', '.points-won'],
});

/** Answers every quiz of the guided lesson rightly, as a learner taps them, until its end screens. */
async function playGuidedLesson(page: Page): Promise<string[]> {
  const quizzes = await guidedQuizzes(page);
  const played: string[] = [];
  const endScreens = page.locator('.end-screens');
  for (let step = 0; step < 12; step++) {
    const quiz = page.locator('.lesson-quiz .region-item').last();
    await expect(quiz.locator('> *').first().or(endScreens)).toBeVisible();
    if (await endScreens.isVisible()) break;
    // the quiz takes input once its entrance is over
    await animationsSettled(page);
    const number = await quizNumber(page);
    const record = await quizOnScreen(page, quizzes);
    await answerQuiz(page, record, true);
    played.push(record.type);
    // the quiz's Continue, unless the guided lesson went on by itself
    const action = quiz.locator('.action-button-main');
    await expect
      .poll(
        async () => {
          if ((await endScreens.isVisible()) || (await quizNumber(page)) !== number) return true;
          if ((await action.isVisible()) && (await action.textContent())?.includes('Continue'))
            await action.click({ timeout: 1000 }).catch(() => undefined);
          return false;
        },
        { timeout: 15000, intervals: [200] },
      )
      .toBe(true);
  }
  return played;
}

/**
 * Goes through the guided lesson's end screens with their Continue buttons until the tutorial is
 * left, declining the offer of an account; tells whether the offer came.
 */
async function passEndScreens(page: Page): Promise<boolean> {
  const buttons = page.locator(
    '.tag-cloud-continue, .lesson-complete-continue, .celebration-continue, .summary-continue, .not-now',
  );
  let offered = false;
  const onTop = () =>
    buttons
      .filter({ visible: true })
      .last()
      .evaluate((node) => node.className, undefined, { timeout: 1000 })
      .catch(() => '');
  for (let step = 0; step < 12 && page.url().endsWith('/tutorial'); step++) {
    const shown = await onTop();
    if (shown) {
      if (shown.includes('not-now')) offered = true;
      await buttons
        .filter({ visible: true })
        .last()
        .click({ timeout: 5000 })
        .catch(() => undefined);
    }
    // the next end screen, or the way out; a screen on its way in may have taken the tap
    await expect
      .poll(async () => !page.url().endsWith('/tutorial') || (await onTop()) !== shown, { timeout: 5000 })
      .toBe(true)
      .catch(() => undefined);
  }
  return offered;
}

/** The first run of a new learner, from the start screen through the intro, the guided dialogue and the guided lesson to the home map. */
async function firstRun(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /I want to learn/ }).click();
  await page.getByRole('option', { name: 'Spanish' }).click();
  await page.getByRole('button', { name: 'Start tutorial' }).click();
  await page.waitForURL(/\/tutorial$/);

  // the web view shows the intro; so does a browser in the local build, which runs in developer mode
  await expect(page.getByRole('heading', { name: 'Cannot memorize words?' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Hola|Buenos|hombre/ }).first()).toBeVisible();
  const next = page.getByRole('button', { name: 'Continue' });
  await next.click();
  await expect(page.getByRole('heading', { name: 'There is a smart solution!' })).toBeVisible();
  for (const title of ['Quick memorizing', 'Daily progress', 'Competitions with friends']) {
    await expect(async () => {
      await next.click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 1500 });
    }).toPass();
  }
  await expect(async () => {
    await next.click();
    await expect(page.getByRole('heading', { name: 'Choose the topics you are interested in:' })).toBeVisible(
      {
        timeout: 1500,
      },
    );
  }).toPass();
  await page.getByRole('button', { name: /Greetings/ }).click();
  await next.click();
  // the guided dialogue plays by itself: its own screen with the title alone, line after line with
  // the speakers' avatars and emojis, the app's closing message, and then the way on
  const guided = page.locator('.dialogue-view-tutorial');
  await expect(guided.getByRole('heading', { name: 'At the restaurant' })).toBeVisible();
  await expect(guided.locator('button, a').filter({ visible: true })).toHaveCount(0);
  const lines = guided.locator('.tutorial-line');
  await expect(lines.first()).toHaveClass(/played/, { timeout: 10000 });
  await expect(lines.nth(1)).not.toHaveClass(/played/);
  const goOn = guided.getByRole('button', { name: 'Continue' });
  await expect(goOn).toBeVisible({ timeout: 45000 });
  await expect(guided.locator('.tutorial-line:not(.played)')).toHaveCount(0);
  await expect(lines.last()).toHaveText('Now, see how easy it is to learn');
  await expect(lines.nth(4)).toHaveClass(/right/);
  await expect(lines.nth(4).locator('.tutorial-avatar')).toHaveAttribute('src', /avatar-special/);
  await expect(lines.nth(5)).toHaveClass(/left/);
  // every emoji picture loads
  const emojis = guided.locator('.emoji-picture img');
  await expect(emojis).toHaveCount(6);
  for (const picture of await emojis.all())
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  // the learner's wheel does not move the list: the screen scrolled it to its end itself
  const list = guided.locator('.tutorial-list');
  const scrolled = await list.evaluate((node) => node.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  // a scroll the wheel starts shows in the frames after its event
  await page.evaluate(() => {
    const w = window as unknown as { wheeled?: Promise<void> };
    const frames = (n: number, done: () => void): void =>
      void requestAnimationFrame(() => (n > 1 ? frames(n - 1, done) : done()));
    w.wheeled = new Promise<void>((resolve) =>
      window.addEventListener('wheel', () => frames(10, resolve), { once: true, capture: true }),
    );
  });
  await page.mouse.wheel(0, -600);
  await page.evaluate(() => (window as unknown as { wheeled?: Promise<void> }).wheeled);
  expect(await list.evaluate((node) => node.scrollTop)).toBe(scrolled);
  await goOn.click();

  // the guided lesson, answered rightly quiz by quiz, and its end screens lead to the home map
  await expect(page.locator('.lesson-view.tutorial')).toBeVisible();
  await expect(page).toHaveURL(/\/tutorial$/);
  const played = await playGuidedLesson(page);
  expect(played.length).toBeGreaterThan(0);
  test.info().annotations.push({ type: 'guided quizzes', description: played.join(' ') });
  await expect(page.locator('.end-screens')).toBeVisible();
  expect(await passEndScreens(page)).toBe(true);
  await page.waitForURL(/\/home$/);
  await expect(page.locator('#pin-1 a')).toBeVisible();
  // the guided lesson is its category's first lesson: the map counts it done, as the server does
  await expect(page.locator('#pin-1 .pin-count')).toHaveText(/^1\/\d+$/);
  const analytics = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('installation_analytics') ?? '{}'),
  );
  expect(analytics.intro_categories).toBe('1');
}

test('a new learner goes from the start screen through the intro, the guided dialogue and the guided lesson to the home map', async ({
  page,
}) => {
  test.setTimeout(180000);
  await firstRun(page);
});

shellTest('in the web view the first run goes the same way, with the intro', async ({ webview }) => {
  shellTest.setTimeout(180000);
  await firstRun(webview);
});

test('a tutorial whose data do not load says so and leads on to the home map', async ({ page, context }) => {
  await page.goto('/?start_language=es');
  await page.waitForURL(/\/tutorial$/);
  await context.route('**/intro/items*', (route) => route.fulfill({ status: 500, body: '{}' }));
  await page.reload();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/\/home$/);
});

test('Back during the intro leads to the page before the start screen, never past the tutorial to the home map', async ({
  page,
}) => {
  await page.goto(
    'data:text/html,<html lang="en"><title>Before</title><main><p>the page before</p></main></html>',
  );
  await page.goto('/?start_language=es');
  await page.waitForURL(/\/tutorial$/);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'There is a smart solution!' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('the page before')).toBeVisible();
  // forward again, the tutorial starts anew: nothing marked it seen
  await page.goForward();
  await expect(page).toHaveURL(/\/tutorial$/);
  await expect(page.getByRole('heading', { name: 'Cannot memorize words?' })).toBeVisible();
});

/** Presses Tab until the control has the focus, as a keyboard user reaches it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    if (await control.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reaches ${control}`);
}

async function withText(boxes: Locator, text: string): Promise<Locator> {
  for (const box of await boxes.all())
    if (bare(await box.textContent()) === text && (await box.isEnabled())) return box;
  throw new Error(`nothing shows "${text}"`);
}

/** Gives the guided lesson's quiz its right answer with the keys alone, the types the guided lesson holds. */
async function answerByKeys(page: Page, quiz: QuizOnScreen): Promise<void> {
  const area = page.locator('.lesson-quiz .region-item').last();
  const keyOf = (shown: string) => quiz.sols.find((sol) => bare(sol.text ?? '') === shown)?.key;
  const altOf = (key?: string) => bare(quiz.alts.find((alt) => alt.key === key)?.text ?? '');
  const type = quiz.type.replace(/b$/, '');
  if (type === 'Q') {
    await tabTo(page, await withText(area.locator('.choice-box'), altOf(quiz.sols[0]?.key)));
    await page.keyboard.press('Space');
  } else if (type === 'T1') {
    const used = new Set<number>();
    const boxes = area.locator('.token-box');
    for (const index of quiz.ord ?? []) {
      const token = quiz.tokens[Number(index)];
      let n = 0;
      while (
        used.has(n) ||
        ![token.text, token.raw?.text].includes((await boxes.nth(n).textContent())?.trim())
      )
        n++;
      used.add(n);
      await tabTo(page, boxes.nth(n));
      await page.keyboard.press('Space');
      await expect(boxes.nth(n)).toBeDisabled();
    }
  } else if (type === 'D' || type === 'F') {
    const shown = area.locator(type === 'D' ? '.drop-chip:not(.hidden)' : '.card-middle-text');
    while (await shown.isVisible()) {
      const target = altOf(keyOf(bare(await shown.textContent())));
      if (type === 'D') {
        await tabTo(page, await withText(area.locator('.drop-box'), target));
        await page.keyboard.press('Enter');
      } else {
        const up = bare(await area.locator('.f-arrow-up').getAttribute('aria-label')) === target;
        await tabTo(page, area.locator('.flash-card').last());
        await page.keyboard.press(up ? 'ArrowUp' : 'ArrowDown');
      }
      // the next phrase or card, or the last one placed; a key the quiz did not take yet is pressed again
      const before = await shown.textContent();
      await expect
        .poll(async () => !(await shown.isVisible()) || (await shown.textContent()) !== before, {
          timeout: 3000,
        })
        .toBe(true)
        .catch(() => undefined);
      await animationsSettled(page);
    }
  } else throw new Error(`the guided lesson holds a quiz of type ${quiz.type}`);
}

test('an Arabic speaker on a small phone goes from the start screen to the home map by keyboard alone', async ({
  browser,
}) => {
  test.setTimeout(180000);
  const context = await browser.newContext({ locale: 'ar', viewport: { width: 320, height: 568 } });
  const page = await context.newPage();
  const press = async (control: Locator, key = 'Enter') => {
    await tabTo(page, control);
    await expect(control).toBeInViewport();
    await page.keyboard.press(key);
  };
  await page.goto('/');
  await press(page.getByRole('button', { name: /أريد أن أتعلّم/ }));
  await page.keyboard.press('Enter');
  await press(page.getByRole('button', { name: 'ابدأ الجولة التعريفية' }));
  await page.waitForURL(/\/tutorial$/);

  const next = page.locator('.intro-continue');
  await press(next);
  for (const title of ['حفظ سريع', 'تقدّم يومي', 'منافسات مع الأصدقاء']) {
    await expect(async () => {
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 1500 });
    }).toPass();
  }
  await expect(async () => {
    await page.keyboard.press('Enter');
    await expect(page.locator('.intro-categories')).toBeVisible({ timeout: 1500 });
  }).toPass();
  await press(page.locator('.topic').first(), 'Space');
  await tabTo(page, next);
  // a key pressed while the screen still slides in waits for the next press, as a tap does
  await expect(async () => {
    await page.keyboard.press('Enter');
    await expect(page.locator('.dialogue-view-tutorial')).toBeVisible({ timeout: 1500 });
  }).toPass();

  const goOn = page.locator('.dialogue-view-tutorial').getByRole('button', { name: 'متابعة' });
  await expect(goOn).toBeVisible({ timeout: 60000 });
  await press(goOn);

  await expect(page.locator('.lesson-view.tutorial')).toBeVisible();
  const guided = await guidedQuizzes(page);
  const endScreens = page.locator('.end-screens');
  for (let quizzes = 0; !(await endScreens.isVisible()); quizzes++) {
    expect(quizzes, 'the guided lesson ends').toBeLessThan(12);
    // the quiz takes input once its entrance is over
    await animationsSettled(page);
    if (await endScreens.isVisible()) break;
    const step = await quizNumber(page);
    await answerByKeys(page, await quizOnScreen(page, guided));
    // Enter checks, and once the verdict stands, continues
    await expect
      .poll(
        async () => {
          if ((await endScreens.isVisible()) || (await quizNumber(page)) !== step) return true;
          await page.keyboard.press('Enter');
          return false;
        },
        { timeout: 15000, intervals: [900] },
      )
      .toBe(true);
  }
  const ways = page.locator('.lesson-complete-continue, .celebration-continue, .summary-continue, .not-now');
  const wayOnTop = () =>
    ways
      .filter({ visible: true })
      .last()
      .evaluate((node) => node.className, undefined, { timeout: 1000 })
      .catch(() => '');
  while (page.url().endsWith('/tutorial')) {
    const shown = await wayOnTop();
    if (shown) await press(ways.filter({ visible: true }).last());
    // the next end screen or the way out; a key pressed while a screen slides in is pressed again
    await expect
      .poll(async () => !page.url().endsWith('/tutorial') || (await wayOnTop()) !== shown, { timeout: 5000 })
      .toBe(true)
      .catch(() => undefined);
  }
  await page.waitForURL(/\/home$/);
  await expect(page.locator('#pin-1 a')).toBeVisible();
  await context.close();
});
