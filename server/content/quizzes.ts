// Quiz records built from phrases: entries, word tokens, letter tokens, order lists and choices.
import type { AuthoredLanguage, Level, PhraseEntry, QuizRecord, QuizToken } from './types';
import type { Phrase, Side } from './phrases';
import { findWord, gapCandidates } from './phrases';
import { dictionaryFor, type Dictionary } from './dictionary';
import { letters, lookupForm, pick, shuffled, tokenText, type TextToken } from './text';

/** Every type code, plain and reversed. */
export const QUIZ_TYPES = [
  'Q',
  'Qb',
  'P',
  'Pb',
  'F',
  'D',
  'T1',
  'T1b',
  'L1',
  'L1b',
  'T2',
  'T2b',
  'R',
  'C1',
  'C1b',
  'W1',
  'W1b',
  'CW1',
  'CW1b',
  'CWL1',
  'CWL1b',
  'C2',
  'C2b',
] as const;

/**
 * One authored line after parsing. The keys name the phrases, the asked one first; the gaps are
 * words of the answer and stay empty when the line has no colon.
 */
export interface QuizLine {
  type: string;
  keys: string[];
  gaps: string[];
}

/**
 * A word that can serve as a distractor. Without a phonetic form it can still be shown, but its
 * presence in a quiz makes wordTokens drop the phonetic tokens of that quiz.
 */
export interface WordPoolEntry {
  raw: string;
  phonetic?: string;
}

/** What a quiz of one course and one mother language is built from. */
export interface QuizEnv {
  target: AuthoredLanguage;
  mother: AuthoredLanguage;
  phrases: ReadonlyMap<string, Phrase>;
  dictionary: Dictionary;
  /**
   * The identity of each array matters: alphabetOf caches the letters per array, so a pool must be
   * complete before the first quiz is built from it.
   */
  pool: { target: WordPoolEntry[]; mother: WordPoolEntry[] };
  /** The version of a phrase picture, when its file is there. */
  pictureVersion?: (picture: string) => string | undefined;
}

/** Parses "T1b hola", "Q hola adios gracias" or "C1b donde-esta: baño". */
export function parseQuizLine(line: string): QuizLine {
  // "C1b donde-esta: baño" splits at the colon into the head with type C1b and key donde-esta, and
  // the gap part with baño.
  const [head, gapPart] = line.split(':');
  const [type = '', ...keys] = head.trim().split(/\s+/u);
  // Splitting an empty text yields one empty string, so the filter is what turns a line that ends
  // in a colon into no gaps at all.
  const gaps =
    gapPart === undefined
      ? []
      : gapPart
          .trim()
          .split(/\s+/u)
          .filter((g) => g !== '');
  return { type, keys, gaps };
}

/** The answer fields of a quiz before its type fills them in. */
export function unbuiltQuizFields() {
  // The arrays are created on each call, so that filling one record cannot change another.
  return {
    sols: [] as PhraseEntry[],
    alts: [] as PhraseEntry[],
    tokens: [] as QuizToken[],
    tokensPhonetic: [] as QuizToken[],
    ord: [] as string[],
    ordPhonetic: [] as string[],
    tokensEqualSize: true,
    singleToken: false,
  };
}

/**
 * This works because no plain code ends in a small b; a new plain code must keep to that.
 */
export function isReversed(type: string): boolean {
  return type.endsWith('b');
}

export function cleanType(type: string): string {
  return isReversed(type) ? type.slice(0, -1) : type;
}

const PICTURE_TYPES = new Set(['P', 'D', 'F', 'W1']);

/** How many phrases the type takes, and whether they must have a picture. */
export function lineNeeds(type: string): { min: number; max: number; pictures: boolean } {
  const clean = cleanType(type);
  if (clean === 'Q') return { min: 1, max: 4, pictures: false };
  if (clean === 'P' || clean === 'D') return { min: 1, max: 4, pictures: true };
  if (clean === 'F') return { min: 1, max: 4, pictures: true };
  // P, D and F have returned above, so W1 is the one type that still gets its picture need from
  // the set here.
  return { min: 1, max: 1, pictures: PICTURE_TYPES.has(clean) };
}

