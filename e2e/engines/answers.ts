import { expect } from '@playwright/test';
import type { QuizOnScreen } from '../fixtures/quiz-answers';
import type { Learner } from './learner';

/** A quiz as the server sends it, for answering it rightly. */
export type ServedQuiz = QuizOnScreen;

const QUIZ = '.lesson-quiz .region-item:last-child';

/** A shown text without the number a choice carries and its article in brackets. */
const bare = (text: string) =>
  text
    .replace(/^\d/, '')
    .replace(/^\([^)]*\)\s*/, '')
    .trim();
const pairedText = (quiz: ServedQuiz) => quiz.alts.find((alt) => alt.key === quiz.sols[0]?.key)?.text ?? '';
const tokenTexts = (token: ServedQuiz['tokens'][number]) =>
  [token.text, token.raw?.text].filter((text): text is string => !!text);

/**
 * Runs in the page: marks the first enabled, visible control under `scope` whose name (its label or
 * text) is one of `texts` once bare.
 */
function markByText(scope: string, selector: string, texts: string[], mark: string): string | null {
  const clean = (text: string) =>
    text
      .replace(/^\d/, '')
      .replace(/^\([^)]*\)\s*/, '')
      .trim();
  const root = document.querySelector(scope);
  if (!root) return null;
  const found = [...root.querySelectorAll<HTMLElement>(selector)].find((element) => {
    const box = element.getBoundingClientRect();
    const disabled = (element as HTMLButtonElement).disabled || element.dataset.road === 'used';
    const shown = [clean(element.textContent ?? ''), clean(element.getAttribute('aria-label') ?? '')];
    return !disabled && box.width > 0 && texts.some((text) => shown.includes(text));
  });
  if (!found) return null;
  document.querySelectorAll(`[data-road="${mark}"]`).forEach((old) => old.removeAttribute('data-road'));
  found.dataset.road = mark;
  return `[data-road="${mark}"]`;
}

/** Runs in the page: no finite animation runs. */
const settled = () =>
  !document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
    );

const text = (learner: Learner, selector: string) =>
  learner.engine.evaluate(
    (css: string) => document.querySelector(css)?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    selector,
  );

async function tapText(learner: Learner, selector: string, texts: string[], used = false): Promise<void> {
  let target: string | null = null;
  await expect
    .poll(async () => (target = await learner.engine.evaluate(markByText, QUIZ, selector, texts, 'choice')), {
      message: `${selector} "${texts.join('" or "')}"`,
    })
    .not.toBeNull();
  await learner.tapAt(target!);
  // a tapped token stays where it landed; it is not taken twice
  if (used)
    await learner.engine.evaluate((css: string) => {
      const element = document.querySelector<HTMLElement>(css);
      if (element) element.dataset.road = 'used';
    }, target!);
  await learner.until('the quiz settles', settled, []);
}

/** The choices of Q and P: the buttons of the choices' group, named by their text. */
const CHOICES = '[role=group] button';
/** The word or letter tokens: the buttons of the quiz's list. */
const TOKENS = 'li button';

async function tapTokens(learner: Learner, order: string[][]): Promise<void> {
  for (const texts of order) await tapText(learner, TOKENS, texts, true);
}

const inOrder = (quiz: ServedQuiz) => (quiz.ord ?? []).map((index) => tokenTexts(quiz.tokens[Number(index)]));

