/*
 * Checks the flash-card rules with scripted numbers in place of chance and layout. Card building
 * takes its random source as a parameter, so each test feeds it a queue of draws: one or more for
 * the partner, then one for the side. Presses and drags are tables of positions that sit close to
 * the limits where the answer changes.
 */
import { describe, expect, it } from 'vitest';
import type { PhraseEntry } from '@/core/records/quiz';
import { dragMove, pressedSide, randomizeCards, tutorialCards, type DragState } from './card-rules';

const entry = (key: string, text = key): PhraseEntry => ({ key, text });
/** Draws that land on these positions of a list of `size` (and then a side draw). */
const draws = (size: number, ...positions: number[]) => {
  // Aims at the middle of a slot, so that flooring gives the position back: position 3 of 4
  // becomes 0.875, and 0.875 * 4 = 3.5 floors to 3. An empty queue gives 0, which means the first
  // entry for a partner and the top for a side.
  const values = positions.map((p) => (p + 0.5) / size);
  return () => values.shift() ?? 0;
};
const SIDE_TOP = 0.2; // a 1..10 draw of 3: top
const SIDE_BOTTOM = 0.9; // a draw of 10: bottom

describe('cards of a flash-card run', () => {
  it('a partner with the same key is drawn again; the side draw decides top or bottom', () => {
    const alts = [entry('a'), entry('b'), entry('c')];
    const sols = [entry('a', 'A'), entry('b', 'B'), entry('c', 'C')];
    // Card a draws itself (0.1), then b (0.5), and stays on top. Card b draws c (0.9) and goes to
    // the bottom. Card c draws itself (0.9), then a (0.1), and stays on top.
    const values = [0.1, 0.5, SIDE_TOP, 0.9, SIDE_BOTTOM, 0.9, 0.1, SIDE_TOP];
    const deck = randomizeCards(alts, sols, () => values.shift() ?? 0);
    expect(deck.items.map(([top, bottom]) => `${top.key}/${bottom.key}`)).toEqual(['a/b', 'c/b', 'c/a']);
    expect(deck.sols.map((s) => s.key)).toEqual(['a', 'b', 'c']);
  });

  it('with four or more entries a partner needs other texts on both sides too', () => {
    const alts = [entry('a', 'sol'), entry('b', 'sol'), entry('c', 'mar'), entry('d', 'luz')];
    const sols = [entry('a', 'sun'), entry('b', 'sun2'), entry('c', 'sun'), entry('d', 'light')];
    // card 0: b has its text, c has its paired text, d is taken
    const deck = randomizeCards(alts, sols, draws(4, 1, 2, 3));
    // Only the first card is checked. The queue is empty after it, so the later cards keep drawing
    // entry a, and b and c get it on the tenth draw despite the clashing texts.
    expect(deck.items[0].map((e) => e.key)).toEqual(['a', 'd']);
  });

  it('with one entry the tenth draw is taken: the card offers the same choice twice', () => {
    const deck = randomizeCards([entry('a')], [entry('a', 'A')], () => 0);
    expect(deck.items).toEqual([[entry('a'), entry('a')]]);
  });

  it.each([
    [false, ['a/b:a', 'a/b:b']],
    [true, ['a/b:a']],
  ])(
    'the tutorial (short variant %s): the top is right on the first card, the bottom on the second',
    (short, cards) => {
      // Both cards show the first two entries in the same order; only the middle phrase changes
      // from a to b. The third entry is not used.
      const deck = tutorialCards(
        [entry('a'), entry('b'), entry('c')],
        [entry('a'), entry('b'), entry('c')],
        short,
      );
      expect(deck.items.map(([t, b], n) => `${t.key}/${b.key}:${deck.sols[n].key}`)).toEqual(cards);
    },
  );
});

describe('presses on a card 400 px high at 100', () => {
  it.each([
    [110, -1],
    [199, -1],
    [250, 0],
    [401, 1],
    [490, 1],
  ])('at %s chooses %s', (y, side) => {
    // The outer quarters end at 200 and 400, and both limits themselves belong to the middle.
    expect(pressedSide({ y, cardTop: 100, cardHeight: 400 })).toBe(side);
  });

  it.each([
    [249, -1],
    [250, 0],
    [351, 1],
  ])(
    "children's edition: a band of the middle phrase's half height plus 20 px; at %s chooses %s",
    (y, side) => {
      // The middle is at 300 and the band reaches 60 / 2 + 20 = 50 px each way, so 250 to 350
      // answers nothing.
      expect(pressedSide({ y, cardTop: 100, cardHeight: 400, middlePhraseHeight: 60 })).toBe(side);
    },
  );
});

describe('dragging a card with 100 px of room each way', () => {
  it.each<[string, DragState, { offset: number | null; answer?: -1 | 1 }]>([
    ['a small move follows', { offset: 0, movement: -20, free: 100, answered: 0 }, { offset: -20 }],
    [
      'half the room upward answers the top',
      { offset: -40, movement: -10, free: 100, answered: 0 },
      { offset: -50, answer: -1 },
    ],
    [
      'half the room downward answers the bottom',
      { offset: 45, movement: 10, free: 100, answered: 0 },
      { offset: 55, answer: 1 },
    ],
    [
      'the whole room is not passed',
      { offset: -90, movement: -15, free: 100, answered: -1 },
      { offset: null },
    ],
    ['no way back after an answer', { offset: -60, movement: 5, free: 100, answered: -1 }, { offset: null }],
    ['on past the answer', { offset: -60, movement: -5, free: 100, answered: -1 }, { offset: -65 }],
  ])('%s', (_label, state, expected) => {
    // An answer is given at exactly half the room: -40 - 10 = -50 chooses the top. Once a side is
    // chosen, a further move carries no `answer`, so one drag cannot answer twice.
    expect(dragMove(state)).toEqual(expected);
  });
});
