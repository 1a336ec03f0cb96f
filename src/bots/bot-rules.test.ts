/*
 * Pins down the pure rules of the bot screen: how many suggestions fit, which ones are drawn, what
 * they send or put in the field, and when the controls fold. The draw takes its random source as
 * an argument, so the tests script the indexes and can expect an exact order.
 */
import { describe, expect, it } from 'vitest';
import {
  filterSuggestions,
  maxSuggestionsFor,
  panelMove,
  suggestionIds,
  suggestionText,
  type BotOutput,
} from './bot-rules';

const output = (id: number, text_t = `line ${id}`, phonetic?: string): BotOutput => ({
  output_id: id,
  text_en: text_t,
  text_t,
  text_m: '',
  audio: `a${id}`,
  phonetic,
});
const suggestions = (count: number) => Array.from({ length: count }, (_, n) => [output(n)]);
/** A random source that gives the indexes in turn, of a list of `length`. */
const indexes = (length: number, ...picked: number[]) => {
  // The half puts each value in the middle of its share, so rounding cannot tip it to a neighbour:
  // index 4 of 5 gives 0.9, and 0.9 × 5 floors back to 4. The picks start over when they run out.
  let n = 0;
  return () => (picked[n++ % picked.length] + 0.5) / length;
};
const shown = (slots: ReturnType<typeof filterSuggestions>['slots']) =>
  slots.map((slot) => (slot.dummy ? null : slot.outputs[0].output_id));

describe('the suggestions on screen', () => {
  // 667 itself already counts as tall enough; only heights below it lose the third place.
  it.each([
    [666, 2],
    [667, 3],
    [900, 3],
  ])('a window %i pixels high has %i places', (height, places) =>
    expect(maxSuggestionsFor(height)).toBe(places),
  );

  // Repeated picks are skipped: 2, 2, 0, 1 fills the places with 2, 0, 1. Refreshing helps only
  // when there are more suggestions than places, as with five for three.
  it.each([
    ['none', 0, [], [], true],
    ['two for three places, and an empty one', 2, [1, 0], [1, 0, null], true],
    ['exactly three', 3, [2, 2, 0, 1], [2, 0, 1], true],
    ['three of five, drawn without repeats', 5, [4, 4, 1, 1, 3], [4, 1, 3], false],
  ])('%s', (_name, count, picks, expected, refreshDisabled) => {
    // A count of 0 becomes 1 to keep the scripted source from dividing by zero; an empty list
    // returns before drawing.
    const result = filterSuggestions(
      suggestions(count),
      3,
      indexes(count || 1, ...(picks.length ? picks : [0])),
    );
    expect(shown(result.slots)).toEqual(expected);
    expect(result.refreshDisabled).toBe(refreshDisabled);
  });

  it('treats missing suggestions as none', () => {
    expect(filterSuggestions(undefined, 3)).toEqual({ slots: [], refreshDisabled: true });
  });

  it('sends the ids of the suggestions on screen, one list each, without the empty places', () => {
    // One suggestion of two lines gives one list of two ids, and the two empty places add no
    // lists.
    const { slots } = filterSuggestions([[output(7), output(8)]], 3);
    expect(suggestionIds(slots)).toEqual([[7, 8]]);
  });

  it('puts a suggestion’s lines as shown into the field, blanks collapsed', () => {
    // The replace turns the typed backslash and n into a real line break, so the collapsing is
    // tried on more than spaces.
    const lines = [
      output(1, '  Soy   de\\nEspaña. '.replace('\\n', '\n'), 'soy'),
      output(2, 'Gracias.', 'arigatou'),
    ];
    expect(suggestionText(lines, false)).toBe('Soy de España. Gracias.');
    expect(suggestionText(lines, true)).toBe('soy arigatou');
  });
});

describe('the controls panel while the conversation scrolls', () => {
  // The limit in these rows is -1000 + 200 = -800. Only a position above it counts as reading
  // back, so -800 itself leaves an open panel open and restores a folded one.
  const open = { collapsed: false, animating: false };
  const folded = { collapsed: true, animating: false };
  // a conversation 1000 px longer than its view, under a panel 200 px high
  it.each([
    ['stays open at the end', open, -1000, null],
    ['stays open read back by exactly its height', open, -800, null],
    ['folds read back by more than its height', open, -799, 'collapse'],
    ['stays folded far from the end', folded, -300, null],
    ['comes back within its height of the end', folded, -800, 'restore'],
    ['does nothing while it moves', { collapsed: false, animating: true }, 0, null],
  ] as const)('%s', (_, panel, y, move) => expect(panelMove(panel, y, -1000, 200)).toBe(move));
});
