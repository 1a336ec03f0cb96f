/*
 * Tests how a typed translation is judged: full acceptance on the device, the verdict at each
 * keystroke, and the marks shown after a reply. The first two groups run text through the list
 * from buildValidators, where the solution comes first and the alternatives follow. The last group
 * passes token lists to typedMarks and compares the class of each word by position.
 */
import { describe, expect, it } from 'vitest';
import type { PhraseToken } from '@/core/records/quiz';
import records from '../test-fixtures/build-quizzes.json';
import { autoCheckTyped, buildValidators, matchesAny, typedMarks } from './translation-rules';

/**
 * The linker is the text before a word, so sentence leaves it empty for the first word. Marking
 * compares raw.text alone.
 */
const word = (raw: string, linker = ' '): PhraseToken => ({ linker: { text: linker }, raw: { text: raw } });
const sentence = (...words: string[]) => words.map((w, n) => word(w, n ? ' ' : ''));
// "おはようございます。" read "Ohayou gozaimasu.", in the ja course's greeting
const jaSolution = records.jaT1b.sols[1];
const solution = { text: 'Soy de Madrid.', article_text: '' };
/**
 * An alternative is matched by its text only; buildValidators gives it no phonetic form or
 * article.
 */
const alts = [{ text: 'Vengo de Madrid.' }];

describe('accepted on the device', () => {
  const spanish = buildValidators(solution, alts);
  const japanese = buildValidators(jaSolution, []);
  it.each([
    [spanish, 'soy de madrid', true],
    [spanish, 'Soy de Madrid!', true],
    [spanish, 'vengo de Madrid', true],
    [spanish, 'Soy de Roma', false],
    [japanese, 'おはようございます', true],
    [japanese, 'ohayou gozaimasu', true],
    [japanese, 'Ohayou', false],
  ])('%#: %s is %s', (validators, text, expected) => {
    // One full match is enough: "vengo de Madrid" fails the solution's validator and passes the
    // alternative's.
    expect(matchesAny(validators, text)).toBe(expected);
  });
});

describe('the automatic check while typing', () => {
  it.each([
    ['typing the solution to its end', ['S', 'Soy', 'Soy de Madrid'], ['wait', 'wait', 'correct']],
    ['an alternative keeps it alive', ['V', 'Vengo de', 'Vengo de Madrid.'], ['wait', 'wait', 'correct']],
    ['deleting a character ends it', ['Soy d', 'Soy '], ['wait', 'off']],
    ['a wrong word ends it', ['Soy x'], ['off']],
  ])('%s', (_label, inputs, steps) => {
    // autoCheckTyped keeps nothing between calls, so the deletion row relies on the validators
    // remembering earlier input. Each row therefore needs new ones, and its inputs must run in
    // order.
    const validators = buildValidators(solution, alts);
    expect(inputs.map((input) => autoCheckTyped(validators, input))).toEqual(steps);
  });
});

describe('marks of the typed words', () => {
  const wrong = { isCorrect: false, almostCorrect: false };
  it.each([
    [
      'a wrong word marks it and the solution word',
      { inputTokens: sentence('Soy', 'de', 'Roma'), solutionTokens: sentence('Soy', 'de', 'Madrid') },
      wrong,
      ['correct', 'correct', 'wrong'],
      [undefined, undefined, 'wrong'],
    ],
    [
      'an answer that stops on a right word shows the missing word as a blank',
      { inputTokens: sentence('Soy', 'de'), solutionTokens: sentence('Soy', 'de', 'Madrid') },
      wrong,
      ['correct', 'correct', 'wrong:missing'],
      [undefined, undefined, 'wrong'],
    ],
    [
      'letter case and punctuation do not count against a word',
      { inputTokens: sentence('soy', 'DE', 'madrid!'), solutionTokens: sentence('Soy', 'de', 'Madrid') },
      { isCorrect: true, almostCorrect: true },
      ['correct', 'correct', 'correct'],
      [undefined, undefined, undefined],
    ],
    [
      'a reply without token lists still shows the typed answer',
      { isCorrect: 0 },
      wrong,
      ['wrong'],
      [undefined, undefined, undefined],
    ],
  ])('%s', (_label, reply, outcome, inputMarks, solutionMarks) => {
    // The typed text matters only when the reply has no input tokens, and the last argument only
    // when it has no solution tokens.
    const shown = typedMarks('Soy de Roma', reply, outcome, sentence('Soy', 'de', 'Madrid'));
    expect(shown.inputTokens.map((t) => (t.isMissing ? `${t.resultClass}:missing` : t.resultClass))).toEqual(
      inputMarks,
    );
    // An unmarked word gives undefined, so three of them still prove that three solution words are
    // shown.
    expect(shown.solutionTokens.map((t) => t.resultClass)).toEqual(solutionMarks);
  });

  it('without token lists the learner reads their own text', () => {
    const shown = typedMarks('Soy de Roma', {}, { isCorrect: false, almostCorrect: false }, []);
    expect(shown.inputTokens[0].tokenModel.raw?.text).toBe('Soy de Roma');
  });
});