/**
 * The phrase must have a side for the mother language of the environment; entry reads the result
 * without checking it.
 */
function side(p: Phrase, env: QuizEnv, target: boolean): Side {
  return target ? p.target : p.mothers[env.mother.tag];
}

/** A phrase entry of one side; the prompt of a quiz also carries its dictionary. */
export function entry(
  p: Phrase,
  env: QuizEnv,
  target: boolean,
  opts: { image?: boolean; dictionary?: boolean } = {},
): PhraseEntry {
  const s = side(p, env, target);
  // The audio key comes from the mother side even when the entry itself shows the target side, so
  // both sides are needed for every entry.
  const m = p.mothers[env.mother.tag];
  const e: PhraseEntry = {
    key: p.key,
    text: s.text,
    key_m: m.audioKey,
    asia: false,
    text_tokens: s.tokens,
    dictionary: opts.dictionary
      ? dictionaryFor(s, target ? env.dictionary.forward : env.dictionary.reverse)
      : [],
  };
  // Optional fields are added only when the side has them, so an absent value leaves no property
  // behind instead of one set to undefined.
  if (s.phonetic !== undefined) e.phonetic = s.phonetic;
  if (s.phoneticTokens) e.phonetic_tokens = s.phoneticTokens;
  if (s.article !== undefined) e.article_text = s.article;
  if (s.articlePhonetic !== undefined) e.article_phonetic = s.articlePhonetic;
  // Asking for an image is not enough: a phrase without a picture gives an entry without one, and
  // the version is looked up only once there is an image to go with it.
  if (opts.image && p.picture) {
    e.image = `${p.picture}.svg`;
    const version = env.pictureVersion?.(p.picture);
    if (version) e.image_updated_at = version;
  }
  return e;
}

/** An accepted further answer of a typing quiz: only its text is read. */
function alternativeEntry(p: Phrase, text: string): PhraseEntry {
  return { key: p.key, text, text_tokens: [], dictionary: [] };
}

function quizToken(t: TextToken, key: string, group?: number): QuizToken {
  const token: QuizToken = {
    key,
    text: tokenText(t),
    linker: t.linker,
    prefix: t.prefix,
    raw: t.raw,
    suffix: t.suffix,
  };
  // Compared with undefined because group 0, the first word of an answer, is a valid group and
  // would be lost in a plain truth test.
  if (group !== undefined) token.group = group;
  return token;
}

function plainToken(raw: string, linker: string, key: string, group?: number): QuizToken {
  return quizToken(
    { linker: { text: linker }, prefix: { text: '' }, raw: { text: raw }, suffix: { text: '' } },
    key,
    group,
  );
}

/**
 * What both token builders hand back. The ord lists hold the keys of the right tokens in answer
 * order; distractors are among the tokens but not in the ord lists.
 */
interface TokenSet {
  tokens: QuizToken[];
  tokensPhonetic: QuizToken[];
  ord: string[];
  ordPhonetic: string[];
  tokensEqualSize: boolean;
}

