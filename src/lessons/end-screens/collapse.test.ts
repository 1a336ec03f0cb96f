/*
 * Pins the opacities of the lesson-complete screen at seven collapse fractions, and the easing at
 * its ends, quarters and middle.
 */
import { describe, expect, it } from 'vitest';
import { collapseStyles, easeInOutQuad } from './collapse';

describe('lesson-complete collapse', () => {
  it.each([
    [0, { strip: 0, title: 1, pointsWon: 1, levelWord: 0, score: 0, gain: 1, total: 0 }],
    [0.05, { strip: 0, title: 0.95, pointsWon: 0.5, levelWord: 0, score: 0, gain: 0.9, total: 0 }],
    [0.5, { strip: 0, title: 0.5, pointsWon: 0, levelWord: 0, score: 0, gain: 0, total: 0 }],
    [0.75, { strip: 1, title: 0.25, pointsWon: 0, levelWord: 0, score: 0.5, gain: 0, total: 0.5 }],
    [0.95, { strip: 1, title: 0.05, pointsWon: 0, levelWord: 0.5, score: 0.9, gain: 0, total: 0.9 }],
    [1, { strip: 1, title: 0, pointsWon: 0, levelWord: 1, score: 1, gain: 0, total: 1 }],
    [1.4, { strip: 1, title: 0, pointsWon: 0, levelWord: 1, score: 1, gain: 0, total: 1 }],
  ])('at %s', (x, expected) => {
    const styles = collapseStyles(x);
    // Exact equality holds because collapseStyles rounds to two decimals: at 0.95 the level word
    // is (0.95 - 0.9) / (1 - 0.9), a hair under 0.5 in floating point. The 1.4 row equals that of
    // 1 because the fraction is clamped first.
    expect({
      strip: styles.strip.opacity,
      title: styles.title.opacity,
      pointsWon: styles.pointsWon.opacity,
      levelWord: styles.levelWord.opacity,
      score: styles.score.opacity,
      gain: styles.gainOpacity,
      total: styles.totalOpacity,
    }).toEqual(expected);
  });

  it('eases in and out between its ends', () => {
    // 0.25 takes the first half, 2 * 0.0625 = 0.125; 0.75 takes the second, 1 - 0.5 ** 2 / 2 =
    // 0.875.
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOutQuad)).toEqual([0, 0.125, 0.5, 0.875, 1]);
  });
});
