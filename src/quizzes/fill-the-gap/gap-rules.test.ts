/*
 * Checks the gap rules as plain functions on one Spanish sample, without mounting a quiz. The
 * sample's entries and their sentence order go through `buildGapQuiz`, and the positions it
 * returns are the input for the completed sentence and the marks. Those positions are shared
 * between table rows, which works because the functions under test only read them. A Japanese
 * sample covers the choice between plain and phonetic tokens.
 */
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { TokenEntry } from '@/core/records/quiz';
import { sampleQuiz } from '../test-fixtures/sample-quizzes';
import { orderList, tokenEntries } from '../answer-kit/token-source';
import {
  autoCheckGap,
  buildGapQuiz,
  completedSentence,
  gapMarks,
  gapOfPlaced,
  namedGapKey,
} from './gap-rules';

// Stands at module level because the sample is built while the file loads, before a `beforeEach`
// hook could run.
setActivePinia(createPinia());
// "Estoy bien, gracias." with the gap "bien," and the distractors "tiene" and "Madrid"
const esC1b = sampleQuiz('esC1b');
const entries = esC1b.tokens as TokenEntry[];
const token = (text: string) => entries.find((t) => t.text === text)!;
const order = orderList(esC1b, { usePhonetic: false });

describe('building the gap', () => {
  it.each([
    [false, ['bien,', 'Estoy', 'tiene', 'gracias.', 'Madrid']],
    [true, ['bien,', 'tiene', 'Madrid']],
  ])('filterTokens %s offers %j', (filter, offered) => {
    // Key "0" belongs to "bien,", the first entry but the second word of the sentence. Offered
    // tokens keep the order of the entries, so it leads both lists. With the filter on, "Estoy"
    // and "gracias." drop out because they have a place in the sentence and are not the gap.
    const built = buildGapQuiz(entries, order, '0', filter);
    expect(built.tokens.map((t) => t.tokenModel.text)).toEqual(offered);
    // The solution follows sentence order whichever tokens are offered. Only placeholders get a
    // number, counted from 0; plain words keep -1.
    expect(built.solutionTokens.map((p) => [p.tokenModel.text, p.isPlaceholder, p.selectIndex])).toEqual([
      ['Estoy', false, -1],
      ['bien,', true, 0],
      ['gracias.', false, -1],
    ]);
    expect(built.maxSelected).toBe(1);
  });

  it.each([
    ['the gap the record names', { completeToken: '0' }, false, '0'],
    [
      'the phonetic gap where the phonetic tokens differ',
      { completeToken: '1', completeTokenPhonetic: 'p1', tokensEqualSize: false },
      true,
      'p1',
    ],
    [
      'the plain gap where they are of equal size',
      { completeToken: '1', completeTokenPhonetic: 'p1', tokensEqualSize: true },
      true,
      '1',
    ],
    ['none', { completeToken: undefined, completeTokenPhonetic: undefined }, false, undefined],
  ])('gap key: %s', (_label, fields, usePhonetic, expected) => {
    // The row's fields sit on a new object that inherits the rest from the sample, so the sample
    // stays unchanged for other tests. In the last row the explicit undefined values hide whatever
    // gap the sample itself names.
    expect(namedGapKey(Object.assign(Object.create(esC1b), fields), { usePhonetic })).toBe(expected);
  });

  it('a token placed beyond the last gap waits in the last', () => {
    // With two gaps the highest index is 1, so the third token (n = 2) gets gap 1 as well.
    expect([0, 1, 2].map((n) => gapOfPlaced(n, 2))).toEqual([0, 1, 1]);
  });
});

describe('the completed sentence and the automatic check', () => {
  const { solutionTokens } = buildGapQuiz(entries, order, '0', false);
  it.each([
    ['bien,', 'Estoy bien, gracias.'],
    ['tiene', 'Estoy tiene gracias.'],
  ])('%s gives %s', (placed, sentence) => {
    // The space comes from the linker of the sentence position, not from the placed token. The
    // comma is part of the text "bien,", so it disappears when "tiene" takes the gap.
    expect(completedSentence(solutionTokens, [token(placed)])).toBe(sentence);
  });

  it.each([
    ['0', '0', 'correct'],
    ['0', '2', 'off'],
    [undefined, '0', 'off'],
  ] as const)('named gap %s, placed %s: %s', (named, placed, expected) => {
    expect(autoCheckGap(named, placed)).toBe(expected);
  });
});

describe('marks', () => {
  const { solutionTokens } = buildGapQuiz(entries, order, '0', false);
  it.each([
    [
      'right',
      'bien,',
      { isCorrect: true, almostCorrect: false },
      ['correct'],
      [undefined, undefined, undefined],
    ],
    [
      'wrong',
      'tiene',
      { isCorrect: false, almostCorrect: false },
      ['wrong'],
      [undefined, 'wrong', undefined],
    ],
    [
      'almost',
      'Madrid',
      { isCorrect: true, almostCorrect: true },
      ['almost'],
      [undefined, 'wrong', undefined],
    ],
  ])('%s', (_label, placed, outcome, placedMarks, solutionMarks) => {
    // Only a fully right outcome marks the placed tokens without comparing keys. The "almost" row
    // has `isCorrect` true but is still compared: "Madrid" is not the gap's token, so it is marked
    // "almost" and position 1 of the sentence "wrong".
    expect(gapMarks(solutionTokens, [token(placed)], outcome)).toEqual({
      placed: placedMarks,
      solution: solutionMarks,
    });
  });
});

describe('phonetic tokens', () => {
  it('a reversed quiz offers its phonetic tokens while the phonetic display is on', () => {
    const jaC1b = sampleQuiz('jaC1b');
    expect(tokenEntries(jaC1b, { usePhonetic: true }).map((t) => t.text)).toContain('genki');
    expect(tokenEntries(jaC1b, { usePhonetic: false }).map((t) => t.text)).toContain('元気');
  });
});