/** Word tokens of the answer plus distractor words, shuffled, keyed by their shown position. */
function wordTokens(
  answer: Side,
  pool: WordPoolEntry[],
  distractors: number,
  spaced: boolean,
  random: () => number,
): TokenSet & { keyOf: string[] } {
  // Pool words that equal an answer word in lookup form are kept out, otherwise two tokens would
  // look right while ord accepts only one of them.
  const inAnswer = new Set(answer.tokens.map((t) => lookupForm(t.raw.text)));
  const extra = pick(
    pool.filter((w) => !inAnswer.has(lookupForm(w.raw))),
    distractors,
    random,
  );
  // The answer index survives the shuffle and tells answer words from distractors, which have
  // none.
  type Item = { plain: TextToken; phonetic?: TextToken; answerIndex?: number };
  // Written and phonetic tokens are paired by position, so both lists of the answer must describe
  // the same words in the same order.
  const items: Item[] = [
    ...answer.tokens.map((t, i) => ({ plain: t, phonetic: answer.phoneticTokens?.[i], answerIndex: i })),
    ...extra.map((w) => ({
      plain: {
        linker: { text: spaced ? ' ' : '' },
        prefix: { text: '' },
        raw: { text: w.raw },
        suffix: { text: '' },
      },
      phonetic:
        w.phonetic === undefined
          ? undefined
          : { linker: { text: ' ' }, prefix: { text: '' }, raw: { text: w.phonetic }, suffix: { text: '' } },
    })),
  ];
  const order = shuffled(items, random);
  const tokens = order.map((item, n) => quizToken(item.plain, String(n)));
  // Inverts the shuffle. If the answer words 0 and 1 and a distractor end up as 1, distractor, 0,
  // then keyOf becomes '2', '0': word 0 is shown at position 2 and word 1 at position 0.
  const keyOf: string[] = [];
  order.forEach((item, n) => {
    if (item.answerIndex !== undefined) keyOf[item.answerIndex] = String(n);
  });
  // All or nothing: one distractor without a phonetic form empties the phonetic list, because a
  // partial list would no longer match the keys of the written one.
  const hasPhonetic =
    answer.phoneticTokens !== undefined && order.every((item) => item.phonetic !== undefined);
  const tokensPhonetic = hasPhonetic
    ? order.map((item, n) => quizToken(item.phonetic as TextToken, String(n)))
    : [];
  // One order serves both lists, since a word has the same key in each of them.
  return { tokens, tokensPhonetic, ord: keyOf, ordPhonetic: keyOf, tokensEqualSize: true, keyOf };
}

/** Letter tokens of the gap words; a few distractor letters join the first gap's group. */
function letterTokens(
  answer: Side,
  gaps: number[],
  alphabets: { plain: string[]; phonetic: string[] },
  random: () => number,
): TokenSet {
  // Runs once for the written words and, when there are any, once for the phonetic words. The gap
  // indices are used for both, so the two word lists must be aligned.
  const build = (words: TextToken[], prefix: string, alphabet: string[]) => {
    const items: { text: string; group: number; answer: boolean; seq: number }[] = [];
    // The sequence number runs on across the gaps, so that ord spells the first gap word to its
    // end before the next begins.
    let seq = 0;
    for (const g of gaps) {
      for (const letter of letters(words[g].raw.text))
        items.push({ text: letter, group: g, answer: true, seq: seq++ });
    }
    // A distractor letter that also occurs in a gap word would be a second right choice, so the
    // used letters are removed from the alphabet first.
    const used = new Set(items.map((i) => lookupForm(i.text)));
    for (const letter of pick(
      alphabet.filter((l) => !used.has(l)),
      2,
      random,
    )) {
      // Needs at least one gap; buildQuiz does not call letterTokens with an empty list. The
      // sequence of -1 has no effect on the order, since the filter below drops these items.
      items.push({ text: letter, group: gaps[0], answer: false, seq: -1 });
    }
    const order = shuffled(items, random);
    const tokens = order.map((item, n) => plainToken(item.text, '', `${prefix}${n}`, item.group));
    // Sorting by sequence recovers the spelling from the shuffled row. For the gap word sol shown
    // as l, x, s, o, y the result is '2', '3', '0', and with the prefix p it is 'p2', 'p3', 'p0'.
    const ord = order
      .map((item, n) => ({ item, key: `${prefix}${n}` }))
      .filter(({ item }) => item.answer)
      .sort((a, b) => a.item.seq - b.item.seq)
      .map(({ key }) => key);
    return { tokens, ord };
  };
  const plain = build(answer.tokens, '', alphabets.plain);
  if (!answer.phoneticTokens)
    return { ...plain, tokensPhonetic: [], ordPhonetic: plain.ord, tokensEqualSize: true };
  // The prefix keeps the phonetic keys apart from the written ones. Here the two rows get orders
  // of their own, as a word can have a different number of letters in each script.
  const phonetic = build(answer.phoneticTokens, 'p', alphabets.phonetic);
  return {
    tokens: plain.tokens,
    ord: plain.ord,
    tokensPhonetic: phonetic.tokens,
    ordPhonetic: phonetic.ord,
    tokensEqualSize: false,
  };
}

