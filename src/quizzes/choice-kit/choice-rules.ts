// The rules of the choice quizzes (pick the translation, pick the picture), as functions of their inputs.
import type { PhraseEntry, PhraseToken } from '@/core/records/quiz';
import { cleanString, ProactiveValidator } from '../matching/proactive-validator';
import { spokenText } from '../matching/spoken-text';

/** One shown option: the phrase entry and whether it is the selected one. */
export interface ChoiceOption {
  selected: boolean;
  dataModel: PhraseEntry;
}

export interface TranslationOptionsInput {
  alts: readonly PhraseEntry[];
  sols: readonly PhraseEntry[];
  /** Progress tests offer every alternative as it is. */
  keepAll: boolean;
  /** How many alternatives are offered at most (the tutorial's short variant offers two). */
  limit?: number;
}

/**
 * The options of a translation choice, in record order: an option whose text, or whose paired phrase,
 * repeats one kept before it (after cleaning) is dropped; the right one always stays.
 */
export function translationOptions({ alts, sols, keepAll, limit }: TranslationOptionsInput): PhraseEntry[] {
  if (keepAll) return [...alts];
  const rightKey = sols[0]?.key;
  const taken = alts.slice(0, limit ?? alts.length);
  const keptTexts: string[] = [];
  const keptPairs: string[] = [];
  const kept: PhraseEntry[] = [];
  taken.forEach((alt, l) => {
    const text = cleanString(alt.text);
    const pair = cleanString(sols[l]?.text);
    const isRight = rightKey !== undefined && alt.key === rightKey;
    if (!isRight && (keptTexts.includes(text) || keptPairs.includes(pair))) return;
    keptTexts.push(text);
    keptPairs.push(pair);
    kept.push(alt);
  });
  return kept;
}

export function optionRecords(entries: readonly PhraseEntry[]): ChoiceOption[] {
  return entries.map((dataModel) => ({ selected: false, dataModel }));
}

/** Display position of the right option, -1 when none is offered. */
export function solutionIndexOf(options: readonly ChoiceOption[], sols: readonly PhraseEntry[]): number {
  const key = sols[0]?.key;
  return options.findIndex((option) => key !== undefined && option.dataModel.key === key);
}

export function isRightOption(
  option: ChoiceOption | null | undefined,
  sols: readonly PhraseEntry[],
): boolean {
  return !!option && sols[0]?.key !== undefined && option.dataModel.key === sols[0].key;
}

/** The option's sentence of a progress test: the question's tokens with the option in place of the gap. */
export function fullSentence(tokens: readonly PhraseToken[], option: PhraseEntry): string {
  return tokens
    .map(
      (token) =>
        `${token.linker?.text ?? ''}${token.prefix?.text ?? ''}${
          token.placeholder ? (option.text ?? '') : (token.raw?.text ?? '')
        }${token.suffix?.text ?? ''}`,
    )
    .join('');
}

/**
 * The position of the first option, in display order, that the spoken text names; -1 when none does.
 * With `sentenceTokens` an option also matches when its whole sentence was said.
 */
export function spokenOptionIndex(
  options: readonly ChoiceOption[],
  transcript: string | null | undefined,
  sentenceTokens?: readonly PhraseToken[],
): number {
  const validator = new ProactiveValidator();
  const said = spokenText(transcript);
  return options.findIndex(({ dataModel: e }) => {
    validator.setProperties(e.text, e.phonetic, e.article_text, e.article_phonetic);
    if (validator.matchTextFull(said)) return true;
    if (!sentenceTokens?.length) return false;
    validator.setProperties(fullSentence(sentenceTokens, e));
    return validator.matchTextFull(said);
  });
}

/** The digits 1 to 4 choose the option at positions 0 to 3. */
export function digitPosition(key: string): number | undefined {
  const digit = ['1', '2', '3', '4'].indexOf(key);
  return digit === -1 ? undefined : digit;
}

/** The text a box shows: the phonetic form where it is asked for and there is one. */
export function shownForm(entry: PhraseEntry, phonetic: boolean): { article?: string; text?: string } {
  if (phonetic && entry.phonetic) return { article: entry.article_phonetic, text: entry.phonetic };
  return { article: entry.article_text, text: entry.text };
}
