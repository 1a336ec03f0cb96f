// The gapped sentence of the quizzes that have the missing words typed or spelled.
import { computed, ref, shallowRef, type ComputedRef } from 'vue';
import type { TokenEntry } from '@/core/records/quiz';
import type { CheckCaller, CheckOutcome } from '../matching/answer-check';
import { FULL_MATCH, ProactiveValidator } from '../matching/proactive-validator';
import type { ResultClass, SolutionToken } from '../check-and-solution/input-solution.vue';
import type { QuizBehaviour } from '../use-quiz';
import {
  autoCheckStep,
  buildLetterGaps,
  gapMarksByWord,
  type LetterGap,
  type SentenceWord,
} from './letter-gaps';
import { lastSolution, orderList, tokenEntries, wordList, type PhoneticChoice } from './token-source';
import type { useAnswerQuiz } from './use-answer-quiz';

export interface LetterGapSettings {
  behaviour: QuizBehaviour;
  kit: ReturnType<typeof useAnswerQuiz>;
  caller: CheckCaller;
  /** What stands in a gap now, for its mark; undefined when nothing does. */
  filling: (gap: LetterGap) => string | undefined;
}

/**
 * The gaps the letter tokens cut out of the solution, the sentence around them with its marks, and the
 * matcher of the solution: the automatic check after each change and the check of the whole sentence.
 */
export function useLetterGaps({ behaviour, kit, caller, filling }: LetterGapSettings) {
  const gaps = shallowRef<LetterGap[]>([]);
  const sentence = shallowRef<SentenceWord[]>([]);
  const marks = ref<ResultClass[]>([]);
  const canAutoCheck = ref(false);
  const matcher = shallowRef(new ProactiveValidator());
  const solutionTokens: ComputedRef<SolutionToken[]> = computed(() =>
    sentence.value.map((entry, n) => ({ tokenModel: entry.word, resultClass: marks.value[n] })),
  );

  /** Builds the gaps anew; the letters offered are the quiz's letter tokens, or what `offer` makes of them. */
  function build(offer?: (letters: TokenEntry[], phonetic: PhoneticChoice) => TokenEntry[]): TokenEntry[] {
    const quiz = behaviour.quiz.value;
    marks.value = [];
    canAutoCheck.value = kit.autoCheckSetting();
    const solution = lastSolution(quiz);
    matcher.value = new ProactiveValidator(solution?.text, solution?.phonetic);
    const phonetic = { usePhonetic: kit.usePhonetic.value };
    const entries = tokenEntries(quiz, phonetic);
    const letters = offer ? offer(entries, phonetic) : entries;
    const built = buildLetterGaps(letters, orderList(quiz, phonetic), wordList(quiz, phonetic));
    gaps.value = built.gaps;
    sentence.value = built.sentence;
    return letters;
  }

  function mark(outcome: CheckOutcome): void {
    marks.value = gapMarksByWord(sentence.value, filling, outcome);
  }

  /**
   * After a change: a sentence that matches the solution ends the quiz as right; one that no longer
   * can turns the automatic check off for good. True when the quiz has ended.
   */
  function autoCheck(text: string): boolean {
    if (!canAutoCheck.value) return false;
    const step = autoCheckStep(matcher.value.matchText(text));
    if (step === 'off') canAutoCheck.value = false;
    if (step !== 'correct') return false;
    behaviour.endQuiz({ isCorrect: true, almostCorrect: false, failed: false }, mark);
    return true;
  }

  /** The device accepts the sentence that matches the solution; the server judges any other. */
  function check(text: string): void {
    void behaviour.runCheck({
      userInput: text,
      caller,
      local: () => matcher.value.matchText(text) === FULL_MATCH,
      mark,
    });
  }

  return { gaps, sentence, marks, solutionTokens, build, autoCheck, check };
}
