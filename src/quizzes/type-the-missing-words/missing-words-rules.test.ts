/*
 * Checks the pure rules behind typing into letter gaps, without mounting a component. Keystroke,
 * letter-count and neighbour cases pass plain values, while the sentence cases build their gaps
 * from sample records, which go through the store and so need the Pinia activated at module level.
 * Inputs are keyed by a gap's group number, not by its position.
 */
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { sampleQuiz } from '../test-fixtures/sample-quizzes';
import { buildLetterGaps } from '../answer-kit/letter-gaps';
import { orderList, tokenEntries, wordList } from '../answer-kit/token-source';
import {
  allGapsHoldSomething,
  letterCount,
  neighbourGap,
  typedSentence,
  validateInput,
} from './missing-words-rules';

setActivePinia(createPinia());
const phonetic = { usePhonetic: false };
const gapsOf = (name: 'esC2' | 'esC2bMiddle' | 'jaCW1b') => {
  const quiz = sampleQuiz(name);
  return buildLetterGaps(tokenEntries(quiz, phonetic), orderList(quiz, phonetic), wordList(quiz, phonetic));
};

// Length is tested before blanks: "casas" has five letters against four and gives 1, while "ca a"
// has four, passes the length test and gives 2.
describe('a keystroke in a gap of four letters', () => {
  it.each([
    ['casa', 0],
    ['cas', 0],
    ['casas', 1],
    ['ca a', 2],
    ['ca\u3000', 2],
    ['café', 0],
    // a keyboard that types the accent as a mark of its own: still four letters
    ['cafe\u0301', 0],
    ['cafe\u0301s', 1],
    ['から', 0],
  ])('%j: %i', (text, code) => expect(validateInput(text, 4)).toBe(code));
});

// NFC joins the three Korean jamo into one syllable; the thumb and its skin tone stay two code
// points but form one grapheme.
it.each([
  ['di\u0301a', 3],
  ['día', 3],
  ['한국', 2],
  ['\u1112\u1161\u11ab', 1],
  ['👍🏽', 1],
])('%j is %i letters long, as the server counts', (text, count) => expect(letterCount(text)).toBe(count));

describe('the typed sentence', () => {
  it.each([
    ['esC2', { 2: 'Madrid' }, "I'm from Madrid."],
    ['esC2', { 2: '' }, "I'm from ."],
    ['esC2bMiddle', { 3: 'cas' }, 'Prefiero comer en cas antes que en un restaurante.'],
  ] as const)('%s with %j', (name, inputs, expected) => {
    expect(typedSentence(gapsOf(name).sentence, inputs)).toBe(expected);
  });

  it('checks once every gap holds something, full or not', () => {
    const { gaps } = gapsOf('esC2');
    const cases: Array<Record<number, string>> = [{}, { 2: '' }, { 2: 'M' }];
    expect(cases.map((inputs) => allGapsHoldSomething(gaps, inputs))).toEqual([false, false, true]);
  });
});

describe('moving between gaps', () => {
  // With gaps [2, 5], a step of 1 from 2 reads index 1 and gives 5; stepping past either end reads
  // outside the array and gives undefined.
  it.each([
    [2, 1, 5],
    [5, 1, undefined],
    [5, -1, 2],
    [2, -1, undefined],
  ] as const)('from gap %i by %i', (from, step, to) => expect(neighbourGap([2, 5], from, step)).toBe(to));
});
