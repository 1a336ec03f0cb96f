import { PUNCTUATION_CLASS } from './punctuation-table';

export const NO_MATCH = 0;
export const PREFIX_MATCH = 1;
export const FULL_MATCH = 2;
export type MatchResult = typeof NO_MATCH | typeof PREFIX_MATCH | typeof FULL_MATCH;

const DIRECTION_MARKS = /[\u202b\u202c]/g;
const PUNCTUATION = new RegExp(`[${PUNCTUATION_CLASS}]`, 'g');
// What is left of white space once the punctuation blocks (with their spaces) are gone.
const WHITE_SPACE = /[ \t\n\v\f\r\u00a0\u1680\u3000\ufeff]+/g;

/** The text as answers are compared on the device: no punctuation, one blank for each run of space, lower case. */
export function cleanString(text: string | null | undefined): string {
  return (text ?? '')
    .replace(DIRECTION_MARKS, '')
    .replace(PUNCTUATION, '')
    .replace(WHITE_SPACE, ' ')
    .toLowerCase();
}

export interface FullMatch {
  isMatch: boolean;
  articleMatch: boolean;
  phonetic: boolean;
}

interface PhraseForm {
  text: string;
  phonetic: boolean;
  articleMatch: boolean;
}

/** Compares answers with one phrase, whole or letter by letter as they are typed. */
export class ProactiveValidator {
  text = '';
  phonetic = '';
  articleText = '';
  articlePhonetic = '';
  lastInputLength = 0;
  isDone = false;
  isMatched = false;

  constructor(
    text?: string | null,
    phonetic?: string | null,
    articleText?: string | null,
    articlePhonetic?: string | null,
  ) {
    this.setProperties(text, phonetic, articleText, articlePhonetic);
  }

  setProperties(
    text?: string | null,
    phonetic?: string | null,
    articleText?: string | null,
    articlePhonetic?: string | null,
  ): void {
    this.text = cleanString(text);
    this.phonetic = cleanString(phonetic);
    this.articleText = cleanString(articleText);
    this.articlePhonetic = cleanString(articlePhonetic);
  }

  cleanString(text: string | null | undefined): string {
    return cleanString(text);
  }

  /**
   * The four forms of the phrase, each only when the texts it is made of are not empty: the written
   * phrase with or without its written article, the phonetic one with or without its phonetic article.
   */
  private forms(): PhraseForm[] {
    const forms: PhraseForm[] = [];
    const add = (article: string, phrase: string, phonetic: boolean) => {
      if (!phrase) return;
      forms.push({ text: phrase, phonetic, articleMatch: false });
      if (article) forms.push({ text: `${article} ${phrase}`, phonetic, articleMatch: true });
    };
    add(this.articleText, this.text, false);
    add(this.articlePhonetic, this.phonetic, true);
    return forms;
  }

  /** Compares an already cleaned input; every form it equals sets its flags. */
  executeFullMatch(input: string): FullMatch {
    const result: FullMatch = { isMatch: false, articleMatch: false, phonetic: false };
    for (const form of this.forms()) {
      if (input !== form.text) continue;
      result.isMatch = true;
      result.articleMatch ||= form.articleMatch;
      result.phonetic ||= form.phonetic;
    }
    return result;
  }

  matchTextFull(input?: string | null): boolean {
    return this.executeFullMatch(cleanString(input)).isMatch;
  }

  matchText(input?: string | null): MatchResult {
    const cleaned = cleanString(input);
    if (this.executeFullMatch(cleaned).isMatch) {
      this.isDone = true;
      this.isMatched = true;
      return FULL_MATCH;
    }
    if (
      cleaned.length >= this.lastInputLength &&
      this.forms().some((form) => form.text.startsWith(cleaned))
    ) {
      this.lastInputLength = cleaned.length;
      this.isMatched = true;
      return PREFIX_MATCH;
    }
    this.isDone = true;
    this.isMatched = false;
    return NO_MATCH;
  }
}
