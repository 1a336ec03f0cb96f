/*
 * Checks the spelling rules as plain functions, without mounting a component. A sample sentence is
 * cut into gaps once, and the cases then follow placed letters through spreading, reading back as
 * a sentence and marking. Hand-made gaps and letters cover what the sample does not, such as too
 * many letters or letters without a group.
 */
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { TokenEntry } from '@/core/records/quiz';
import { sampleQuiz } from '../test-fixtures/sample-quizzes';
import { autoCheckStep, buildLetterGaps, gapMarksByWord } from '../answer-kit/letter-gaps';
import { orderList, wordList } from '../answer-kit/token-source';
import { FULL_MATCH, NO_MATCH, PREFIX_MATCH } from '../matching/proactive-validator';
import { letterSlots, offeredLetters, spelledSentence, spreadLetters } from './word-rules';

// Runs at module level because describe bodies execute while tests are collected, before any hook
// could set Pinia up.
setActivePinia(createPinia());
const phonetic = { usePhonetic: false };

describe('the gaps of a sentence ("¿De [dónde] eres?", letters é d d x ó n e)', () => {
  const quiz = sampleQuiz('esCW1b');
  const letters = offeredLetters(quiz.tokens, false);
  const { gaps, sentence } = buildLetterGaps(letters, orderList(quiz, phonetic), wordList(quiz, phonetic));
  // Finds an offered letter by its text; nth tells equal ones apart, such as the two d's.
  const letter = (text: string, nth = 0) => letters.filter((l) => l.text === text)[nth];

  it('cuts one gap with its letters in answer order and leaves the distractor out', () => {
    expect(gaps.map((g) => [g.group, g.letters.map((l) => l.text).join('')])).toEqual([[1, 'dónde']]);
    expect(letterSlots(gaps)).toBe(5);
    expect(sentence.map((s) => !!s.gap)).toEqual([false, true, false]);
  });

  // An empty gap adds nothing, so the spaces on both sides of it remain and the first row reads
  // with two in a row.
  it.each([
    [[], '¿De  eres?'],
    [['d', 'ó'], '¿De dó eres?'],
    [['d', 'o', 'x'], '¿De dox eres?'],
  ])('letters %j read %s', (texts, expected) => {
    // The plain "o" is not among the offered letters, so a bare token with that text is made for
    // it.
    const placed = texts.map((t) => letter(t) ?? ({ text: t } as TokenEntry));
    const filled = spreadLetters(placed, gaps);
    expect(spelledSentence(sentence, filled)).toBe(expected);
  });

  // Unless the whole answer is plainly right, only the gap gets a mark and the other words stay
  // undefined. In a wrong sentence the gap is judged by its own letters, so "dónde" is still
  // marked correct while "donde" is wrong.
  it.each([
    [
      'right letters',
      ['d', 'ó', 'n', 'd', 'e'],
      { isCorrect: false, almostCorrect: false },
      [undefined, 'correct', undefined],
    ],
    [
      'accent left out',
      ['d', 'o', 'n', 'd', 'e'],
      { isCorrect: false, almostCorrect: false },
      [undefined, 'wrong', undefined],
    ],
    [
      'almost',
      ['d', 'x', 'n', 'd', 'e'],
      { isCorrect: true, almostCorrect: true },
      [undefined, 'almost', undefined],
    ],
    [
      'right',
      ['d', 'ó', 'n', 'd', 'e'],
      { isCorrect: true, almostCorrect: false },
      ['correct', 'correct', 'correct'],
    ],
  ])('marks: %s', (_label, texts, outcome, expected) => {
    expect(gapMarksByWord(sentence, () => texts.join(''), outcome)).toEqual(expected);
  });
});

describe('spreading letters over two gaps of two and three letters', () => {
  const gaps = [
    { group: 0, word: {}, letters: [{}, {}] },
    { group: 2, word: {}, letters: [{}, {}, {}] },
  ];
  // Gaps fill in order: of 5 letters, 2 go to the first and 3 to the second. A sixth finds no room
  // and joins the last gap, giving 4.
  it.each([
    [2, [2, 0]],
    [5, [2, 3]],
    [6, [2, 4]],
  ])('%i letters', (count, sizes) => {
    const filled = spreadLetters(
      Array.from({ length: count }, (_, n) => n),
      gaps,
    );
    // The map is keyed by group number, here 0 and 2, not by position in the list.
    expect([filled.get(0)!.length, filled.get(2)!.length]).toEqual(sizes);
  });
});

describe('offered letters', () => {
  const letters: TokenEntry[] = [
    { key: '0', text: 'a' },
    { key: '1', text: 'b', group: 0 },
  ];
  // The letter "a" has no group: it is dropped for a sentence, but joins group 0 when a single
  // word is spelled.
  it.each([
    [false, ['b']],
    [true, ['a', 'b']],
  ])('a single word %s', (single, expected) => {
    expect(offeredLetters(letters, single).map((l) => l.text)).toEqual(expected);
    expect(offeredLetters(letters, single).every((l) => l.group === 0)).toBe(true);
  });
});

describe('automatic check', () => {
  it.each([
    [FULL_MATCH, 'correct'],
    [PREFIX_MATCH, 'wait'],
    [NO_MATCH, 'off'],
  ] as const)('%i: %s', (result, step) => expect(autoCheckStep(result)).toBe(step));
});
