/*
 * Checks the arithmetic of the fading cloud and its extra space, and the lists built from a
 * dialogue's record.
 */
import { describe, expect, it } from 'vitest';
import { cloudShare, extraSpace, reviewListsOf } from './review-rules';

const side = (text: string, key = text) => ({ key, text, phonetic: `${text}-ph` });

describe('the unit review', () => {
  // 90 of 360 px leaves 1 - 0.25 = 0.75; a pull beyond the top stays at 1 and anything past 360
  // stays at 0.
  it.each([
    [-20, 1],
    [0, 1],
    [90, 0.75],
    [359, 1 - 359 / 360],
    [360, 0],
    [900, 0],
  ])('a list scrolled %i px shows the cloud at %d', (scrolled, share) => {
    expect(cloudShare(scrolled, 360)).toBeCloseTo(share, 6);
  });

  it.each([
    [360, 100, 260],
    [360, 360, 0],
    [360, 800, 0],
  ])('a cloud of %i over a list that scrolls %i gets %i px of extra space', (cloud, max, extra) => {
    expect(extraSpace(cloud, max)).toBe(extra);
  });

  it("builds a dialogue's lists from its lines: phrases only, one verb by its id", () => {
    const verb = { type: 'verb', id: 3, name: { t: 'ser' } };
    const line = (key: string) => ({
      key,
      sols: [{ ...side(`m-${key}`), dictionary: [{ raw: 'x', translations: [verb] }] }, side(`t-${key}`)],
    });
    // Line `a` comes twice and every line carries the same verb, yet each is expected once, with
    // the classes alternating from `even`.
    const lists = reviewListsOf('dialogue', { dItems: [line('a'), line('b'), line('a')] });
    expect(lists.words).toBeUndefined();
    expect(lists.phrases?.map((entry) => [entry.key, entry.class])).toEqual([
      ['a', 'even'],
      ['b', 'odd'],
    ]);
    expect(lists.verbs).toEqual([verb]);
  });
});
