// Which of its optional callbacks the lesson hands each quiz type, in a lesson and in the intro tutorial.
import type { Quiz } from '@/core/records/quiz';

export interface QuizHostFacts {
  /** The guided lesson of the intro tutorial. */
  tutorial: boolean;
  /** The lesson has given up speech: a speaking quiz is played as a token quiz. */
  speechGivenUp: boolean;
}

export interface QuizArguments {
  /** The guided lesson shows only the types it teaches: Q, F, D and T1. */
  shown: boolean;
  /** Every type but the two that never fail (F, D) may cost a life. */
  wrong: boolean;
  /** Coach marks are asked for in a lesson only, never by P, F or D. */
  triggerCoachMark: boolean;
  skipR: boolean;
  skipped: boolean;
  /** The fill-the-gap quiz offers only the gap's tokens in a progress test. */
  filterTokens?: boolean;
}

export function quizArguments(quiz: Quiz, { tutorial, speechGivenUp }: QuizHostFacts): QuizArguments {
  const answersWrong = !quiz.isF && !quiz.isD;
  return {
    shown: !tutorial || quiz.isQ || quiz.isF || quiz.isD || quiz.isT1,
    wrong: answersWrong,
    triggerCoachMark: !tutorial && answersWrong && !quiz.isP,
    skipR: quiz.isR && !speechGivenUp,
    skipped: quiz.isR && speechGivenUp,
    filterTokens: quiz.isC1 ? quiz.isOxford : undefined,
  };
}
