// What the lesson screen takes of the quiz engine: the contract it hands a quiz, and the quiz types.
import type { Component } from 'vue';
import type { QuizComponentName } from '@/core/records/quiz';
import { loadGestures } from './drag-onto-picture/gestures';
export type { QuizContract } from './use-quiz';
/** @public for the lesson player, which takes each quiz's callbacks from it */
export { quizArguments, type QuizArguments, type QuizHostFacts } from './quiz-contract';
/** The popovers of a quiz's tapped word, for the lesson player and the word dictionary. */
export { default as QuizPopover } from './popovers/quiz-popover.vue';
export { default as InstructionPopover } from './popovers/instruction-popover.vue';
export { PopoverValidator } from './popovers/popover-validator';
export type { WordRecord } from './phrases/phrase-words';
/** A phrase's picture and its text with its article, for the lists of learned words. */
export { default as PhraseImage } from './phrases/phrase-image.vue';
export { default as PhraseText } from './phrases/phrase-text.vue';
// the vocabulary drill plays the flash cards by itself, and the chat bots listen with the record button
export { default as FlashCard } from './flash-cards/flash-card.vue';
export type { FlashCardHandle } from './flash-cards/card-rules';
export { default as QuizInstruction } from './strips/quiz-instruction.vue';
export { default as PlayButton } from './phrases/play-button.vue';
export { default as SpeechRecordButton } from './speech/speech-record-button.vue';
export type { SpeechRecordButtonHandle } from './speech/use-speech-record';

/** A quiz type's chunk: its component. */
export interface QuizModule {
  default: Component;
}

/** The quiz components of the lesson screen by name, each loaded in its own chunk when first shown. */
export const quizComponents: Partial<Record<QuizComponentName, () => Promise<QuizModule>>> = {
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

/**
 * What a quiz type loads itself once it shows, by its name: a lesson loads it beside the quiz type's
 * chunk rather than after it, and holds it before it starts.
 */
export const quizParts: Partial<Record<QuizComponentName, () => Promise<unknown>>> = {
  'quiz-d': loadGestures,
};
