import type { Quiz, TokenEntry } from '@/core/records/quiz';
import type { ResultClass } from '../check-and-solution/input-solution.vue';
import { keyOf, type PhoneticChoice } from '../answer-kit/token-source';
import type { TokenRecord } from '../build-the-sentence/tokens-rules';

/** A position of the answer sentence; a gap numbered by `selectIndex` in sentence order (-1 for a word). */
export interface GapPosition {
  tokenModel: TokenEntry;
  isPlaceholder: boolean;
  selectIndex: number;
  resultClass?: ResultClass;
}

/** The gap the record names, phonetic where the phonetic tokens differ; undefined when it names none. */
export function namedGapKey(quiz: Quiz, { usePhonetic }: PhoneticChoice): string | undefined {
  const phonetic = quiz.completeTokenPhonetic;
  const key =
    usePhonetic && !quiz.tokensEqualSize && phonetic != null && phonetic !== ''
      ? phonetic
      : quiz.completeToken;
  return key == null || key === '' ? undefined : String(key);
}

/** The offered tokens and the sentence with its gaps; with `filterTokens` only the gap token and distractors are offered. */
export function buildGapQuiz(
  entries: TokenEntry[],
  order: string[],
  gapKey: string | undefined,
  filterTokens: boolean,
): { tokens: TokenRecord[]; solutionTokens: GapPosition[]; maxSelected: number } {
  const positions: Array<GapPosition | undefined> = [];
  const offered: TokenEntry[] = [];
  for (const tokenModel of entries) {
    const key = keyOf(tokenModel);
    const r = order.indexOf(key);
    if (r >= 0) positions[r] = { tokenModel, isPlaceholder: key === gapKey, selectIndex: -1 };
    if (!filterTokens || r < 0 || key === gapKey) offered.push(tokenModel);
  }
  const solutionTokens = positions.filter((p): p is GapPosition => !!p);
  let gaps = 0;
  for (const position of solutionTokens) if (position.isPlaceholder) position.selectIndex = gaps++;
  const tokens = offered.map((tokenModel, id) => ({
    id,
    tokenModel,
    isSelected: false,
    isFirst: false,
    isNext: false,
  }));
  return { tokens, solutionTokens, maxSelected: gaps };
}

/** The n-th placed token stands in gap n; one beyond the last gap waits in the last. */
export function gapOfPlaced(n: number, maxSelected: number): number {
  return Math.min(n, Math.max(maxSelected - 1, 0));
}

/** The sentence with each gap's placed token in place of its word; compared with the solution as it stands. */
export function completedSentence(solutionTokens: GapPosition[], placed: TokenEntry[]): string {
  return solutionTokens
    .map((position) => {
      const filling = position.isPlaceholder ? placed[position.selectIndex] : undefined;
      return `${position.tokenModel.linker?.text ?? ''}${(filling ?? position.tokenModel).text ?? ''}`;
    })
    .join('');
}

/** A token placed in the gap is right exactly when the record names the gap and this is its token. */
export function autoCheckGap(namedKey: string | undefined, placedKey: string): 'correct' | 'off' {
  return namedKey !== undefined && namedKey === placedKey ? 'correct' : 'off';
}

/** Marks of the placed tokens (in placing order) and of the sentence positions. */
export function gapMarks(
  solutionTokens: GapPosition[],
  placed: TokenEntry[],
  outcome: { isCorrect: boolean; almostCorrect: boolean },
): { placed: ResultClass[]; solution: ResultClass[] } {
  const solution: ResultClass[] = solutionTokens.map(() => undefined);
  if (outcome.isCorrect && !outcome.almostCorrect) return { placed: placed.map(() => 'correct'), solution };
  const marks: ResultClass[] = placed.map(() => undefined);
  solutionTokens.forEach((position, n) => {
    if (!position.isPlaceholder) return;
    const token = placed[position.selectIndex];
    if (!token) return;
    if (keyOf(token) === keyOf(position.tokenModel)) {
      marks[position.selectIndex] = 'correct';
    } else {
      marks[position.selectIndex] = outcome.almostCorrect ? 'almost' : 'wrong';
      solution[n] = 'wrong';
    }
  });
  return { placed: marks, solution };
}
