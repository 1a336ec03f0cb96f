import type { ResultClass } from '../check-and-solution/input-solution.vue';

export interface PositionMarks {
  /** One mark per answer part. */
  answer: ResultClass[];
  /** One mark per solution part; undefined leaves it unmarked. */
  solution: ResultClass[];
  /** Solution positions to append to the answer as missing parts (empty, marked wrong). */
  missing: number[];
}

/**
 * Marks an answer against its solution position by position: a part that matches its position is
 * right; any other is almost or wrong and so is the solution part it stands on. Solution parts
 * beyond the answer are wrong, and they show as missing when the answer ended on a right part.
 */
export function markPositions(
  answerLength: number,
  solutionLength: number,
  same: (position: number) => boolean,
  outcome: { isCorrect: boolean; almostCorrect: boolean },
): PositionMarks {
  const solution: ResultClass[] = Array.from({ length: solutionLength }, () => undefined);
  if (outcome.isCorrect && !outcome.almostCorrect) {
    return { answer: Array.from({ length: answerLength }, () => 'correct'), solution, missing: [] };
  }
  const miss: ResultClass = outcome.almostCorrect ? 'almost' : 'wrong';
  const answer: ResultClass[] = [];
  for (let p = 0; p < answerLength; p++) {
    if (p < solutionLength && same(p)) {
      answer.push('correct');
    } else {
      answer.push(miss);
      if (p < solutionLength) solution[p] = 'wrong';
    }
  }
  const missing: number[] = [];
  const endsRight = answerLength > 0 && answer[answerLength - 1] === 'correct';
  for (let p = answerLength; p < solutionLength; p++) {
    solution[p] = 'wrong';
    if (endsRight) missing.push(p);
  }
  return { answer, solution, missing };
}
