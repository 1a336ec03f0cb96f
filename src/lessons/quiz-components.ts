import type { Quiz } from '@/core/records/quiz';
import { quizComponents } from '@/quizzes';

/**
 * Loads the components of a lesson's quizzes, with the written quiz that a spoken one turns into, and what
 * each loads once it shows: a lesson that has started then goes on without the network.
 */
export function loadQuizComponents(quizzes: readonly Quiz[]): Promise<unknown> {
  const names = new Set(quizzes.flatMap((quiz) => [quiz.componentName(), quiz.componentName(true)]));
  return Promise.all(
    [...names].map((name) =>
      name ? quizComponents[name]?.().then((module) => module.parts?.()) : undefined,
    ),
  );
}