/** How a learner answers each quiz type rightly, by its type code without the trailing "b". */
const ANSWERS: Record<string, (learner: Learner, quiz: ServedQuiz) => Promise<void>> = {
  Q: (learner, quiz) => tapText(learner, CHOICES, [pairedText(quiz)]),
  P: (learner, quiz) => tapText(learner, CHOICES, [pairedText(quiz)]),
  F: async (learner, quiz) => {
    for (let card = 0; card < 3 * quiz.sols.length; card++) {
      // the card's word is text on the card, named by nothing else
      const shown = bare(await text(learner, `${QUIZ} .card-middle-text`));
      if (!shown || (await text(learner, `${QUIZ} .action-button-main`)).includes('Continue')) return;
      const key = quiz.sols.find((sol) => bare(sol.text ?? '') === shown)?.key;
      const target = bare(quiz.alts.find((alt) => alt.key === key)?.text ?? '');
      const card = await text(learner, `${QUIZ} .card-middle-text`);
      // the arrows are named by the choice they send the card to
      await tapText(learner, 'button', [target]);
      await learner
        .until(
          'the next card or the end of the cards',
          (css: string, before: string) =>
            (document.querySelector(`${css} .card-middle-text`)?.textContent?.replace(/\s+/g, ' ').trim() ??
              '') !== before ||
            !!document.querySelector(`${css} .action-button-main`)?.textContent?.includes('Continue'),
          [QUIZ, card],
          3000,
        )
        .catch(() => undefined);
    }
  },
  D: async (learner, quiz) => {
    for (let round = 0; round < 3 * quiz.sols.length; round++) {
      // the phrase to place is a live text over the pictures, with no role of its own
      const chip = await text(learner, `${QUIZ} .drop-chip:not(.hidden)`);
      const shown = bare(chip);
      if (!shown) return;
      const key = quiz.sols.find((sol) => bare(sol.text ?? '') === shown)?.key;
      const target = bare(quiz.alts.find((alt) => alt.key === key)?.text ?? '');
      // the learner drags the phrase onto its picture
      let box: string | null = null;
      await expect
        .poll(async () => (box = await learner.engine.evaluate(markByText, QUIZ, 'button', [target], 'box')))
        .not.toBeNull();
      await learner.until('the quiz settles', settled, []);
      // the first phrase is placed by a tap on its picture, while the hand may still show the move
      if (round === 0) await learner.tapAt(box!);
      else {
        await learner.engine.pointerDown(`${QUIZ} .drop-chip:not(.hidden)`);
        await learner.engine.pointerMove(box!);
        await learner.engine.pointerUp();
      }
      const next = learner.until(
        'the next phrase after a tap on its picture',
        (css: string, before: string) =>
          (document.querySelector(css)?.textContent?.replace(/\s+/g, ' ').trim() ?? '') !== before,
        [`${QUIZ} .drop-chip:not(.hidden)`, chip],
        3000,
      );
      // a shown phrase takes a tap at once; a drag may miss its box and the learner drags again
      await (round === 0 ? next : next.catch(() => undefined));
    }
  },
  T1: (learner, quiz) => tapTokens(learner, inOrder(quiz)),
  L1: (learner, quiz) => tapTokens(learner, inOrder(quiz)),
  W1: (learner, quiz) => tapTokens(learner, inOrder(quiz)),
  CW1: (learner, quiz) => tapTokens(learner, inOrder(quiz)),
  CWL1: (learner, quiz) => tapTokens(learner, inOrder(quiz)),
  // the learner declines to speak, which makes it a token quiz as it is without speech recognition
  R: async (learner, quiz) => {
    const skip = await learner.findNow({ role: 'button', name: 'Skip microphone for now', within: QUIZ });
    if (skip) await learner.tapAt(skip);
    await tapTokens(learner, inOrder(quiz));
  },
  C1: (learner, quiz) => tapTokens(learner, [tokenTexts(quiz.tokens[Number(quiz.completeToken)])]),
  T2: (learner, quiz) => learner.typeInto(`${QUIZ} textarea`, quiz.sols[quiz.sols.length - 1]?.text ?? ''),
  C2: async (learner) => {
    const gaps = await learner.engine.evaluate(
      (css: string) =>
        [...document.querySelectorAll(`${css} .c2-gap`)].map(
          (gap) => gap.querySelector('.c2-gap-sizer')?.textContent ?? '',
        ),
      QUIZ,
    );
    for (const [n, word] of gaps.entries())
      await learner.typeInto(`${QUIZ} .c2-gap:nth-of-type(${n + 1}) input`, word);
  },
};

/** The quiz's position in its lesson, as its progress bar tells. */
export const quizNumber = (learner: Learner) =>
  learner.engine.evaluate(() =>
    Number(document.querySelector('.progress-bar[role=progressbar]')?.getAttribute('aria-valuenow') ?? 0),
  );

const endScreensShown = (learner: Learner) =>
  learner.engine.evaluate(() => !!document.querySelector('.end-screens'));

/** Whether the engine has speech recognition, and whether the quiz on screen offers to speak. */
export const speechOnScreen = (learner: Learner) =>
  learner.engine.evaluate(
    (css: string, tokens: string) => ({
      recognition: 'SpeechRecognition' in window || 'webkitSpeechRecognition' in window,
      speaking: !!document.querySelector(`${css} .quiz-r, ${css} .speech-record-button`),
      tokens: !!document.querySelector(`${css} ${tokens}`),
    }),
    QUIZ,
    TOKENS,
  );

/** Answers the quiz on screen rightly, checks it and goes on; resolves once the lesson has gone on. */
export async function answerRightly(learner: Learner, quiz: ServedQuiz): Promise<void> {
  const answer = ANSWERS[quiz.type.replace(/b$/, '')];
  if (!answer) throw new Error(`no answer for quiz type ${quiz.type}`);
  const before = await quizNumber(learner);
  await answer(learner, quiz);
  const action = `${QUIZ} .action-button-main`;
  await expect
    .poll(
      async () => {
        if ((await endScreensShown(learner)) || (await quizNumber(learner)) !== before) return true;
        // a hint may come over the quiz once it has been answered
        await learner.closeHint();
        const state = await learner.engine.evaluate((css: string) => {
          const button = document.querySelector<HTMLButtonElement>(css);
          return button && !button.disabled ? (button.textContent ?? '').trim() : '';
        }, action);
        // Check, then Continue: a quiz that goes on by itself is left to do so
        if (state) await learner.tapAt(action).catch(() => undefined);
        return false;
      },
      { timeout: 20_000, intervals: [300], message: `quiz ${quiz.id} (${quiz.type}) went on` },
    )
    .toBe(true);
}
