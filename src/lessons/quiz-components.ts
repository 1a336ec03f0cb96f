import { useContentUtils } from '@/core/content-pictures';
import type { Quiz } from '@/core/records/quiz';
import { quizComponents, quizParts } from '@/quizzes';
import { loadPart } from '@/units';

type QuizName = keyof typeof quizComponents;

// through the unit's part loader, so that the lesson draws its first quiz in its own first frame
function loadNamed(names: ReadonlyArray<QuizName | undefined>): Promise<unknown> {
  return Promise.all(
    names.flatMap((name) => {
      const component = name && quizComponents[name];
      return component ? [loadPart(component), quizParts[name]?.()] : [];
    }),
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

/** Fetches the pictures a quiz shows into the browser's cache, so that they are there when it comes on screen. */
export function fetchQuizPictures(quiz: Quiz | undefined): void {
  if (!quiz || typeof Image === 'undefined') return;
  const { getPhraseImageUrl } = useContentUtils();
  for (const entry of [...(quiz.sols ?? []), ...(quiz.alts ?? [])])
    if (entry?.image) new Image().src = getPhraseImageUrl(entry.image, entry.asia, entry.image_updated_at);
}
