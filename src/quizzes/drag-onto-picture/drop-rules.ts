// The rules of dragging phrases onto their pictures, as functions of their inputs.
import type { PhraseEntry } from '@/core/records/quiz';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The right box holds the chip's phrase; once the quiz has ended every tap only pops its phrase. */
export function isRightBox(
  box: PhraseEntry | undefined,
  chip: PhraseEntry | undefined,
  ended: boolean,
): boolean {
  if (ended) return true;
  return !!box && !!chip && box.key !== undefined && box.key === chip.key;
}

/** How far the chip moves to sit centred in the box, just above the box's text strip. */
export function snapOffset(chip: Box, box: Box, textStripHeight: number): { dx: number; dy: number } {
  return {
    dx: box.width / 2 - chip.width / 2 - (chip.left - box.left),
    dy: box.top + box.height - 2 * textStripHeight - chip.top,
  };
}

/** The chip takes the size of a box's text strip, as shares of its row. */
export function chipSize(strip: Box, row: Box): { width: string; height: string } {
  const share = (part: number, whole: number) => (whole > 0 ? `${(100 * part) / whole}%` : '100%');
  return { width: share(strip.width, row.width), height: share(strip.height, row.height) };
}

export type Turn = { kind: 'end' } | { kind: 'fill-rest' } | { kind: 'chip'; solution: PhraseEntry };

/** What a turn brings: the next chip, the tutorial's short variant filling the last boxes, or the end. */
export function turnAt(index: number, solutions: readonly PhraseEntry[], autoFinish: boolean): Turn {
  const solution = solutions[index];
  if (!solution) return { kind: 'end' };
  if (autoFinish && index >= 2) return { kind: 'fill-rest' };
  return { kind: 'chip', solution };
}
