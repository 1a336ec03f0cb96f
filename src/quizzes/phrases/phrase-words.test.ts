/*
 * Builds the words of one small phrase under different display options and checks which text,
 * article and translations come out. The cases start from one shared phrase and one set of
 * switched-off options and override only what they are about, by spreading into new objects, so
 * the shared ones stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { PhraseEntry } from '@/core/records/quiz';
import { phraseWords, type PhrasePiece, type PhraseWordsOptions } from './phrase-words';

/**
 * The linker stands before the word and the suffix after it, so the first token of a phrase is
 * given an empty linker and the last one carries the full stop.
 */
const token = (raw: string, linker = ' ', suffix = '') => ({
  linker: { text: linker },
  prefix: { text: '' },
  raw: { text: raw },
  suffix: { text: suffix },
});

// "Yo como pan." with a verb, a plain word and a word the dictionary lacks
const solution: PhraseEntry = {
  article_text: 'el',
  article_phonetic: 'eru',
  text_tokens: [token('Yo', ''), token('como'), token('pan', ' ', '.')],
  phonetic_tokens: [token('yo', ''), token('komo'), token('pan', ' ', '.')],
  dictionary: [
    { raw: 'yo', translations: [{ text: 'I' }] },
    { raw: 'como', translations: [{ text: 'I eat', type: 'verb', phonetic: 'komo' }, { text: 'how' }] },
    { raw: 'Yo', translations: [{ text: 'me', phonetic: 'yo' }] },
  ],
};

const off: PhraseWordsOptions = {
  isB: false,
  phoneticOn: false,
  hasPhonetic: false,
  verbCoachMarkSeen: false,
};
/**
 * Sums up each word as text and number of translations, such as "como:2"; a word without a
 * dictionary entry counts as 0, and text pieces are left out.
 */
const words = (pieces: PhrasePiece[]) =>
  pieces.flatMap((p) => (p.kind === 'word' ? [`${p.word.text}:${p.word.translations?.length ?? 0}`] : []));

describe('phrase dictionary words', () => {
  it('keeps every piece in order and takes the last dictionary entry of a word', () => {
    const { article, pieces } = phraseWords(solution, off);
    expect(article).toBe('el');
    expect(pieces.map((p) => (p.kind === 'text' ? p.text : `[${p.word.text}]`)).join('')).toBe(
      '[Yo] [como] [pan].',
    );
    expect(words(pieces)).toEqual(['Yo:1', 'como:2', 'pan:0']);
    // The count cannot tell the two entries for this word apart, since each holds one translation;
    // only the text "me" shows that the later one won.
    const yo = pieces.find((p) => p.kind === 'word' && p.word.i === 0);
    expect(yo?.kind === 'word' && yo.word.translations?.[0].text).toBe('me');
  });

  // In the second row three written words face two phonetic ones, so they cannot be paired. In the
  // third "como" falls from 2 to 1 because "how" has no phonetic, while "me" has one and stays.
  it.each<[string, Partial<PhraseWordsOptions>, PhraseEntry, string[], string]>([
    [
      'phonetic display on a plain quiz shows the phonetic words',
      { phoneticOn: true },
      solution,
      ['yo:1', 'komo:2', 'pan:0'],
      'eru',
    ],
    [
      'phonetic words of another count lose every translation',
      { phoneticOn: true },
      { ...solution, phonetic_tokens: [token('yokomo', ''), token('pan')] },
      ['yokomo:0', 'pan:0'],
      'eru',
    ],
    [
      'a reversed quiz with phonetic script drops translations without a reading',
      { isB: true, phoneticOn: true, hasPhonetic: true },
      solution,
      ['Yo:1', 'como:1', 'pan:0'],
      'el',
    ],
  ])('%s', (_label, options, entry, expected, article) => {
    const built = phraseWords(entry, { ...off, ...options });
    expect(words(built.pieces)).toEqual(expected);
    expect(built.article).toBe(article);
  });

  it('marks the first verb for its coach mark only while the coach mark is unseen', () => {
    // "como" already has a verb among its translations; giving "pan" one as well makes two
    // candidates for a single mark.
    const twoVerbs = {
      ...solution,
      dictionary: [...solution.dictionary!, { raw: 'pan', translations: [{ type: 'verb', text: 'x' }] }],
    };
    const unseen = phraseWords(twoVerbs, off);
    const targets = unseen.pieces.filter((p) => p.kind === 'word' && p.word.cmTarget);
    expect(targets).toHaveLength(1);
    expect(unseen.verbTarget).toBe(true);
    const seen = phraseWords(twoVerbs, { ...off, verbCoachMarkSeen: true });
    expect(seen.verbTarget).toBe(false);
    // Having seen the coach mark removes the target only; the words are still known as verbs.
    expect(seen.pieces.some((p) => p.kind === 'word' && p.word.hasVerb)).toBe(true);
  });

  it('a phrase without tokens gives only its article', () => {
    // Tokens and dictionary are both absent here, and the pieces must still be an empty list that
    // callers can loop over.
    expect(phraseWords({ article_text: 'la' }, off)).toEqual({
      article: 'la',
      pieces: [],
      verbTarget: false,
    });
  });
});
