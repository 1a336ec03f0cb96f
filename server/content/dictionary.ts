// The phrase dictionary: translations of the words of a prompt, verbs with their conjugation card.
import type { AuthoredLanguage, AuthoredVerb, DictionaryEntry, Translation, VerbForm } from './types';
import type { Phrase, Side } from './phrases';
import { lookupForm, romanize, spokenReading, tokenize } from './text';

/**
 * Builds two word maps for a language pair, one for each direction, and picks from such a map the
 * entries that a prompt needs. buildDictionary fills them from the glossary, then single-word
 * phrases, then verbs; add appends, so this is also the order of a word's translations. Words are
 * stored and looked up by their lookupForm, and both sides must keep using it. verbAudio and
 * verbTranslation form their audio keys by the same pattern, so a change in one has to be made in
 * the other.
 */
type Tense = 'pa' | 'pr' | 'fu';
const TENSES: Tense[] = ['pa', 'pr', 'fu'];

/**
 * A word without translations is absent from the map; no empty lists are stored.
 */
export interface Dictionary {
  /** Target word → translations in the mother language. */
  forward: Map<string, Translation[]>;
  /** Mother word → target translations. */
  reverse: Map<string, Translation[]>;
}

export interface VerbAudio {
  key: string;
  speech: string;
  text: string;
}

function lastWord(text: string): string {
  const tokens = tokenize(text);
  return lookupForm(tokens[tokens.length - 1]?.raw.text ?? '');
}

function add(map: Map<string, Translation[]>, word: string, translation: Translation): void {
  const key = lookupForm(word);
  if (key === '') return;
  const list = map.get(key) ?? [];
  // Text and type together decide what is a duplicate, so a plain "go" and a verb "go" stay side
  // by side. The first of two equal entries is kept, with its phonetic.
  if (!list.some((t) => t.text === translation.text && t.type === translation.type)) list.push(translation);
  map.set(key, list);
}

function stripArticle(text: string, mother: AuthoredLanguage): string {
  const words = text.trim().split(/\s+/u);
  // Stops at the last word, so with "the" as an article "the house" becomes "house", but "the"
  // alone stays.
  while (words.length > 1 && (mother.articles ?? []).includes(lookupForm(words[0]))) words.shift();
  return words.join(' ');
}

/** Audio keys of every conjugated form of a verb. */
export function verbAudio(verb: AuthoredVerb, target: AuthoredLanguage): VerbAudio[] {
  // The number in the key counts from zero: the third pr form of verb 7 is v7-pr2. Unspaced
  // languages are spoken from the reading, or from the text if there is none.
  return TENSES.flatMap((tense) =>
    verb[tense].map((text, n) => ({
      key: `v${verb.id}-${tense}${n}`,
      text,
      speech: target.spaced === false ? spokenReading(verb.readings?.[tense][n] ?? text) : text,
    })),
  );
}

export function verbTranslation(
  verb: AuthoredVerb,
  target: AuthoredLanguage,
  mother: AuthoredLanguage,
): Translation | undefined {
  const m = verb.mother[mother.tag];
  // No card without both a translation of the verb and tense names; buildDictionary then skips the
  // verb.
  if (!m || !mother.tenseNames) return undefined;
  const phoneticOf = (tense: Tense, n: number) =>
    target.spaced === false && verb.readings ? romanize(verb.readings[tense][n]) : undefined;
  // Target and mother forms pair by index, and a missing mother form becomes empty text. Unspaced
  // languages lose the spaces of the authored form.
  const conj = Object.fromEntries(
    TENSES.map((tense) => [
      tense,
      verb[tense].map((text, n): VerbForm => ({
        t: {
          text: target.spaced === false ? text.replace(/\s+/gu, '') : text,
          phonetic: phoneticOf(tense, n),
          key: `v${verb.id}-${tense}${n}`,
        },
        m: { text: m[tense][n] ?? '' },
      })),
    ]),
  ) as Translation['conj'];
  const phonetic = target.spaced === false && verb.reading ? romanize(verb.reading) : undefined;
  return {
    type: 'verb',
    id: verb.id,
    text: m.name,
    phonetic,
    name: { t: verb.infinitive, phonetic, m: m.name },
    tenseNames: mother.tenseNames,
    conj,
  };
}

export function buildDictionary(
  target: AuthoredLanguage,
  mother: AuthoredLanguage,
  glossary: Record<string, string>,
  phrases: Iterable<Phrase>,
  verbs: readonly AuthoredVerb[],
): Dictionary {
  const forward = new Map<string, Translation[]>();
  const reverse = new Map<string, Translation[]>();
  // Romanised forms of target words, learned from the phrases' paired tokens.
  const phoneticOf = new Map<string, string>();
  // Copied because it is walked twice, and a one-pass iterable would be empty the second time.
  const list = [...phrases];
  // Must run before the glossary pass, which reads these forms for its reverse entries.
  for (const phrase of list) {
    const { tokens, phoneticTokens } = phrase.target;
    tokens.forEach((t, i) => {
      const p = phoneticTokens?.[i]?.raw.text;
      if (p) phoneticOf.set(lookupForm(t.raw.text), p);
    });
  }
  for (const [word, meaning] of Object.entries(glossary)) {
    // A meaning "bank | bench" gives two forward translations and two reverse keys.
    for (const text of meaning.split(' | ')) {
      add(forward, word, { text });
      add(reverse, stripArticle(text, mother), { text: word, phonetic: phoneticOf.get(lookupForm(word)) });
    }
  }
  for (const phrase of list) {
    const m = phrase.mothers[mother.tag];
    if (!phrase.isWord || !m || phrase.target.tokens.length !== 1) continue;
    const word = phrase.target.tokens[0].raw.text;
    add(forward, word, { text: m.article ? `${m.article} ${m.text}` : m.text });
    // A mother text of several words has no single key, so it is entered forward only.
    if (m.tokens.length === 1) {
      add(reverse, m.tokens[0].raw.text, {
        text: phrase.target.article ? `${phrase.target.article} ${phrase.target.text}` : phrase.target.text,
        phonetic: phrase.target.phonetic,
      });
    }
  }
  for (const verb of verbs) {
    const translation = verbTranslation(verb, target, mother);
    if (!translation) continue;
    const m = verb.mother[mother.tag];
    // All forms share one translation object. Forms ending in the same word meet under one key,
    // where add keeps a single entry.
    for (const form of [verb.infinitive, ...verb.pa, ...verb.pr, ...verb.fu])
      add(forward, lastWordOf(form, target), translation);
    for (const form of [m.name, ...m.pa, ...m.pr, ...m.fu]) add(reverse, lastWord(form), translation);
  }
  return { forward, reverse };
}

/**
 * Unlike lastWord, follows the language's spacing and leaves the lookup form to add.
 */
function lastWordOf(text: string, language: AuthoredLanguage): string {
  const tokens = tokenize(text, language.spaced !== false);
  return tokens[tokens.length - 1]?.raw.text ?? '';
}

/** The dictionary of a prompt: each of its words that has translations, once. */
export function dictionaryFor(side: Side, map: Map<string, Translation[]>): DictionaryEntry[] {
  const seen = new Set<string>();
  const entries: DictionaryEntry[] = [];
  for (const token of side.tokens) {
    const key = lookupForm(token.raw.text);
    const translations = map.get(key);
    // A repeated word keeps the spelling of its first occurrence.
    if (!translations || seen.has(key)) continue;
    seen.add(key);
    entries.push({ raw: token.raw.text, translations });
  }
  return entries;
}
