import type { PhraseEntry, PhraseToken } from '@/core/records/quiz';

export interface Translation {
  type?: string;
  phonetic?: string;
  text?: string;
  [field: string]: unknown;
}

/** A tappable (or plain) word of the asked phrase. */
export interface WordRecord {
  i: number;
  text: string;
  translations?: Translation[];
  hasVerb: boolean;
  cmTarget?: boolean;
}

export type PhrasePiece = { kind: 'text'; text: string } | { kind: 'word'; word: WordRecord };

export interface PhraseWordsOptions {
  isB: boolean;
  /** The phonetic display is on: the profile has `has_phonetic` and `use_phonetic`. */
  phoneticOn: boolean;
  /** The profile's `has_phonetic`. */
  hasPhonetic: boolean;
  /** The verb coach mark has been shown before. */
  verbCoachMarkSeen: boolean;
}

const lower = (text: string | undefined) => (text ?? '').toLowerCase();

/** The asked phrase as words with their dictionary translations, and its article. */
export function phraseWords(
  solution: PhraseEntry | undefined,
  options: PhraseWordsOptions,
): { article: string; pieces: PhrasePiece[]; verbTarget: boolean } {
  if (!solution) return { article: '', pieces: [], verbTarget: false };
  const phoneticShown = options.phoneticOn && !options.isB;
  const article = (phoneticShown ? solution.article_phonetic : solution.article_text) ?? '';
  const textTokens: PhraseToken[] = solution.text_tokens ?? [];
  const shown: PhraseToken[] = phoneticShown ? (solution.phonetic_tokens ?? []) : textTokens;
  const translationsFit = !phoneticShown || shown.length === textTokens.length;
  const dropUnreadable = options.isB && options.phoneticOn && options.hasPhonetic;
  const dictionary = solution.dictionary ?? [];

  const pieces: PhrasePiece[] = [];
  let verbTarget = false;
  shown.forEach((token, i) => {
    if (token.linker?.text) pieces.push({ kind: 'text', text: token.linker.text });
    if (token.prefix?.text) pieces.push({ kind: 'text', text: token.prefix.text });
    const raw = lower(textTokens[i]?.raw?.text);
    const entry = translationsFit
      ? dictionary.findLast((e) => lower(String(e.raw ?? '')) === raw && raw !== '')
      : undefined;
    let translations = (entry?.translations ?? []) as Translation[];
    if (dropUnreadable) translations = translations.filter((t) => !!t.phonetic);
    const word: WordRecord = {
      i,
      text: token.raw?.text ?? '',
      translations: translations.length > 0 ? translations : undefined,
      hasVerb: translations.some((t) => t.type === 'verb'),
    };
    if (word.hasVerb && !verbTarget && !options.verbCoachMarkSeen) {
      word.cmTarget = true;
      verbTarget = true;
    }
    pieces.push({ kind: 'word', word });
    if (token.suffix?.text) pieces.push({ kind: 'text', text: token.suffix.text });
  });
  return { article, pieces, verbTarget };
}

/** A token's texts as a line of pieces; a linker holding a line break starts a new line. */
export function tokenPieces(token: PhraseToken, linkerText = token.linker?.text ?? '') {
  return {
    newLine: /[\n\r]/.test(linkerText),
    linker: linkerText.replace(/[\n\r]+/g, ''),
    prefix: token.prefix?.text ?? '',
    raw: token.raw?.text ?? '',
    suffix: token.suffix?.text ?? '',
  };
}
