// Text rules of the content builder: tokens, letters, phonetic forms, stable ids and seeded draws.

export interface TextPiece {
  text: string;
}

/** One word of a phrase as the quizzes lay it out. */
export interface TextToken {
  linker: TextPiece;
  prefix: TextPiece;
  raw: TextPiece;
  suffix: TextPiece;
  placeholder?: boolean;
}

const PUNCT = /[\p{P}\p{S}]/u;
const LEADING_PUNCT = /^[\p{P}\p{S}]+/u;
const TRAILING_PUNCT = /[\p{P}\p{S}]+$/u;

/**
 * Splits a phrase into word tokens. Whitespace separates words and becomes the next word's linker;
 * punctuation at a word's edges becomes its prefix or suffix. A chunk of punctuation alone joins
 * its neighbour, so that the tokens always give the phrase back character for character.
 * With `spaced` false (Japanese) the author's blanks only mark word boundaries and every linker is empty.
 */
export function tokenize(phrase: string, spaced = true): TextToken[] {
  const chunks: { gap: string; word: string }[] = [];
  const re = /(\s*)(\S+)/gu;
  let match: RegExpExecArray | null;
  while ((match = re.exec(phrase)) !== null) chunks.push({ gap: match[1], word: match[2] });
  const tokens: TextToken[] = [];
  let pendingPrefix = '';
  chunks.forEach((chunk, index) => {
    const gap = spaced ? chunk.gap : '';
    const previous = tokens[tokens.length - 1];
    if ([...chunk.word].every((ch) => PUNCT.test(ch))) {
      if (previous) previous.suffix.text += gap + chunk.word;
      else pendingPrefix += chunk.word + (spaced ? (chunks[index + 1]?.gap ?? '') : '');
      return;
    }
    const prefix = chunk.word.match(LEADING_PUNCT)?.[0] ?? '';
    const rest = chunk.word.slice(prefix.length);
    const suffix = rest.match(TRAILING_PUNCT)?.[0] ?? '';
    tokens.push({
      linker: { text: previous ? gap : '' },
      prefix: { text: pendingPrefix + prefix },
      raw: { text: rest.slice(0, rest.length - suffix.length) },
      suffix: { text: suffix },
    });
    pendingPrefix = '';
  });
  return tokens;
}

/** The narrow no-break space that French typography puts before ? ! : and ;. */
export const NARROW_NO_BREAK_SPACE = '\u202f';

/**
 * Puts one narrow no-break space before each group of the given marks that ends a word, whatever
 * space the author typed there (none, a blank, a no-break space); "10:30" and "http://" stay as they are.
 */
export function spaceBeforeMarks(text: string, marks: string | undefined): string {
  if (!marks) return text;
  const set = marks.replace(/[\\\]^-]/gu, '\\$&');
  const group = new RegExp(`(?<=[^\\s${set}])\\s*([${set}]+)(?=\\s|$|["»)\\]])`, 'gu');
  return text.replace(group, `${NARROW_NO_BREAK_SPACE}$1`);
}

/** The phrase as the tokens write it: linker, prefix, word and suffix of every token in turn. */
export function joinTokens(tokens: readonly TextToken[]): string {
  return tokens.map((t) => t.linker.text + t.prefix.text + t.raw.text + t.suffix.text).join('');
}

/** The token as a token list shows it: its word with its punctuation. */
export function tokenText(token: TextToken): string {
  return token.prefix.text + token.raw.text + token.suffix.text;
}

/** The written phrase of an authored text: Japanese blanks only mark words and are dropped. */
export function writtenForm(authored: string, spaced: boolean): string {
  return spaced ? authored.trim() : joinTokens(tokenize(authored, false));
}

/** The letters of a word, one per user-perceived character. */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function letters(word: string): string[] {
  return [...graphemes.segment(word.normalize('NFC'))].map((s) => s.segment);
}

/** True when every character of the word is a letter or a combining mark (no digits, no punctuation). */
export function isPlainWord(word: string): boolean {
  return word.length > 0 && /^[\p{L}\p{M}]+$/u.test(word);
}

/** Lower case for dictionary look-ups, independent of the locale. */
export function lookupForm(word: string): string {
  return word.normalize('NFC').toLowerCase();
}

// Hepburn romanisation of kana, written the way a learner types it (long vowels doubled).
const KANA: Record<string, string> = {
  あ: 'a',
  い: 'i',
  う: 'u',
  え: 'e',
  お: 'o',
  か: 'ka',
  き: 'ki',
  く: 'ku',
  け: 'ke',
  こ: 'ko',
  さ: 'sa',
  し: 'shi',
  す: 'su',
  せ: 'se',
  そ: 'so',
  た: 'ta',
  ち: 'chi',
  つ: 'tsu',
  て: 'te',
  と: 'to',
  な: 'na',
  に: 'ni',
  ぬ: 'nu',
  ね: 'ne',
  の: 'no',
  は: 'ha',
  ひ: 'hi',
  ふ: 'fu',
  へ: 'he',
  ほ: 'ho',
  ま: 'ma',
  み: 'mi',
  む: 'mu',
  め: 'me',
  も: 'mo',
  や: 'ya',
  ゆ: 'yu',
  よ: 'yo',
  ら: 'ra',
  り: 'ri',
  る: 'ru',
  れ: 're',
  ろ: 'ro',
  わ: 'wa',
  を: 'o',
  ん: 'n',
  が: 'ga',
  ぎ: 'gi',
  ぐ: 'gu',
  げ: 'ge',
  ご: 'go',
  ざ: 'za',
  じ: 'ji',
  ず: 'zu',
  ぜ: 'ze',
  ぞ: 'zo',
  だ: 'da',
  ぢ: 'ji',
  づ: 'zu',
  で: 'de',
  ど: 'do',
  ば: 'ba',
  び: 'bi',
  ぶ: 'bu',
  べ: 'be',
  ぼ: 'bo',
  ぱ: 'pa',
  ぴ: 'pi',
  ぷ: 'pu',
  ぺ: 'pe',
  ぽ: 'po',
  ゔ: 'vu',
};
const SMALL_Y: Record<string, string> = { ゃ: 'a', ゅ: 'u', ょ: 'o' };
const SMALL_VOWEL: Record<string, string> = { ぁ: 'a', ぃ: 'i', ぅ: 'u', ぇ: 'e', ぉ: 'o' };
// Standalone particles are read, and so written, differently from their kana.
const PARTICLES: Record<string, string> = { は: 'wa', へ: 'e', を: 'o' };

