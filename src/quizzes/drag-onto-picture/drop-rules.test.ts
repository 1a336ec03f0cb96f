/*
 * Checks the rules for placing chips on picture boxes: whether a box accepts a chip, where the
 * chip snaps to and how large it becomes, and what each turn does. All inputs are plain records
 * and rectangles, so no layout or DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import type { PhraseEntry } from '@/core/records/quiz';
import { chipSize, isRightBox, snapOffset, turnAt } from './drop-rules';

const entry = (key: string): PhraseEntry => ({ key, text: key });

describe('a chip dropped or tapped onto a box', () => {
  it.each([
    ['the box of its phrase', entry('perro'), entry('perro'), false, true],
    ['another box', entry('gato'), entry('perro'), false, false],
    ['a box placed before (its key belongs to an earlier chip)', entry('pez'), entry('perro'), false, false],
    ['any box after the end', entry('gato'), entry('perro'), true, true],
    ['a box without a key', { text: 'x' }, { text: 'x' }, false, false],
  ])('%s', (_label, box, chip, ended, right) => {
    // In the last row both keys are undefined and so equal, yet the box must not count as right.
    // After the end the keys no longer matter.
    expect(isRightBox(box, chip, ended)).toBe(right);
  });
});

describe('geometry', () => {
  it('snaps the chip centred in the box, above the text strip', () => {
    // The result is an offset from the chip's present place: 50 - 150 = -100 and 180 - 300 = -120.
    const chip = { left: 150, top: 300, width: 100, height: 40 };
    const box = { left: 20, top: 100, width: 160, height: 160 };
    // centre 100: the chip's left goes to 50; its top to 260 - 2 x 40 = 180
    expect(snapOffset(chip, box, 40)).toEqual({ dx: -100, dy: -120 });
  });

  it('sizes the chip as a text strip, in shares of its row', () => {
    expect(
      chipSize({ left: 0, top: 0, width: 150, height: 40 }, { left: 0, top: 0, width: 300, height: 80 }),
    ).toEqual({ width: '50%', height: '50%' });
  });
});

describe('turns of four chips', () => {
  const sols = ['a', 'b', 'c', 'd'].map(entry);
  it.each([
    [0, false, 'chip'],
    [3, false, 'chip'],
    [4, false, 'end'],
    [1, true, 'chip'],
    [2, true, 'fill-rest'],
    [10, true, 'end'],
  ])('turn %s (short tutorial %s): %s', (index, autoFinish, kind) => {
    // With four chips, index 4 is already past the last one and gives the end; the short tutorial
    // fills the rest from turn 2.
    expect(turnAt(index, sols, autoFinish).kind).toBe(kind);
  });
});
