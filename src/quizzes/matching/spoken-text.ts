// What the quizzes that listen compare of a transcript.
import { cleanString } from './proactive-validator';

/** The transcript cleaned; a recogniser that appends its results may leave a blank at either end. */
export function spokenText(transcript: string | null | undefined): string {
  return cleanString(transcript).trim();
}
