import type { TokenEntry } from '@/core/records/quiz';
import { sentenceText, type LetterGap, type SentenceWord } from '../answer-kit/letter-gaps';

/** The letters offered: those with a group; with a single word, letters without one spell it too. */
export function offeredLetters(entries: TokenEntry[], useOneSelection: boolean): TokenEntry[] {
  return entries
    .map((entry) => (typeof entry.group !== 'number' && useOneSelection ? { ...entry, group: 0 } : entry))
    .filter((entry) => typeof entry.group === 'number');
}

export function letterSlots(gaps: LetterGap[]): number {
  return gaps.reduce((sum, gap) => sum + gap.letters.length, 0);
}

/**
 * Which placed letters stand in which gap: each, in placing order, in the first gap that has room;
 * one for which no gap has room joins the last.
 */
export function spreadLetters<T>(placed: T[], gaps: LetterGap[]): Map<number, T[]> {
  const filled = new Map<number, T[]>(gaps.map((gap) => [gap.group, []]));
  for (const letter of placed) {
    const gap = gaps.find((g) => filled.get(g.group)!.length < g.letters.length) ?? gaps[gaps.length - 1];
    if (gap) filled.get(gap.group)!.push(letter);
  }
  return filled;
}

/** The sentence with each gap's letters (nothing while a gap is empty). */
export function spelledSentence(sentence: SentenceWord[], filled: Map<number, TokenEntry[]>): string {
  return sentenceText(sentence, (gap) =>
    (filled.get(gap.group) ?? []).map((letter) => letter.text ?? '').join(''),
  );
}
