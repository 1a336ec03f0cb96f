// Quiz records of the sample course (es for en_gb learners, en_gb for ar learners), for component tests.
import { useStore } from '@/core/store';
import type { Quiz } from '@/core/records/quiz';
import built from './sample-quizzes.json';
import choices from './choice-quizzes.json';

const records = { ...built, ...choices };
export type SampleQuiz = keyof typeof records;

/** The record in the store, as a lesson reply would have put it there; needs an active Pinia. */
export function sampleQuiz(name: SampleQuiz): Quiz {
  const payload = records[name] as { id: string; isOxford?: boolean };
  const type = payload.isOxford ? 'oxford-test-quiz' : 'quiz';
  const store = useStore();
  store.pushPayload({ [type]: { ...payload } });
  return store.peekRecord(type, payload.id) as Quiz;
}
