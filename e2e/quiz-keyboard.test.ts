import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures/axe';
import { startAsGuest } from './fixtures/cookies';
import { onDevice } from './fixtures/device';
import {
  animationsSettled,
  lessonQuizzes,
  quizNumber,
  quizOnScreen,
  type QuizOnScreen,
} from './fixtures/quiz-answers';
import { endScreensShown } from './fixtures/end-screens';

// the sample course's lesson that holds every quiz type: Q, P, F, D, T1, L1, T2, R, C1b, W1, CW1b, CWL1, C2
const LESSON = '/home/greetings-1/lessons/104';

const quizArea = (page: Page) => page.locator('.lesson-quiz .region-item').last();
const lives = (page: Page) => page.locator('.learning-unit-info .unit-lives');
const verdict = (page: Page) => quizArea(page).locator('.quiz-instruction');

/** A shown text without its article in brackets and the number a choice carries. */
const bare = (text: string | null) =>
  (text ?? '')
    .replace(/^\d/, '')
    .replace(/^\([^)]*\)\s*/, '')
    .trim();

async function clickText(boxes: Locator, text: string): Promise<void> {
  for (const box of await boxes.all()) {
    if (bare(await box.textContent()) === text && (await box.isEnabled())) return box.click();
  }
  throw new Error(`nothing shows "${text}"`);
}

/** Taps the answer's tokens (words or letters) in answer order, one flight at a time. */
async function tapInOrder(page: Page, quiz: QuizOnScreen): Promise<void> {
  const used = new Set<number>();
  const boxes = quizArea(page).locator('.token-box');
  for (const index of quiz.ord ?? []) {
    const token = quiz.tokens[Number(index)];
    const forms = [token.text, token.raw?.text];
    const count = await boxes.count();
    let n = 0;
    while (n < count && (used.has(n) || !forms.includes((await boxes.nth(n).textContent())?.trim()))) n++;
    if (n === count) throw new Error(`no token "${token.text}"`);
    used.add(n);
    await boxes.nth(n).click();
    await expect(boxes.nth(n)).toBeDisabled();
    // one token moves at a time: the next tap waits for this flight to land
    await animationsSettled(page);
  }
}

const pairedText = (quiz: QuizOnScreen) => quiz.alts.find((alt) => alt.key === quiz.sols[0]?.key)?.text ?? '';

/** How the learner gives each type its right answer with the mouse (and, for typed gaps, the keys). */
const ROWS: Array<[type: string, answer: (page: Page, quiz: QuizOnScreen) => Promise<void>]> = [
  ['T1', tapInOrder],
  ['W1', tapInOrder],
  ['Q', (page, quiz) => clickText(quizArea(page).locator('.choice-box'), pairedText(quiz))],
  ['P', (page, quiz) => clickText(quizArea(page).locator('.picture-choice'), pairedText(quiz))],
  [
    'C2',
    async (page) => {
      const gaps = quizArea(page).locator('.c2-gap');
      for (const gap of await gaps.all()) {
        const input = gap.locator('input');
        await input.click();
        await input.pressSequentially((await gap.locator('.c2-gap-sizer').first().textContent()) ?? '');
      }
    },
  ],
];

test.describe('Enter checks and continues, whatever control has the focus', () => {
  for (const [type, answer] of ROWS) {
    test(type, async ({ page }) => {
      // no one-time hint lies over the quiz, and only the learner continues
      await onDevice(page, {
        hintsSeen: ['verb', 'phonetic', 'handQuizT1'],
        settings: { autoContinue: false },
      });
      await startAsGuest(page);
      const quizzes = await lessonQuizzes(page, 104);
      await page.goto(LESSON);
      await expect(page.locator('.learning-unit-info')).toBeVisible();

      // the developer's skip zone passes the quizzes before this type
      for (let skips = 0; (await quizOnScreen(page, quizzes)).type !== type; skips++) {
        expect(skips, `no ${type} in the lesson`).toBeLessThan(13);
        const step = await quizNumber(page);
        await page.locator('.qel-continue:not(.qel-end)').dblclick();
        await expect.poll(() => quizNumber(page)).not.toBe(step);
      }
      const step = await quizNumber(page);
      await expect(quizArea(page).getByRole('button', { name: 'Check' })).toBeHidden();
      // the quiz takes input once its entrance is over
      await animationsSettled(page);
      await answer(page, await quizOnScreen(page, quizzes));

      await page.keyboard.press('Enter');
      await expect(verdict(page)).toContainText('You are correct');
      await expect(lives(page)).toHaveAttribute('aria-label', /^5 /);
      expect(await quizNumber(page)).toBe(step);

      // the lesson goes on: to its next quiz, or after its last one to the end screens
      await page.keyboard.press('Enter');
      await expect
        .poll(async () => (await endScreensShown(page)) || (await quizNumber(page)) !== step)
        .toBe(true);
    });
  }
});
