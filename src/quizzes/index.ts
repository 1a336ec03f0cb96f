// What the quiz types and their hosts build on: the shared behaviour, the one frame and its parts.
import type { Component } from 'vue';
import type { QuizComponentName } from '@/core/records/quiz';
export {
  useQuiz,
  type QuizContract,
  type QuizHooks,
  type QuizBehaviour,
  type CheckOptions,
} from './use-quiz';
export { default as QuizFrame } from './quiz-frame.vue';
export { default as ActionButton } from './check-and-solution/action-button.vue';
export {
  default as InputSolution,
  type SolutionToken,
  type ResultClass,
} from './check-and-solution/input-solution.vue';
export { default as QuizInstruction } from './strips/quiz-instruction.vue';
export { default as QuizHint } from './strips/quiz-hint.vue';
export { default as QuizTryAgain } from './strips/quiz-try-again.vue';
export { default as AudioProgress } from './strips/audio-progress.vue';
export { default as PhraseArticle } from './phrases/phrase-article.vue';
export { default as PhraseText } from './phrases/phrase-text.vue';
export { default as PhraseImage } from './phrases/phrase-image.vue';
export { default as PhraseDictionary } from './phrases/phrase-dictionary.vue';
export { default as PlayButton } from './phrases/play-button.vue';
export { default as FlashCard } from './flash-cards/flash-card.vue';
export type { FlashCardHandle } from './flash-cards/card-rules';
export { default as SpeechRecordButton } from './speech/speech-record-button.vue';
export type { SpeechRecordButtonHandle } from './speech/use-speech-record';
export { phraseWords, type WordRecord } from './phrases/phrase-words';
export { default as QuizPopover } from './popovers/quiz-popover.vue';
export { default as InstructionPopover } from './popovers/instruction-popover.vue';
export { PopoverValidator } from './popovers/popover-validator';
export {
  ProactiveValidator,
  cleanString,
  NO_MATCH,
  PREFIX_MATCH,
  FULL_MATCH,
  type MatchResult,
} from './matching/proactive-validator';
export {
  checkAnswer,
  readCheckReply,
  CHECK_CALLERS,
  type CheckCaller,
  type CheckOutcome,
} from './matching/answer-check';
export { STEP_RESULTS, autoContinueDelay, buildStepRecord, validationKey } from './quiz-rules';
export { quizArguments, type QuizArguments, type QuizHostFacts } from './quiz-contract';

/** The quiz components of the lesson screen by name, each loaded in its own chunk when first shown. */
export const quizComponents: Partial<Record<QuizComponentName, () => Promise<{ default: Component }>>> = {
  'quiz-q': () => import('./pick-the-translation'),
  'quiz-p': () => import('./pick-the-picture'),
  'quiz-d': () => import('./drag-onto-picture'),
  'quiz-f': () => import('./flash-cards'),
  'quiz-r-speech': () => import('./say-the-phrase'),
  'quiz-tokens': () => import('./build-the-sentence'),
  'quiz-c': () => import('./fill-the-gap'),
  'quiz-word': () => import('./spell-the-words'),
  'quiz-t2': () => import('./type-the-translation'),
  'quiz-c2': () => import('./type-the-missing-words'),
};
