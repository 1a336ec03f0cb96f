import type { Quiz } from '@/core/records/quiz';
import { quizComponents } from '@/quizzes';

type QuizName = keyof typeof quizComponents;

function loadNamed(names: ReadonlyArray<QuizName | undefined>): Promise<unknown> {
  return Promise.all(
    names.map((name) => (name ? quizComponents[name]?.().then((module) => module.parts?.()) : undefined)),
  );
}

/**
 * Loads the components of a lesson's quizzes, with the written quiz that a spoken one turns into, and what
 * each loads once it shows: a lesson that has started then goes on without the network.
 */
export function loadQuizComponents(quizzes: readonly Quiz[]): Promise<unknown> {
  return loadNamed([...new Set(quizzes.flatMap((quiz) => [quiz.componentName(), quiz.componentName(true)]))]);
}

/** Loads every quiz type's component with what it loads once it shows. */
export const loadAllQuizComponents = (): Promise<unknown> =>
  loadNamed(Object.keys(quizComponents) as QuizName[]);
