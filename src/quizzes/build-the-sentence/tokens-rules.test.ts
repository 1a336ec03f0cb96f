/*
 * Checks the pure rules of the token quiz without mounting a component: the token list with its
 * answer order, when Check opens, the automatic check, the joined sentence and the result marks.
 * Fixture tokens are picked by key and handed straight to each rule, so the expected values depend
 * on the fixtures' keys, order lists and linkers. No state passes between the cases.
 */
import { describe, expect, it } from 'vitest';
import type { TokenEntry } from '@/core/records/quiz';
import records from '../test-fixtures/build-quizzes.json';
import sample from '../test-fixtures/sample-quizzes.json';
import {
  autoCheckAfterPlacing,
  buildTokenQuiz,
  builtSentence,
  canCheckTokens,
  tokenMarks,
} from './tokens-rules';

const esT1b = sample.esT1b as { tokens: TokenEntry[]; ord: string[] }; // Buenos días. (+ perro, kilo)
const jaT1b = records.jaT1b as { tokens: TokenEntry[]; ord: string[] }; // おはようございます。
/**
 * Returns tokens in the order of the given keys, not of the list. A key the fixture lacks yields
 * undefined despite the assertion.
 */
const byKey = (quiz: { tokens: TokenEntry[] }, ...keys: string[]) =>
  keys.map((key) => quiz.tokens.find((t) => String(t.key) === key)!);

describe('building the token list', () => {
  it('keeps distractors in the list, puts the answer tokens by their order and marks the first one', () => {
    // The copying arrange function keeps the fixture's order, so the display order can be compared
    // exactly. "días." comes before "Buenos" there, yet their places 1 and 0 in the order list
    // decide the answer.
    const { tokens, solutionTokens } = buildTokenQuiz(esT1b.tokens, esT1b.ord, (l) => [...l]);
    expect(tokens.map((t) => t.tokenModel.text)).toEqual(['perro', 'kilo', 'días.', 'Buenos']);
    expect(solutionTokens.map((t) => t.tokenModel.text)).toEqual(['Buenos', 'días.']);
    expect(tokens.filter((t) => t.isFirst).map((t) => t.tokenModel.text)).toEqual(['Buenos']);
  });
});

describe('canCheck', () => {
  // The last row guards the empty progress test: 0 placed equals 0 offered, but Check must stay
  // shut.
  it.each([
    [0, 4, false, false],
    [1, 4, false, true],
    [3, 4, true, false],
    [4, 4, true, true],
    [0, 0, true, false],
  ])('%i of %i placed, progress test %s: %s', (placed, offered, oxford, expected) => {
    expect(canCheckTokens(placed, offered, oxford)).toBe(expected);
  });
});

describe('automatic check after a token lands', () => {
  // Only the position just filled is judged. In the last row key 2 fits position 1 and length 2
  // completes the order, so the result is "correct" despite the distractor before it; an earlier
  // "off" has to be remembered by the caller.
  it.each([
    ['the first of two at its place', '3', 0, 1, 'wait'],
    ['the last at its place', '2', 1, 2, 'correct'],
    ['a distractor first', '0', 0, 1, 'off'],
    ['the right tokens swapped', '2', 0, 1, 'off'],
    ['a right token after a distractor', '2', 1, 2, 'correct'],
  ] as const)('%s', (_label, key, position, length, expected) => {
    expect(autoCheckAfterPlacing(esT1b.ord, key, position, length)).toBe(expected);
  });
});

describe('the built sentence', () => {
  it.each([
    ['in order', esT1b, ['3', '2'], 'Buenos días.'],
    ['the first token placed second joins with a blank', esT1b, ['2', '3'], ' días. Buenos'],
    ['a distractor between', esT1b, ['3', '0', '2'], 'Buenos perro días.'],
    ['a language without blanks', jaT1b, ['0', '1'], 'おはようございます。'],
    ['its first token placed second joins with nothing', jaT1b, ['1', '0'], 'ございます。おはよう'],
  ])('%s', (_label, quiz, keys, expected) => {
    // The answer must follow the order list, because its first token decides which placed token
    // gets the special joiner.
    const answer = byKey(quiz, ...quiz.ord);
    expect(builtSentence(byKey(quiz, ...keys), answer)).toBe(expected);
  });
});

describe('result marks', () => {
  const answer = byKey(esT1b, '3', '2');
  const wrong = { isCorrect: false, almostCorrect: false };
  // An almost correct outcome also has isCorrect true, so both flags matter. With keys 3 and 0,
  // position 1 differs: the placed token is "almost", while the solution token there is "wrong".
  it.each([
    [
      'right',
      ['3', '2'],
      { isCorrect: true, almostCorrect: false },
      ['correct', 'correct'],
      [undefined, undefined],
      [],
    ],
    [
      'almost',
      ['3', '0'],
      { isCorrect: true, almostCorrect: true },
      ['correct', 'almost'],
      [undefined, 'wrong'],
      [],
    ],
    [
      'wrong, ending with a right token: the rest is missing',
      ['3'],
      wrong,
      ['correct'],
      [undefined, 'wrong'],
      [1],
    ],
    ['wrong, ending with a wrong token: nothing missing', ['0'], wrong, ['wrong'], ['wrong', 'wrong'], []],
    [
      'longer than the answer',
      ['3', '2', '1'],
      wrong,
      ['correct', 'correct', 'wrong'],
      [undefined, undefined],
      [],
    ],
  ])('%s', (_label, keys, outcome, placedMarks, solutionMarks, missing) => {
    const marks = tokenMarks(byKey(esT1b, ...keys), answer, outcome);
    expect(marks.answer).toEqual(placedMarks);
    expect(marks.solution).toEqual(solutionMarks);
    expect(marks.missing).toEqual(missing);
  });
});
