// Authored phrases turned into their sides (target and each mother language) with tokens and audio keys.
import type { AuthoredLanguage, AuthoredPhrase, LanguageCode, Level } from './types';
import {
  isPlainWord,
  lookupForm,
  romanize,
  spaceBeforeMarks,
  spokenReading,
  stableId,
  tokenize,
  writtenForm,
  type TextToken,
} from './text';

export class ContentError extends Error {
  constructor(readonly problems: string[]) {
    super(`Content has ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
    this.name = 'ContentError';
  }
}

/** One language's form of a phrase. */
export interface Side {
  lang: LanguageCode;
  text: string;
  alternatives: string[];
  article?: string;
  phonetic?: string;
  articlePhonetic?: string;
  tokens: TextToken[];
  phoneticTokens?: TextToken[];
  /** Audio file name in this language's audio folder. */
  audioKey: string;
  /** What the speech synthesiser reads (with the article, in kana for Japanese). */
  speech: string;
}

export interface Phrase {
  key: string;
  wordID: number;
  level: Level;
  picture?: string;
  /** A single word or short item shown with a picture (vocabularies, picture quizzes). */
  isWord: boolean;
  category: string;
  target: Side;
  mothers: Record<LanguageCode, Side>;
}

const ARTICLE = /^\(([^)]+)\)\s+/u;

/** Parses "(el) perro | (la) perra" into the canonical form, its article and the other accepted forms. */
export function parseForms(authored: string): { text: string; article?: string; alternatives: string[] } {
  const variants = authored
    .split(' | ')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  const [first = '', ...rest] = variants;
  const article = first.match(ARTICLE)?.[1];
  const strip = (v: string) => v.replace(ARTICLE, '');
  return { text: strip(first), article, alternatives: rest.map(strip) };
}

/** Audio key of a mother-language text: the same text in the same language shares one file. */
export function motherAudioKey(lang: LanguageCode, text: string): string {
  return `m-${stableId(`${lang}:${text}`).toString(36)}`;
}

export function buildSide(
  authored: string,
  language: AuthoredLanguage,
  audioKey: string,
  reading: string | undefined,
  where: string,
  problems: string[],
  names?: ReadonlySet<string>,
): Side {
  const spaced = language.spaced !== false;
  const forms = parseForms(spaceBeforeMarks(authored, language.spaceBefore));
  const tokens = tokenize(forms.text, spaced);
  const text = writtenForm(forms.text, spaced);
  const side: Side = {
    lang: language.tag,
    text,
    alternatives: forms.alternatives.map((a) => writtenForm(a, spaced)),
    article: forms.article,
    tokens,
    audioKey,
    speech: forms.article ? `${forms.article} ${text}` : text,
  };
  if (tokens.length === 0) problems.push(`${where}: empty ${language.tag} text`);
  for (const token of tokens) {
    if (token.raw.text === '') problems.push(`${where}: "${authored}" has a word without letters`);
  }
  if (!spaced) {
    if (reading === undefined) {
      problems.push(`${where}: ${language.tag} needs a reading`);
    } else {
      const readingForms = parseForms(reading);
      const phonetic = romanize(readingForms.text, names);
      side.phonetic = phonetic;
      side.phoneticTokens = tokenize(phonetic, true);
      side.speech = spokenReading(readingForms.text);
      if (side.phoneticTokens.length !== tokens.length) {
        problems.push(
          `${where}: the reading "${reading}" has ${side.phoneticTokens.length} words, the text ${tokens.length}`,
        );
      }
    }
  }
  return side;
}

export interface PhraseContext {
  target: AuthoredLanguage;
  mothers: AuthoredLanguage[];
  category: string;
  /** Words of the readings that are names. */
  names?: ReadonlySet<string>;
}

export function buildPhrase(
  authored: AuthoredPhrase,
  ctx: PhraseContext,
  problems: string[],
): Phrase | undefined {
  const where = `phrase "${authored.key}"`;
  if (!/^[a-z0-9][a-z0-9-]*$/u.test(authored.key ?? '')) {
    problems.push(`${where}: a key is lower-case letters, digits and hyphens`);
    return undefined;
  }
  if (authored.picture !== undefined && !/^[a-z0-9][a-z0-9-]*$/u.test(authored.picture)) {
    problems.push(`${where}: a picture name is lower-case letters, digits and hyphens`);
    return undefined;
  }
  const targetText = authored[ctx.target.tag];
  if (typeof targetText !== 'string' || targetText.trim() === '') {
    problems.push(`${where}: missing ${ctx.target.tag} text`);
    return undefined;
  }
  const target = buildSide(
    targetText,
    ctx.target,
    authored.key,
    authored.reading,
    where,
    problems,
    ctx.names,
  );
  const mothers: Record<LanguageCode, Side> = {};
  let complete = true;
  for (const mother of ctx.mothers) {
    const text = authored[mother.tag];
    if (typeof text !== 'string' || text.trim() === '') {
      problems.push(`${where}: missing ${mother.tag} translation`);
      complete = false;
      continue;
    }
    const forms = parseForms(text);
    mothers[mother.tag] = buildSide(
      text,
      mother,
      motherAudioKey(mother.tag, forms.text),
      undefined,
      where,
      problems,
    );
  }
  if (!complete) return undefined;
  return {
    key: authored.key,
    wordID: stableId(`${ctx.target.tag}:${authored.key}`),
    level: authored.level ?? 'beginner',
    picture: authored.picture,
    isWord: authored.picture !== undefined,
    category: ctx.category,
    target,
    mothers,
  };
}

/** Words of a side that a gap may take: whole words of letters only. */
export function gapCandidates(side: Side, phoneticToo: boolean): number[] {
  return side.tokens
    .map((t, i) => ({ t, i }))
    .filter(
      ({ t, i }) =>
        isPlainWord(t.raw.text) && (!phoneticToo || isPlainWord(side.phoneticTokens?.[i]?.raw.text ?? '')),
    )
    .map(({ i }) => i);
}

/** Position of a word in a side, by its written form. */
export function findWord(side: Side, word: string): number {
  const wanted = lookupForm(word);
  return side.tokens.findIndex((t) => lookupForm(t.raw.text) === wanted);
}
