// Decisions of the shared quiz behaviour, as plain functions of their inputs.
import type { LearningUnitStep } from '@/core/adapter-service';
import type { Quiz } from '@/core/records/quiz';

/** Step results as the step analytics number them; 0 while the step has not ended. */
export const STEP_RESULTS = Object.freeze({ correct: 1, almostCorrect: 2, wrong: 3, skipped: 4 } as const);
export type StepResult = 0 | (typeof STEP_RESULTS)[keyof typeof STEP_RESULTS];

export const AUTO_CONTINUE_F = 100;
export const AUTO_CONTINUE = 2000;
export const CONTINUE_DELAY = 20;

/** The record of a quiz step as it is written when the quiz starts. */
export function buildStepRecord(quiz: Quiz, quizIndex: number, skipped = false): LearningUnitStep {
  return {
    stepId: Number.parseInt(String(quiz.id), 10),
    stepIndex: quizIndex + 1,
    stepType: skipped ? 'T1' : quiz.getCleanType(),
    stepReversed: quiz.b,
    stepTime: 0,
    stepResult: 0,
    stepWordId: quiz.wordID,
    stepAlternateWordIds: quiz.alternates,
  };
}

export function stepResultOf(isCorrect: boolean, almostCorrect: boolean): StepResult {
  if (isCorrect && almostCorrect) return STEP_RESULTS.almostCorrect;
  return isCorrect ? STEP_RESULTS.correct : STEP_RESULTS.wrong;
}

export interface AutoContinueInputs {
  isCorrect: boolean;
  almostCorrect: boolean;
  isF: boolean;
  isR: boolean;
  skipped: boolean;
  inTutorial: boolean;
  /** The tutorial's A/B parameter `autoContinue`. */
  tutorialAutoContinue: boolean;
  /** The learner's setting `autoContinue`. */
  settingAutoContinue: boolean;
}

/** Milliseconds until an ended quiz continues by itself, or null when it waits for the learner. */
export function autoContinueDelay(c: AutoContinueInputs): number | null {
  if (!c.isCorrect) return null;
  if (c.isF) return AUTO_CONTINUE_F;
  if (c.inTutorial && !c.tutorialAutoContinue) return null;
  if (c.isR && !c.skipped) return null;
  if (c.almostCorrect) return null;
  if (!c.inTutorial && !c.settingAutoContinue) return null;
  return AUTO_CONTINUE;
}

/** The key of every server check: a progress-test question's own key, else its first solution's. */
export function validationKey(quiz: Quiz): string {
  if (quiz.isOxford) return String((quiz as Quiz & { key?: unknown }).key ?? '');
  return String(quiz.sols[0]?.key ?? '');
}
