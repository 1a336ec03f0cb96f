/*
 * Checks the pure rating and picture-address functions by calling them directly with tables of
 * inputs, so nothing is mounted and no server is faked. The tables mix ordinary values with
 * missing, textual and out-of-range ones.
 */
import { describe, expect, it } from 'vitest';
import { courseIconAddress, courseScore, ratingBars, reviewStars } from './catalogue-rules';

const filled = (stars: boolean[]) => stars.filter(Boolean).length;

describe('the course’s rating', () => {
  it.each([
    [4.5, 5],
    [4.49, 4],
    [0.5, 1],
    [0, 0],
    [undefined, 0],
    ['3', 3],
    [7, 5],
  ])('%j draws %i filled stars', (value, count) => {
    const stars = reviewStars(value);
    expect(stars).toHaveLength(5);
    expect(filled(stars)).toBe(count);
    // The count alone would accept gaps, so the filled stars must also come first. For 7 the floor
    // of 7.5 is 7, and all five stars lie at or below it.
    expect(stars.slice(0, count).every(Boolean)).toBe(true);
  });

  // Scaling by ten decides the digit: 3.25 becomes 32.5 and rounds to 33, while 4.449 becomes
  // 44.49 and rounds to 44.
  it.each([
    [4, '4.0'],
    [3.25, '3.3'],
    [4.5, '4.5'],
    [4.449, '4.4'],
    [undefined, '0.0'],
    [null, '0.0'],
  ])('an average of %j reads %s', (average, text) => expect(courseScore(average)).toBe(text));

  it('draws a bar only for the star values given, as a share of every review', () => {
    const bars = ratingBars(3, { '5': 2, '3': 1, '4': 0 });
    expect(bars.map((bar) => bar.value)).toEqual([5, 4, 3, 2, 1]);
    expect(bars[0].width).toBeCloseTo(66.6667, 3);
    expect(bars[2].width).toBeCloseTo(33.3333, 3);
    // A zero count and an absent key both give null: 4 is given as 0, while 2 and 1 have no key.
    expect(bars.filter((bar) => bar.width === null).map((bar) => bar.value)).toEqual([4, 2, 1]);
    expect(ratingBars(0, undefined).every((bar) => bar.width === null)).toBe(true);
  });
});

describe('the course picture', () => {
  it('joins the base, the namespace, the id and the version', () => {
    expect(courseIconAddress('7', '2024-02-14', 'http://h/api/v1', 'images/courses')).toBe(
      'http://h/api/v1/images/courses/icons/7.jpg?v=2024-02-14',
    );
  });

  it('draws nothing without an id, and keeps a hostile version inside the query', () => {
    expect(courseIconAddress(undefined, '1', 'b', 'n')).toBeNull();
    expect(courseIconAddress('', '1', 'b', 'n')).toBeNull();
    // Encoding the slashes as %2F keeps the id in one path segment; encodeURIComponent leaves dots
    // and parentheses as they are.
    expect(courseIconAddress('1/../x', '") url(evil', 'b', 'n')).toBe(
      'b/n/icons/1%2F..%2Fx.jpg?v=%22)%20url(evil',
    );
  });
});
