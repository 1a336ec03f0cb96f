/*
 * Pins the arithmetic of the word cloud with hand-computed numbers: points on the unit sphere,
 * their turning and projection to pixels, text wrapping, the choice of text and the easing. The
 * functions are pure, so the tests need no canvas; text width comes from a simple formula instead.
 * Points are compared to nine decimals because the trigonometry leaves rounding errors.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic, entryText, layoutText, project, rotate, spherePoint } from './cloud-geometry';

const close = (actual: { x: number; y: number; z: number }, expected: [number, number, number]) => {
  expect(actual.x).toBeCloseTo(expected[0], 9);
  expect(actual.y).toBeCloseTo(expected[1], 9);
  expect(actual.z).toBeCloseTo(expected[2], 9);
};

describe('cloud projection', () => {
  it('puts a single entry at (1, 0, 0): left 340, top 180, depth two thirds', () => {
    const point = spherePoint(0, 1);
    close(point, [1, 0, 0]);
    // For 360 px the factor is floor((360 - 40) / 2) = 160, so left is 2 * 160 + 20 = 340 and top
    // is 160 + 20 = 180. A z of exactly 0 still counts as tappable.
    expect(project(point, 360)).toEqual({ left: 340, top: 180, depth: 2 / 3, scale: 0.667, tappable: true });
  });

  it('spans 20 to 340 px on 360 and 20 to 300 on 320, a third deep at the back', () => {
    // The corners of the cube are not on the sphere; they drive all three axes to their extremes
    // in one call.
    expect(project({ x: -1, y: -1, z: -1 }, 360)).toMatchObject({
      left: 20,
      top: 20,
      depth: 1 / 3,
      tappable: false,
    });
    expect(project({ x: 1, y: 1, z: 1 }, 320)).toMatchObject({ left: 300, top: 300, depth: 1, scale: 1 });
  });

  it('spreads every point on the unit sphere', () => {
    for (let i = 0; i < 12; i++) expect(Math.hypot(...Object.values(spherePoint(i, 12)))).toBeCloseTo(1, 9);
  });
});

describe('cloud turning', () => {
  it('turns right-handed about any axis and keeps the length', () => {
    close(rotate({ x: 1, y: 0, z: 0 }, { x: 0, y: 0, z: 1 }, Math.PI / 2), [0, 1, 0]);
    // The axis has length 3 on purpose: rotate must normalise it, or the result would be scaled.
    close(rotate({ x: 0, y: 1, z: 0 }, { x: 3, y: 0, z: 0 }, Math.PI / 2), [0, 0, 1]);
    const turned = rotate({ x: 0.3, y: -0.5, z: 0.81 }, { x: -4, y: 2, z: 0 }, 0.7);
    expect(Math.hypot(turned.x, turned.y, turned.z)).toBeCloseTo(Math.hypot(0.3, -0.5, 0.81), 9);
  });

  it('leaves a point at angle 0, and turns about the axis facing the viewer for a zero axis', () => {
    close(rotate({ x: 0.2, y: 0.4, z: 0.6 }, { x: 1, y: 2, z: 0 }, 0), [0.2, 0.4, 0.6]);
    // A zero axis has no direction to normalise, so z is used, and half a turn takes x to -x.
    close(rotate({ x: 1, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, Math.PI), [-1, 0, 0]);
  });
});

describe('cloud texts', () => {
  // Half the font size per character: at 18 px a character is 9 px wide, so a line passes the 80
  // px limit from 9 characters on.
  const measure = (text: string, font: string) => text.length * parseInt(font, 10) * 0.5;

  it('wraps at the width, closing a line with the word that passes it', () => {
    expect(layoutText('a cat', measure)).toEqual({ size: 18, lines: ['a cat'] });
    // "one two" is 63 px and stays open; adding "three" makes 117 px, which closes the line with
    // that word in it.
    expect(layoutText('one two three four five', measure).lines).toEqual(['one two three', 'four five']);
  });

  it('shrinks a text of more than three lines, to 8 px at the least', () => {
    const long = layoutText('aaaaaaaaa bbbbbbbbb ccccccccc ddddddddd', measure);
    // At 18 px each 9-letter word is 81 px and takes its own line, four in all; at 17 px it is
    // 76.5 px, so two words share a line.
    expect(long.size).toBe(17);
    expect(long.lines.length).toBeLessThanOrEqual(3);
    const huge = layoutText(Array(30).fill('word').join(' '), measure);
    // Shrinking stops at 8 px even though five words a line still leave six lines.
    expect(huge.size).toBe(8);
    expect(huge.lines.length).toBeGreaterThan(3);
  });

  it('shows articles only where both languages have one on the mother side', () => {
    const entry = { text_m: 'house', text_t: 'Haus', article_text_t: 'das', phonetic: 'haʊs' };
    expect(entryText(entry, true, false)).toEqual({ text: 'house', dimmed: 0 });
    // Dimmed counts the article and its two brackets, 3 + 2 = 5, without the space that follows.
    expect(entryText({ ...entry, article_text_m: 'the' }, true, false)).toEqual({
      text: '(the) house',
      dimmed: 5,
    });
    expect(entryText({ text_m: 'house', article_text_m: 'the', text_t: 'Haus' }, true, false).text).toBe(
      'house',
    );
    expect(entryText(entry, false, false)).toEqual({ text: '(das) Haus', dimmed: 5 });
    expect(entryText(entry, false, true)).toEqual({ text: 'haʊs', dimmed: 0 });
  });

  it('eases out to its end', () => {
    expect(easeOutCubic(0, 10, 5, 250)).toBe(10);
    expect(easeOutCubic(250, 10, 5, 250)).toBe(15);
    // Time past the duration is clamped, so a late frame cannot overshoot the end value.
    expect(easeOutCubic(400, 10, 5, 250)).toBe(15);
  });
});
