import type { PhraseToken, TokenEntry } from '@/core/records/quiz';
import type { ResultClass } from '../check-and-solution/input-solution.vue';
import {
  FULL_MATCH,
  PREFIX_MATCH,
  ProactiveValidator,
  type MatchResult,
} from '../matching/proactive-validator';
import { keyOf } from './token-source';

/** A left-out word: its place in the sentence and its letters in answer order. */
export interface LetterGap {
  group: number;
  word: PhraseToken;
  letters: TokenEntry[];
}

export interface SentenceWord {
  word: PhraseToken;
  gap?: LetterGap;
}

/**
 * The gaps that letter tokens cut out of a sentence: a letter of group g whose key stands at place l
 * of the order list is letter l of word g. Letters without a group, off the order list or naming a
 * word the sentence does not have stay out of every gap.
 */
export function buildLetterGaps(
  letters: TokenEntry[],
  order: string[],
  words: PhraseToken[],
): { gaps: LetterGap[]; sentence: SentenceWord[] } {
  const slots = new Map<number, Array<TokenEntry | undefined>>();
  for (const letter of letters) {
    const group = letter.group;
    if (typeof group !== 'number' || !words[group]) continue;
    const place = order.indexOf(keyOf(letter));
    if (place < 0) continue;
    const list = slots.get(group) ?? [];
    list[place] = letter;
    slots.set(group, list);
  }
  const gaps = [...slots.keys()]
    .sort((a, b) => a - b)
    .map((group) => ({
      group,
      word: words[group],
      letters: (slots.get(group) ?? []).filter((letter): letter is TokenEntry => !!letter),
    }));
  const byGroup = new Map(gaps.map((gap) => [gap.group, gap]));
  return { gaps, sentence: words.map((word, n) => ({ word, gap: byGroup.get(n) })) };
}

/**
 * The sentence as text: each word's linker and prefix, what fills its gap or else the word itself, then
 * its suffix. An empty gap reads as nothing: read as its word, it would count as spelled right.
 */
export function sentenceText(sentence: SentenceWord[], fill: (gap: LetterGap) => string): string {
  return sentence
    .map(({ word, gap }) => {
      const middle = gap ? fill(gap) : (word.raw?.text ?? '');
      return `${word.linker?.text ?? ''}${word.prefix?.text ?? ''}${middle}${word.suffix?.text ?? ''}`;
    })
    .join('');
}

/** What the automatic check makes of a match: the answer is right, may still be, or cannot be. */
export function autoCheckStep(result: MatchResult): 'correct' | 'wait' | 'off' {
  if (result === FULL_MATCH) return 'correct';
  return result === PREFIX_MATCH ? 'wait' : 'off';
}

/** A gap is right when what stands in it spells its word, letter case and punctuation aside. */
export function gapMarksByWord(
  sentence: SentenceWord[],
  filling: (gap: LetterGap) => string | undefined,
  outcome: { isCorrect: boolean; almostCorrect: boolean },
): ResultClass[] {
  if (outcome.isCorrect && !outcome.almostCorrect) return sentence.map(() => 'correct');
  return sentence.map(({ gap, word }) => {
    if (!gap) return undefined;
    const text = filling(gap);
    if (text === undefined || new ProactiveValidator(word.raw?.text).matchTextFull(text)) return 'correct';
    return outcome.almostCorrect ? 'almost' : 'wrong';
  });
}
