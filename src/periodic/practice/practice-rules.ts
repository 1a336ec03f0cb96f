import type { PracticeLesson } from '@/core/store-data';

/** The past daily lesson to show next, by its place in the list (oldest first). */
export interface PracticeChoice {
  index: number;
  /** The entry is the one a pending schedule asked for (the learner is back from practising it). */
  asked: boolean;
}

const notDone = (lesson: PracticeLesson) => lesson.done === false;

/**
 * With a pending schedule its entry, or the first one. Otherwise, after the shown entry `current`,
 * the next lesson not done, else the first not done, else the next done one, else the first: repeated
 * refreshes walk through the lessons not done, oldest first and round again, and only then the rest.
 */
export function choosePracticeLesson(
  lessons: readonly PracticeLesson[],
  current: number | null,
  pending: string | null,
): PracticeChoice | null {
  if (!lessons.length) return null;
  if (pending !== null) {
    const index = lessons.findIndex((lesson) => lesson.schedule === pending);
    return index < 0 ? { index: 0, asked: false } : { index, asked: true };
  }
  const after = current ?? -1;
  const rules = [
    (lesson: PracticeLesson, n: number) => n > after && notDone(lesson),
    (lesson: PracticeLesson) => notDone(lesson),
    (lesson: PracticeLesson, n: number) => n > after && !notDone(lesson),
    () => true,
  ];
  for (const rule of rules) {
    const index = lessons.findIndex(rule);
    if (index >= 0) return { index, asked: false };
  }
  return null;
}
