import type { TextKey } from '@/texts/text-keys';

/** The task of a quiz that shows its sentence, or of one that is only heard, by the answer's language. */
export function sentenceInstructionKey(withText: boolean, reversed: boolean): TextKey {
  if (withText) return 'LESSON_T1_TITLE';
  return reversed ? 'LESSON_L_TITLE' : 'LESSON_LB_TITLE';
}
