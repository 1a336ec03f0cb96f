/*
 * Checks the pure rules behind the choice quizzes: which alternatives are offered, which option a
 * spoken text names and which position a digit key picks. One small helper builds the entries, so
 * a table row states just the keys and texts that decide its outcome. Translation rows compare the
 * kept keys in order, because the rule drops alternatives without reordering them. Nothing is
 * mounted or mocked, and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import type { PhraseEntry, PhraseToken } from '@/core/records/quiz';
import {
  digitPosition,
  fullSentence,
  optionRecords,
  spokenOptionIndex,
  translationOptions,
} from './choice-rules';

const entry = (key: string, text: string, more: Partial<PhraseEntry> = {}): PhraseEntry => ({
  key,
  text,
  ...more,
});

describe('options of a translation choice', () => {
  type Row = [label: string, alts: string[], sols: string[], kept: string[], opts?: { limit?: number }];
  // alternatives are written "key:text"; the first solution's key "a" names the right option
  it.each<Row>([
    [
      'all different',
      ['a:Hello', 'b:Bye', 'c:Yes', 'd:No'],
      ['Hola', 'Adiós', 'Sí', 'No'],
      ['a', 'b', 'c', 'd'],
    ],
    [
      'a text repeating one before it, after cleaning',
      ['a:Hello', 'b:Bye!', 'c:bye', 'd:No'],
      ['Hola', 'Adiós', 'Chao', 'No'],
      ['a', 'b', 'd'],
    ],
    [
      'a pair repeating one before it',
      ['a:Hello', 'b:Bye', 'c:See you', 'd:No'],
      ['Hola', 'Adiós', '¡adiós!', 'No'],
      ['a', 'b', 'd'],
    ],
    [
      'the right option stays though its text repeats',
      ['x:Hi', 'b:Bye', 'a:hi', 'd:No'],
      ['Hola', 'Adiós', 'Hola', 'No'],
      ['x', 'b', 'a', 'd'],
    ],
    [
      'a dropped option adds nothing to the lists',
      ['a:Hello', 'b:Bye', 'c:bye', 'd:Yes'],
      ['Hola', 'Adiós', 'Sí', 'Sí'],
      ['a', 'b', 'd'],
    ],
    [
      'the short tutorial offers the first two',
      ['a:Hello', 'b:Bye', 'c:Yes', 'd:No'],
      ['Hola', 'Adiós', 'Sí', 'No'],
      ['a', 'b'],
      { limit: 2 },
    ],
  ])('%s', (_label, alts, sols, kept, opts = {}) => {
    // A row's text must not hold a second colon, since split(':')[1] would cut it off there.
    const alternatives = alts.map((written) => entry(written.split(':')[0], written.split(':')[1]));
    // The first solution gets key "a" and the rest s1, s2 and so on, so the right option is found
    // by key, not by position: with 'a:hi' in third place, "hi" repeats "Hi" but stays because its
    // key is a.
    const solutions = sols.map((text, n) => entry(n === 0 ? 'a' : `s${n}`, text));
    const got = translationOptions({ alts: alternatives, sols: solutions, keepAll: false, ...opts });
    expect(got.map((e) => e.key)).toEqual(kept);
  });

  // keepAll returns before any cleaning, so the second 'come' stays, and it does not matter that
  // the solution key t matches no alternative.
  it('a progress test offers every alternative as it is', () => {
    const alts = [entry('a', 'come'), entry('b', 'come'), entry('c', 'comes')];
    expect(translationOptions({ alts, sols: [entry('t', 'x')], keepAll: true })).toEqual(alts);
  });
});

describe('the option a spoken text names', () => {
  const options = optionRecords([
    entry('perro', 'perro', { article_text: 'el' }),
    entry('gato', 'gato', { article_text: 'el' }),
    entry('kiku', '聞く', { phonetic: 'kiku' }),
    entry('perro2', 'Perro!'),
  ]);
  it.each([
    ['the text in other case and punctuation', '¡Gato!', 1],
    ['with its article', 'el gato', 1],
    ['the phonetic form', 'Kiku', 2],
    ['two options match: the first shown wins', 'perro', 0],
    ['nothing that matches', 'caballo', -1],
    ['the empty transcript', '', -1],
  ])('%s', (_label, transcript, index) => {
    expect(spokenOptionIndex(options, transcript)).toBe(index);
  });

  it("a progress test's option also matches as its whole sentence", () => {
    const token = (raw: string, more: Partial<PhraseToken> = {}, linker = ' '): PhraseToken => ({
      linker: { text: linker },
      prefix: { text: '' },
      raw: { text: raw },
      suffix: { text: '' },
      ...more,
    });
    // The first linker is empty so that the sentence has no leading space; the option replaces the
    // gap's ___, which gives "Yo", " como" and " pan." in turn.
    const tokens = [
      token('Yo', {}, ''),
      token('___', { placeholder: true }),
      token('pan', { suffix: { text: '.' } }),
    ];
    const choices = optionRecords([entry('a', 'comes'), entry('b', 'como')]);
    expect(fullSentence(tokens, choices[1].dataModel)).toBe('Yo como pan.');
    expect(spokenOptionIndex(choices, 'yo como pan', tokens)).toBe(1);
    // Without the tokens the option is compared as plain "como", which is not the full text said.
    expect(spokenOptionIndex(choices, 'yo como pan')).toBe(-1);
  });
});

describe('digit keys', () => {
  it.each([
    ['1', 0],
    ['4', 3],
    ['5', undefined],
    ['a', undefined],
  ])('%s selects position %s', (key, position) => {
    // Other keys give undefined and not -1, which lets the key handler return before it prevents
    // their default action.
    expect(digitPosition(key)).toBe(position);
  });
});