/** The gap words of an answer: the ones the author named, else its longest word. */
function chooseGaps(answer: Side, named: string[], where: string, problems: string[]): number[] {
  // Named words win even when some are not found: those are reported and dropped, and no longest
  // word is put in their place.
  if (named.length > 0) {
    const found = named.map((w) => findWord(answer, w));
    found.forEach((index, n) => {
      if (index < 0) problems.push(`${where}: gap word "${named[n]}" is not in "${answer.text}"`);
    });
    return found.filter((i) => i >= 0);
  }
  // The long vowel mark is listed by itself because Unicode counts it as common to both scripts,
  // so the two script classes do not match it.
  const kana = /^[\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u;
  let candidates = gapCandidates(answer, answer.phoneticTokens !== undefined);
  if (answer.phoneticTokens) {
    // In an answer with a phonetic form, words written purely in kana are preferred; if there are
    // none, all candidates stay in play.
    const kanaOnly = candidates.filter((i) => kana.test(answer.tokens[i].raw.text));
    if (kanaOnly.length > 0) candidates = kanaOnly;
  }
  // This return must come before the reduce below, which has no start value and would throw on an
  // empty list.
  if (candidates.length === 0) {
    problems.push(`${where}: "${answer.text}" has no word that a gap can take`);
    return [];
  }
  const length = (i: number) => letters(answer.tokens[i].raw.text).length;
  // The strict comparison keeps the earlier word on a tie: with lengths 4, 6 and 6 the second word
  // is taken.
  return [candidates.reduce((best, i) => (length(i) > length(best) ? i : best))];
}

/**
 * Phrases must hold at least the asked one. Problems is a list the builder appends to, each
 * message opening with where, so one bad line does not stop the others. Shuffles and picks take
 * their randomness from random.
 */
export interface BuildQuizArgs {
  env: QuizEnv;
  quizLine: QuizLine;
  phrases: Phrase[];
  id: string;
  level: Level;
  unit: string;
  random: () => number;
  where: string;
  problems: string[];
}

/**
 * Keyed weakly by the pool array itself, so a cached alphabet does not keep a pool in memory that
 * nothing else uses.
 */
const alphabets = new WeakMap<WordPoolEntry[], { plain: string[]; phonetic: string[] }>();

/** The letters the language's words use, written and romanised, for distractor letters. */
function alphabetOf(pool: WordPoolEntry[]): { plain: string[]; phonetic: string[] } {
  let found = alphabets.get(pool);
  if (!found) {
    const collect = (words: (string | undefined)[]) => {
      const set = new Set<string>();
      // Only single letters pass, which leaves out digits, punctuation and units of more than one
      // code point. Words without a phonetic form are read as empty text.
      for (const w of words) for (const l of letters(lookupForm(w ?? ''))) if (/^\p{L}$/u.test(l)) set.add(l);
      return [...set].sort();
    };
    found = { plain: collect(pool.map((w) => w.raw)), phonetic: collect(pool.map((w) => w.phonetic)) };
    alphabets.set(pool, found);
  }
  return found;
}

/** Builds one quiz record; the phrases are the asked one first, then the other choices. */
export function buildQuiz(args: BuildQuizArgs): QuizRecord {
  const { env, quizLine, phrases, id, level, unit, random, where, problems } = args;
  const type = quizLine.type;
  const clean = cleanType(type);
  const b = isReversed(type);
  const [asked] = phrases;
  // The record starts with empty answer fields, so a type that fills only some of them, or a quiz
  // without a usable gap, still has every list.
  const record: QuizRecord = {
    id,
    type,
    level,
    unit,
    ...unbuiltQuizFields(),
    wordID: asked.wordID,
    alternates: phrases.slice(1).map((p) => p.wordID),
  };
  // Comparing with false makes a language that says nothing about spacing count as spaced.
  const spaced = (answerIsTarget: boolean) =>
    answerIsTarget ? env.target.spaced !== false : env.mother.spaced !== false;
  switch (clean) {
    case 'Q': {
      // Options in the mother language for Q, in the target language for Qb; sols pair with alts.
      record.sols = phrases.map((p, n) => entry(p, env, !b, { dictionary: n === 0 }));
      // Kept in the order of sols, unlike the shuffled options of P and D, because the two lists
      // are paired by index.
      record.alts = phrases.map((p) => entry(p, env, b));
      break;
    }
    case 'P': {
      record.sols = [entry(asked, env, false, { image: true, dictionary: true })];
      record.alts = shuffled(phrases, random).map((p) => entry(p, env, true, { image: true }));
      break;
    }
    case 'D': {
      // The prompts keep the given order and only the options below are shuffled; an entry carries
      // its phrase key on both sides, which still ties them together.
      record.sols = phrases.map((p) => entry(p, env, false));
      record.alts = shuffled(phrases, random).map((p) => entry(p, env, true, { image: true }));
      break;
    }
    case 'F': {
      record.alts = phrases.map((p) => entry(p, env, true, { image: true }));
      record.sols = phrases.map((p) => entry(p, env, false, { image: true }));
      break;
    }
    default: {
      // Prompt first, answer last: the answer is in the target language for a reversed quiz.
      const answerIsTarget = b;
      // T1 shows the target language and takes the answer in the mother language; T1b does the
      // opposite.
      const answer = side(asked, env, answerIsTarget);
      record.sols = [
        entry(asked, env, !answerIsTarget, { dictionary: true }),
        entry(asked, env, answerIsTarget, { image: clean === 'W1' }),
      ];
      // A typed answer needs no tokens, so the token lists stay empty and only the further
      // accepted texts are added.
      if (clean === 'T2') {
        record.alts = answer.alternatives.map((text) => alternativeEntry(asked, text));
      } else if (clean === 'T1' || clean === 'L1' || clean === 'R' || clean === 'C1') {
        const pool = answerIsTarget ? env.pool.target : env.pool.mother;
        // Half the number of answer words, rounded up and held between 2 and 3: up to four words
        // get 2 distractors, five or more get 3.
        const distractors = Math.min(3, Math.max(2, Math.ceil(answer.tokens.length / 2)));
        const set = wordTokens(answer, pool, distractors, spaced(answerIsTarget), random);
        // The fields are named one by one to leave keyOf out of the record; it is needed just
        // below to find the gap's token.
        Object.assign(record, {
          tokens: set.tokens,
          tokensPhonetic: set.tokensPhonetic,
          ord: set.ord,
          ordPhonetic: set.ordPhonetic,
          tokensEqualSize: set.tokensEqualSize,
        });
        if (clean === 'C1') {
          // The author's gap words belong to the target language, so an answer in the mother
          // language gets an empty list and falls back to its longest word. Of several named gaps
          // the first is taken.
          const [gap] = chooseGaps(answer, answerIsTarget ? quizLine.gaps : [], where, problems);
          // Index 0 is a valid gap, hence the test for undefined. Without a gap the field stays
          // unset, and chooseGaps has already noted the problem.
          if (gap !== undefined) {
            record.completeToken = set.keyOf[gap];
            record.completeTokenPhonetic = set.keyOf[gap];
          }
        }
      } else {
        // W1 spells every word; CW1, CWL1 and C2 leave out the gap words.
        const gaps =
          clean === 'W1'
            ? answer.tokens.map((_, i) => i).filter((i) => gapCandidates(answer, false).includes(i))
            : chooseGaps(answer, answerIsTarget ? quizLine.gaps : [], where, problems);
        if (gaps.length === 0) problems.push(`${where}: no word to spell in "${answer.text}"`);
        else
          Object.assign(
            record,
            letterTokens(
              answer,
              gaps,
              alphabetOf(answerIsTarget ? env.pool.target : env.pool.mother),
              random,
            ),
          );
      }
      break;
    }
  }
  return record;
}
