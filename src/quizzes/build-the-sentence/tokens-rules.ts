import type { TokenEntry } from '@/core/records/quiz';
import type { ResultClass } from '../check-and-solution/input-solution.vue';
import { markPositions } from '../answer-kit/marks';
import { keyOf } from '../answer-kit/token-source';

/** A word token of the list; placed once it stands in the answer. */
export interface TokenRecord {
  id: number;
  tokenModel: TokenEntry;
  isSelected: boolean;
  /** The token that begins the answer (the tutorial hand's). */
  isFirst: boolean;
  isNext: boolean;
  resultClass?: ResultClass;
}

/** An empty slot of the answer where a word is missing after a wrong check. */
export interface MissingMarker {
  id: number;
  isMissing: true;
  tokenModel: TokenEntry;
  resultClass: ResultClass;
}

export interface AnswerPosition {
  tokenModel: TokenEntry;
  resultClass?: ResultClass;
}

/** The list in display order and the answer's tokens by position; tokens off the order list are distractors. */
export function buildTokenQuiz(
  entries: TokenEntry[],
  order: string[],
  arrange: (list: TokenEntry[]) => TokenEntry[],
): { tokens: TokenRecord[]; solutionTokens: AnswerPosition[] } {
  const positions: Array<AnswerPosition | undefined> = [];
  const tokens = arrange(entries).map((tokenModel, id) => {
    const r = order.indexOf(keyOf(tokenModel));
    if (r >= 0) positions[r] = { tokenModel };
    return { id, tokenModel, isSelected: false, isFirst: r === 0, isNext: r === 0 };
  });
  return {
    tokens,
    solutionTokens: positions.filter((position): position is AnswerPosition => !!position),
  };
}

/** A progress test wants every offered token placed, distractors too; any other quiz one token. */
export function canCheckTokens(placed: number, offered: number, isOxford: boolean): boolean {
  return isOxford ? offered > 0 && placed === offered : placed > 0;
}

export type AutoCheckStep = 'correct' | 'wait' | 'off';

/** After a token lands at a position: the answer is complete and right, may still be, or cannot be. */
export function autoCheckAfterPlacing(
  order: string[],
  key: string,
  position: number,
  answerLength: number,
): AutoCheckStep {
  if (order[position] !== key) return 'off';
  return answerLength >= order.length ? 'correct' : 'wait';
}

/**
 * The sentence the placed tokens make: each token's joiner, then its text. The token that begins the
 * sentence, placed later, joins with a blank where the language's words are blank-separated.
 */
export function builtSentence(placed: TokenEntry[], answer: TokenEntry[]): string {
  const firstKey = answer[0] ? keyOf(answer[0]) : undefined;
  const blanks = answer.some((token) => token.linker?.text === ' ');
  return placed
    .map((token, n) => {
      const joiner = n > 0 && keyOf(token) === firstKey ? (blanks ? ' ' : '') : (token.linker?.text ?? '');
      return `${joiner}${token.text ?? ''}`;
    })
    .join('');
}

/** The placed tokens' marks, the solution's, and the missing answer tokens to show as empty slots. */
export function tokenMarks(
  placed: TokenEntry[],
  answer: TokenEntry[],
  outcome: { isCorrect: boolean; almostCorrect: boolean },
) {
  return markPositions(placed.length, answer.length, (p) => keyOf(placed[p]) === keyOf(answer[p]), outcome);
}
