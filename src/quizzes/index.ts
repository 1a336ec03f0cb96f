// What the lesson screen takes of the quiz engine: the contract it hands a quiz, and the quiz types.
import type { Component } from 'vue';
import type { QuizComponentName } from '@/core/records/quiz';
export type { QuizContract } from './use-quiz';
/** @public for the lesson player, which takes each quiz's callbacks from it */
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
