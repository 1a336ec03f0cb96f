/*
 * Runs the cleaning and the matching of typed answers against fixed inputs, and holds the
 * committed punctuation table to the generator that writes it. The table is imported as raw text,
 * so its source is compared and not its values. The matcher cases fall into two kinds: those that
 * need a fresh validator for each input, because matchText remembers the length and outcome of
 * earlier calls, and those that reuse one on purpose to pin down that memory.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanString,
  FULL_MATCH,
  NO_MATCH,
  PREFIX_MATCH,
  ProactiveValidator,
  type MatchResult,
} from './proactive-validator';
import { punctuationRanges, tableSource } from './punctuation-source';
import committed from './punctuation-table.ts?raw';

describe('cleanString', () => {
  // The rows depend on the order of the replacements: in "Café – l'été" the dash goes first and
  // leaves two blanks, which the white space step then joins into one. Blanks at the ends are
  // kept, since cleanString does not trim.
  it.each([
    [" Don't  go! ", ' dont go '],
    ['Café – l’été', 'café lété'],
    ["Café – l'été", 'café lété'],
    ['well-known', 'wellknown'],
    ['a\u2009b', 'ab'], // thin space is General Punctuation: it goes
    ['a\u00a0b', 'a b'],
    ['a\u3000\t\nb', 'a b'],
    ['\u202bשלום\u202c!', 'שלום'],
    ['¿Cómo estás?', 'cómo estás'],
    ['¡Hola!', 'hola'],
    ['1 + 2 = 3 $ < > ^ ` | ~', '1 2 3 '],
    ['「こんにちは」。', 'こんにちは'],
    ['ÉTÉ İSTANBUL', 'été i̇stanbul'], // default case mapping, no Turkish rule
    ['e\u0301', 'e\u0301'], // no normalisation: the combining accent stays
    ['٫٬، ؟', ' '], // Arabic punctuation
    ['x\u2e3by', 'xy'], // Supplemental Punctuation, also beyond Unicode 8.0
    ['a\u00b0b©', 'a°b©'], // symbols outside the set stay
    ['\ud83d\ude00!', '\ud83d\ude00'],
    [undefined, ''],
  ])('%j gives %j', (input, output) => {
    expect(cleanString(input)).toBe(output);
  });

  it('drops exactly the BMP punctuation of Unicode 8.0, not what the engine knows today', () => {
    expect(cleanString('\ua8fc')).toBe(''); // added in Unicode 8.0 as Po
    expect(cleanString('\u0c77')).toBe('\u0c77'); // Telugu sign siddham: Po only from Unicode 12
    expect(cleanString('\u2e4f')).toBe(''); // inside the Supplemental Punctuation block
  });

  it('its table is the one the Unicode 8.0 database gives', async () => {
    expect(committed).toBe(tableSource(await punctuationRanges()));
  });
});

describe('ProactiveValidator', () => {
  // A function rather than a shared object, so that no row inherits lastInputLength from the one
  // before: after "der Hund" or "der", the shorter "de" could otherwise be refused.
  const hund = () => new ProactiveValidator('Hund', undefined, 'der');

  it.each<[string, MatchResult]>([
    ['der Hund', FULL_MATCH],
    ['hund', FULL_MATCH],
    ['Hund!', FULL_MATCH],
    ['der', PREFIX_MATCH],
    ['de', PREFIX_MATCH],
    ['', PREFIX_MATCH],
    ['Hunde', NO_MATCH],
    ['die Hund', NO_MATCH],
  ])('with "Hund" and "der", a new matcher gives %j → %i', (input, result) => {
    expect(hund().matchText(input)).toBe(result);
  });

  it('follows typing: a shorter input after a prefix is no match, and done stays done', () => {
    const v = hund();
    expect(v.matchText('hun')).toBe(PREFIX_MATCH);
    expect(v).toMatchObject({ lastInputLength: 3, isMatched: true, isDone: false });
    // "hu" does begin "hund", but its 2 letters are fewer than the 3 remembered from "hun", so the
    // length test refuses it.
    expect(v.matchText('hu')).toBe(NO_MATCH);
    expect(v).toMatchObject({ isDone: true, isMatched: false });
    // A full match is tried before the length test and returns without storing a length, which is
    // why lastInputLength is still 3 for a four-letter input.
    expect(v.matchText('hund')).toBe(FULL_MATCH);
    expect(v.lastInputLength).toBe(3);
    const w = hund();
    // A miss sets isDone but leaves lastInputLength at 0, so the single letter "h" can still count
    // as a prefix afterwards.
    w.matchText('x');
    expect(w.matchText('h')).toBe(PREFIX_MATCH);
    expect(w.isDone).toBe(true);
  });

  it('accepts phonetic forms with and without article and reports which test passed', () => {
    const v = new ProactiveValidator('犬', 'inu', '', '');
    expect(v.executeFullMatch('inu')).toEqual({ isMatch: true, articleMatch: false, phonetic: true });
    expect(v.executeFullMatch('犬')).toEqual({ isMatch: true, articleMatch: false, phonetic: false });
    const a = new ProactiveValidator('perro', 'perro', 'el', 'el');
    // Written and phonetic forms are the same here, so "el perro" equals two of them and their
    // flags add up: phonetic is true although the written form matched too.
    expect(a.executeFullMatch('el perro')).toEqual({ isMatch: true, articleMatch: true, phonetic: true });
    expect(a.matchText('el pe')).toBe(PREFIX_MATCH);
  });

  // a written and a phonetic article that differ: each goes only with its own form of the phrase
  it.each<[string, MatchResult, boolean, boolean]>([
    ['dea hunto', FULL_MATCH, true, true],
    ['hunto', FULL_MATCH, true, false],
    ['der Hund', FULL_MATCH, false, true],
    ['der hunto', NO_MATCH, false, false],
    ['dea Hund', NO_MATCH, false, false],
    ['dea hu', PREFIX_MATCH, false, false],
    ['der hun', PREFIX_MATCH, false, false],
    ['der hunt', NO_MATCH, false, false],
    ['dea hund', NO_MATCH, false, false],
  ])('with "der Hund" read "dea hunto", %j → %i', (input, result, phonetic, article) => {
    const v = () => new ProactiveValidator('Hund', 'hunto', 'der', 'dea');
    expect(v().matchText(input)).toBe(result);
    // The flags are compared for full matches alone; in the other rows the last two columns are
    // not checked.
    if (result === FULL_MATCH)
      expect(v().executeFullMatch(cleanString(input))).toEqual({
        isMatch: true,
        articleMatch: article,
        phonetic,
      });
  });

  it('compares executeFullMatch input unchanged, matchTextFull cleaned, without changing state', () => {
    const v = new ProactiveValidator('Buenos días.');
    // The stored phrase is "buenos días", so the raw input fails on its capital and its full stop.
    expect(v.executeFullMatch('Buenos días.').isMatch).toBe(false);
    expect(v.matchTextFull('BUENOS DÍAS')).toBe(true);
    expect(v.matchTextFull('Buenos dias')).toBe(false);
    expect(v).toMatchObject({ isDone: false, isMatched: false, lastInputLength: 0 });
  });

  it('an empty matcher matches nothing, not even the empty input', () => {
    const v = new ProactiveValidator();
    expect(v.matchTextFull('')).toBe(false);
    expect(v.matchTextFull(null)).toBe(false);
    // With no phrase there are no forms to begin with the input. The same empty input against
    // "Hund" is a prefix.
    expect(v.matchText('')).toBe(NO_MATCH);
  });

  it('setProperties replaces the phrase and keeps the typing state', () => {
    const v = hund();
    v.matchText('hun');
    // The nulls become empty strings, so no phonetic form remains. The kept length of 3 still
    // binds matchText, while matchTextFull ignores it.
    v.setProperties('Katze', null, 'die', null);
    expect(v).toMatchObject({ text: 'katze', articleText: 'die', lastInputLength: 3 });
    expect(v.matchTextFull('die Katze')).toBe(true);
  });
});