function toHiragana(text: string): string {
  return [...text]
    .map((ch) => {
      const code = ch.codePointAt(0) ?? 0;
      return code >= 0x30a1 && code <= 0x30f6 ? String.fromCodePoint(code - 0x60) : ch;
    })
    .join('');
}

/** Romanises one kana word; anything that is not kana (punctuation, Latin letters) is kept. */
export function romanizeWord(kana: string): string {
  const hira = toHiragana(kana);
  if (PARTICLES[hira]) return PARTICLES[hira];
  const chars = [...hira];
  let out = '';
  for (let i = 0; i < chars.length; i += 1) {
    const ch = chars[i];
    const next = chars[i + 1];
    if (ch === 'っ') {
      const following = next ? (KANA[next] ?? '') : '';
      out += following.startsWith('ch') ? 't' : following.charAt(0);
      continue;
    }
    if (ch === 'ー') {
      out += out.charAt(out.length - 1);
      continue;
    }
    const base = KANA[ch];
    if (base === undefined) {
      out += SMALL_VOWEL[ch] ?? ch;
      continue;
    }
    if (next && SMALL_Y[next]) {
      const stem = base.slice(0, -1);
      const joined = stem.endsWith('sh') || stem.endsWith('ch') || stem === 'j' ? stem : stem + 'y';
      out += joined + SMALL_Y[next];
      i += 1;
      continue;
    }
    if (next && SMALL_VOWEL[next]) {
      out += base.slice(0, -1) + SMALL_VOWEL[next];
      i += 1;
      continue;
    }
    if (ch === 'ん' && next && /^[aiueoy]/.test(KANA[next] ?? '')) {
      out += "n'";
      continue;
    }
    out += base;
  }
  return out;
}

/** A blank-free chunk of an authored text: the punctuation at its edges and the word between. */
function splitWord(word: string): { prefix: string; core: string; suffix: string } {
  const prefix = word.match(LEADING_PUNCT)?.[0] ?? '';
  const rest = word.slice(prefix.length);
  const suffix = rest.match(TRAILING_PUNCT)?.[0] ?? '';
  return { prefix, core: rest.slice(0, rest.length - suffix.length), suffix };
}

/** The words of an authored reading, without their punctuation. */
export function readingWords(reading: string): string[] {
  return reading
    .trim()
    .split(/\s+/u)
    .map((word) => splitWord(word).core)
    .filter((core) => core !== '');
}

// The speech synthesiser reads kana as written, so standalone particles go to it as they sound.
const SPOKEN_PARTICLES: Record<string, string> = { は: 'わ', へ: 'え' };

/** What the speech synthesiser reads for an authored kana reading: its words joined, particles as spoken. */
export function spokenReading(reading: string): string {
  return reading
    .trim()
    .split(/\s+/u)
    .map((word) => {
      const { prefix, core, suffix } = splitWord(word);
      return prefix + (SPOKEN_PARTICLES[core] ?? core) + suffix;
    })
    .join('');
}

/** The romanised form of a name: its first letter a capital. */
export function romanizeName(kana: string): string {
  const word = romanizeWord(kana);
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * Romanises an authored kana reading word by word, with Japanese punctuation made Latin.
 * Words listed in `names` (as the reading writes them) are names and keep their capital.
 */
export function romanize(reading: string, names: ReadonlySet<string> = new Set()): string {
  const words = reading
    .trim()
    .split(/\s+/u)
    .map((word) => {
      const { prefix, core, suffix } = splitWord(word);
      const roman = names.has(core) ? romanizeName(core) : romanizeWord(core);
      return latinPunct(prefix) + roman + latinPunct(suffix);
    });
  const text = words.join(' ');
  // Sentences start with a capital; single words and names of things do not.
  if (!/[.?!]$/u.test(text)) return text;
  return text.replace(
    /(^|[.?!] )(\p{Ll})/gu,
    (_m, before: string, letter: string) => before + letter.toUpperCase(),
  );
}

function latinPunct(text: string): string {
  return text
    .replace(/。/gu, '.')
    .replace(/、/gu, ',')
    .replace(/？/gu, '?')
    .replace(/！/gu, '!')
    .replace(/「|」/gu, '"');
}

/** 32-bit FNV-1a hash of a text. */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A positive id of at most 31 bits that stays the same as long as the text does. */
export function stableId(text: string): number {
  return hash32(text) & 0x7fffffff || 1;
}

/** A seeded pseudo-random source (mulberry32): the same seed always gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A shuffled copy, drawn from the given source. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Up to n distinct items drawn from the list. */
export function pick<T>(items: readonly T[], n: number, random: () => number): T[] {
  return shuffled(items, random).slice(0, n);
}
