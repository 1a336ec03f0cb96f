import type { PhraseEntry, PhraseToken } from '@/core/records/quiz';
import type { ResultClass } from '../check-and-solution/input-solution.vue';
import { FULL_MATCH, NO_MATCH, ProactiveValidator } from '../matching/proactive-validator';
import { markPositions } from '../answer-kit/marks';
import type { CheckReply } from '../matching/answer-check';

/** A word of the typed answer as it is shown after the check, or the blank of a missing word. */
export interface InputToken {
  tokenModel: PhraseToken;
  resultClass?: ResultClass;
  isMissing?: boolean;
}

/** The solution (with its article and phonetic form) first, then each accepted alternative. */
export function buildValidators(
  solution: PhraseEntry | undefined,
  alts: PhraseEntry[],
): ProactiveValidator[] {
  return [
    new ProactiveValidator(
      solution?.text,
      solution?.phonetic,
      solution?.article_text,
      solution?.article_phonetic,
    ),
    ...alts.map((alt) => new ProactiveValidator(alt.text)),
  ];
}

/** While typing: the first matcher that still sees the answer coming decides. */
export function autoCheckTyped(validators: ProactiveValidator[], text: string): 'correct' | 'wait' | 'off' {
  for (const validator of validators) {
    const result = validator.matchText(text);
    if (result === FULL_MATCH) return 'correct';
    if (result !== NO_MATCH) return 'wait';
  }
  return 'off';
}

export function matchesAny(validators: ProactiveValidator[], text: string): boolean {
  return validators.some((validator) => validator.matchTextFull(text));
}

/** The whole typed text as one word. */
export function wholeText(text: string, resultClass: ResultClass): InputToken[] {
  return [{ tokenModel: { raw: { text } }, resultClass }];
}

/**
 * The typed words marked against the solution's words from the server's reply. Without the reply's
 * words the learner's own text still shows, marked with the verdict.
 */
export function typedMarks(
  text: string,
  reply: CheckReply | undefined,
  outcome: { isCorrect: boolean; almostCorrect: boolean },
  fallbackSolution: PhraseToken[],
): { inputTokens: InputToken[]; solutionTokens: InputToken[] } {
  const input = Array.isArray(reply?.inputTokens) ? reply.inputTokens : [];
  const solution = Array.isArray(reply?.solutionTokens) ? reply.solutionTokens : [];
  const shownSolution = solution.length ? solution : fallbackSolution;
  if (!input.length) {
    const verdict: ResultClass = outcome.isCorrect ? (outcome.almostCorrect ? 'almost' : 'correct') : 'wrong';
    return {
      inputTokens: wholeText(text, verdict),
      solutionTokens: shownSolution.map((tokenModel) => ({ tokenModel })),
    };
  }
  const marks = markPositions(
    input.length,
    solution.length,
    (p) => new ProactiveValidator(input[p].raw?.text).matchTextFull(solution[p].raw?.text),
    outcome,
  );
  return {
    inputTokens: [
      ...input.map((tokenModel, n) => ({ tokenModel, resultClass: marks.answer[n] })),
      ...marks.missing.map((p) => ({
        tokenModel: solution[p],
        resultClass: 'wrong' as const,
        isMissing: true,
      })),
    ],
    solutionTokens: shownSolution.map((tokenModel, n) => ({ tokenModel, resultClass: marks.solution[n] })),
  };
}
