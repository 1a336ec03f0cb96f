// Quiz records of the sample course for the quiz types that build or type an answer (es and ja for
// en_gb learners, en_gb for ar learners), as a lesson or progress-test reply puts them in the store.
import { useStore } from '@/core/store';
import type { Quiz } from '@/core/records/quiz';
import records from './build-quizzes.json';

export type BuildQuiz = keyof typeof records;

/** Needs an active Pinia. */
export function buildQuiz(name: BuildQuiz): Quiz {
  const payload = records[name] as { id: string; isOxford?: boolean };
  const type = payload.isOxford ? 'oxford-test-quiz' : 'quiz';
  const store = useStore();
  store.pushPayload({ [type]: { ...payload } });
  return store.peekRecord(type, payload.id) as Quiz;
}
