/*
 * Compares the callbacks and flags handed to each quiz type with a table written out by hand, once
 * for a lesson and once for the tutorial. The quizzes are real store records, so the type getters
 * that the contract reads are exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/core/store';
import { QUIZ_TYPE_CODES, type Quiz } from '@/core/records/quiz';
import { quizArguments } from './quiz-contract';

// Done while the module loads and not in a hook, because the store on the next line needs an
// active Pinia.
setActivePinia(createPinia());
const store = useStore();
let id = 0;
/**
 * The counter gives each call an id of its own, so a record pushed earlier is not changed by a
 * later one of another type.
 */
function quizOf(type: string): Quiz {
  store.pushPayload({ quiz: { id: String(++id), type } });
  return store.peekRecord('quiz', String(id)) as Quiz;
}

// per type code: whether it may cost a life, asks for coach marks in a lesson, and plays in the tutorial
const CONTRACT: Record<string, { wrong: boolean; coachMarks: boolean; inTutorial: boolean }> = {
  Q: { wrong: true, coachMarks: true, inTutorial: true },
  P: { wrong: true, coachMarks: false, inTutorial: false },
  F: { wrong: false, coachMarks: false, inTutorial: true },
  D: { wrong: false, coachMarks: false, inTutorial: true },
  T1: { wrong: true, coachMarks: true, inTutorial: true },
  L1: { wrong: true, coachMarks: true, inTutorial: false },
  T2: { wrong: true, coachMarks: true, inTutorial: false },
  R: { wrong: true, coachMarks: true, inTutorial: false },
  C1: { wrong: true, coachMarks: true, inTutorial: false },
  W1: { wrong: true, coachMarks: true, inTutorial: false },
  CW1: { wrong: true, coachMarks: true, inTutorial: false },
  CWL1: { wrong: true, coachMarks: true, inTutorial: false },
  C2: { wrong: true, coachMarks: true, inTutorial: false },
};
/**
 * F, D and R are tested in their plain form only; the others also with a "b" at the end, such as
 * "T1" and "T1b".
 */
const TYPES = QUIZ_TYPE_CODES.flatMap((code) =>
  ['F', 'D', 'R'].includes(code) ? [code] : [code, `${code}b`],
);

describe('the quiz contract per type', () => {
  // A type code added without a row in the table, or a row without a code, fails here.
  it('covers every type code', () =>
    expect(Object.keys(CONTRACT).sort()).toEqual([...QUIZ_TYPE_CODES].sort()));

  it.each(TYPES)('%s', (type) => {
    // Both forms share one row: "CWL1b" is looked up as "CWL1". Only a small "b" at the end is
    // removed.
    const expected = CONTRACT[type.replace(/b$/, '')];
    const quiz = quizOf(type);
    expect(quizArguments(quiz, { tutorial: false, speechGivenUp: false })).toMatchObject({
      shown: true,
      wrong: expected.wrong,
      triggerCoachMark: expected.coachMarks,
      skipR: type === 'R',
      skipped: false,
    });
    // the tutorial's guided lesson asks for no coach mark
    const tutorial = quizArguments(quiz, { tutorial: true, speechGivenUp: false });
    // `wrong` stays as in a lesson even for types the tutorial does not show; only `shown` and the
    // coach mark depend on it.
    expect(tutorial).toMatchObject({
      shown: expected.inTutorial,
      wrong: expected.wrong,
      triggerCoachMark: false,
    });
  });

  it('a speaking quiz played as tokens gets `skipped` in place of `skipR`, and the tutorial never shows it', () => {
    const quiz = quizOf('R');
    expect(quizArguments(quiz, { tutorial: false, speechGivenUp: true })).toMatchObject({
      shown: true,
      skipR: false,
      skipped: true,
      wrong: true,
    });
    // Giving up speech does not turn the record into another type: it is still an R, which is not
    // among the tutorial's types.
    expect(quizArguments(quiz, { tutorial: true, speechGivenUp: true }).shown).toBe(false);
  });

  it('only fill the gap gets `filterTokens`, set for a progress-test question', () => {
    // The model name makes this a progress-test question; the type alone, as in the C1 below,
    // gives false.
    store.pushPayload({ 'oxford-test-quiz': { id: 'test-1', type: 'C1b' } });
    const test = store.peekRecord('oxford-test-quiz', 'test-1') as Quiz;
    expect(quizArguments(test, { tutorial: false, speechGivenUp: false }).filterTokens).toBe(true);
    expect(quizArguments(quizOf('C1'), { tutorial: false, speechGivenUp: false }).filterTokens).toBe(false);
    // Undefined and not false, so other quiz types can be told from a fill-the-gap quiz that does
    // not filter.
    expect(
      quizArguments(quizOf('T1'), { tutorial: false, speechGivenUp: false }).filterTokens,
    ).toBeUndefined();
  });
});
