import { sentenceText, type LetterGap, type SentenceWord } from '../answer-kit/letter-gaps';

/** Why a keystroke in a gap is undone: too long for the word, or a blank in it. */
export const INPUT_ERRORS = Object.freeze({ none: 0, length: 1, invalid: 2 } as const);
export type InputError = (typeof INPUT_ERRORS)[keyof typeof INPUT_ERRORS];

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Letters as the gap counts them, as the server cuts a word into its letters: graphemes after NFC. */
export function letterCount(text: string): number {
  return [...graphemes.segment(text.normalize('NFC'))].length;
}

export function validateInput(text: string, maxLength: number): InputError {
  if (letterCount(text) > maxLength) return INPUT_ERRORS.length;
  if (/\s/.test(text)) return INPUT_ERRORS.invalid;
  return INPUT_ERRORS.none;
}

/** The sentence with what is typed in each gap (nothing while a gap is empty). */
export function typedSentence(sentence: SentenceWord[], inputs: Record<number, string>): string {
  return sentenceText(sentence, (gap) => inputs[gap.group] ?? '');
}

export function allGapsHoldSomething(gaps: LetterGap[], inputs: Record<number, string>): boolean {
  return gaps.length > 0 && gaps.every((gap) => (inputs[gap.group] ?? '') !== '');
}

/** The gap the focus moves to: the next one after a full input, the one before after a backspace in an empty one. */
export function neighbourGap(ids: number[], group: number, step: 1 | -1): number | undefined {
  const n = ids.indexOf(group);
  return n < 0 ? undefined : ids[n + step];
}
