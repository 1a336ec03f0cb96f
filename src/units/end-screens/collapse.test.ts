/*
 * Checks the arithmetic of the lesson-complete collapse as pure functions, with no screen mounted.
 * One made-up geometry feeds nearly all cases: a scroll position becomes a fraction, and the
 * fraction becomes a style for each part. Expected values are worked by hand from that geometry,
 * so changing one of its numbers means reworking the cases that use it. Cases needing another
 * layout spread the geometry and replace single fields, leaving the shared object as it is.
 */
import { describe, expect, it } from 'vitest';
import {
  botMessageScale,
  collapseFraction,
  collapseRange,
  collapseStyles,
  easeInOutQuad,
  type CollapseGeometry,
} from './collapse';

// a screen of title 120 px, a progress block 150 px taller than the strip and a card 200 px taller than its small view
const geometry: CollapseGeometry = {
  title: 120,
  progress: 150,
  statistics: 200,
  centreScale: 0.4,
  barShrink: 0.86,
  moves: {
    bar: { x: 100, y: -250 },
    levelNumber: { x: 40, y: -220 },
    levelWord: { x: 30, y: -220 },
    score: { x: 10, y: -220 },
    bubbles: { x: 60, y: -300 },
    streakNumber: { x: 90, y: -300 },
    brain: { x: -80, y: -40 },
    'dial-words': { x: 60, y: -180 },
  },
  sideBubbles: [
    { x: 120, y: 0 },
    { x: -40, y: 0 },
  ],
};

describe('lesson-complete collapse', () => {
  // 120 + 150 + 200 = 470, the range that the fraction cases below scroll through.
  it('scrolls as far as the chart moves up: title, progress and statistics', () => {
    expect(collapseRange(geometry)).toBe(470);
  });

  // The fraction is cut down to whole hundredths: 236.9 of 470 is 50.4 %, giving 0.5. From 469 px
  // on it is 1, so a scroller stopping a fraction of a pixel short still ends collapsed. A range
  // of 0 gives 0 before any division by it.
  it.each([
    [0, 470, 0],
    [235, 470, 0.5],
    [236.9, 470, 0.5],
    [469.5, 470, 1],
    [600, 470, 1],
    [10, 0, 0],
  ])('at %s px of %s px the fraction is %s', (scrolled, max, x) => {
    expect(collapseFraction(scrolled, max)).toBe(x);
  });

  it('holds the blocks against the scroll and lifts them by their own amounts', () => {
    // At 0.5 the header rises by (120 + 150) × 0.5 = 135, and whatever must stay in place inside
    // it is pushed down by the same 135.
    const { parts } = collapseStyles(0.5, geometry);
    expect(parts.header).toMatchObject({ x: 0, y: -135, opacity: 1 });
    // the title goes up by P x only, fading
    expect(parts.title).toMatchObject({ y: 60, opacity: 0.5 });
    // the points won and the next level stay where they were on screen
    expect(parts.pointsWon).toMatchObject({ y: 135, opacity: 0 });
    expect(parts.levelNext).toMatchObject({ y: 135, opacity: 0 });
    expect(parts.statistics).toMatchObject({ y: -135 });
    expect(parts.cardBottom).toMatchObject({ y: -100 });
    // The vertical scale runs from 1 down to centreScale: 1 − (1 − 0.4) × 0.5 = 0.7, while the
    // width is kept.
    expect(parts.cardCentre).toMatchObject({ scaleX: 1, scaleY: 0.7 });
    expect(parts.rest).toMatchObject({ y: -235 });
  });

  it('moves the figures in the header onto the strip: on screen by x of their offset', () => {
    for (const x of [0.25, 1]) {
      const { parts } = collapseStyles(x, geometry);
      // At 0.25 the header moves by −67.5 and the bar by −62.5 + 67.5 = 5 within it, which adds up
      // to −62.5 on screen, a quarter of −250.
      const lift = -(120 + 150) * x;
      // the header's lift plus the part's own translation is its offset times x
      expect(parts.bar!.x).toBeCloseTo(100 * x);
      expect(parts.bar!.y + lift).toBeCloseTo(-250 * x);
      expect(parts.levelNumber!.y + lift).toBeCloseTo(-220 * x);
      // the streak number moves inside the moving bubbles block
      expect(parts.bubbles!.x + parts.streakNumber!.x).toBeCloseTo(90 * x);
    }
    // The bar keeps 1 − 0.86 = 0.14 of its width, and its height is unchanged.
    expect(collapseStyles(1, geometry).parts.bar).toMatchObject({ scaleX: 0.14, scaleY: 1 });
  });

  it('moves a part inside a scaled holder by its offset in the holder’s units', () => {
    // the small bubbles are drawn at 0.8: the number's 30 px on screen are 37.5 px inside its bubble
    const scaled = { ...geometry, holderScale: { streakNumber: 0.8 } };
    // 90 − 60 = 30 px are left once the bubbles block has made its own move, and 30 / 0.8 = 37.5.
    // Both y offsets are −300, so nothing remains vertically.
    expect(collapseStyles(1, scaled).parts.streakNumber).toMatchObject({ x: 37.5, y: 0 });
  });

  it.each([
    [0, { word: 0, score: 0, icon: 0, separator: 0, side: 1, gain: 1, total: 0 }],
    [0.25, { word: 0, score: 0, icon: 0, separator: 0, side: 0.5, gain: 0.5, total: 0 }],
    [0.75, { word: 0, score: 0.5, icon: 0.5, separator: 0, side: 0, gain: 0, total: 0.5 }],
    [0.95, { word: 0.5, score: 0.9, icon: 0.9, separator: 0.5, side: 0, gain: 0, total: 0.9 }],
    [1, { word: 1, score: 1, icon: 1, separator: 1, side: 0, gain: 0, total: 1 }],
  ])('fades at %s', (x, expected) => {
    // Two fades rise late, from 0.5 or from 0.9, and one falls to 0 by half way. At 0.95 the word
    // has (0.95 − 0.9) / 0.1 = 0.5 and the score (0.95 − 0.5) / 0.5 = 0.9; rounding to hundredths
    // lets these be compared exactly.
    const { parts, sideBubbles, gain, total } = collapseStyles(x, geometry);
    expect({
      word: parts.levelWord!.opacity,
      score: parts.score!.opacity,
      icon: parts.streakIcon!.opacity,
      separator: parts.separator!.opacity,
      side: sideBubbles[0].opacity,
      gain,
      total,
    }).toEqual(expected);
  });

  it('slides the side bubbles onto the centre by half way, and shrinks the statistics onto their places', () => {
    // The slide runs at twice the fraction and stops at 1: at 0.25 half of 120 is 60, and at 0.75
    // the full offset is already reached.
    expect(collapseStyles(0.25, geometry).sideBubbles.map(({ x }) => x)).toEqual([60, -20]);
    expect(collapseStyles(0.75, geometry).sideBubbles.map(({ x }) => x)).toEqual([120, -40]);
    const { parts } = collapseStyles(1, geometry);
    expect(parts.brain).toMatchObject({ x: -80, y: -40, scaleX: 0.5, scaleY: 0.5 });
    expect(parts['dial-words']).toMatchObject({ x: 60, y: -180, scaleX: 0.45 });
    // a part without a place does not move
    expect(parts.ring).toBeUndefined();
  });

  describe('a bot’s medal and message', () => {
    const bot = (messageShrink: number): CollapseGeometry => ({
      ...geometry,
      moves: { medal: { x: 0, y: -30 }, message: { x: 20, y: -60 } },
      shrink: { message: messageShrink },
    });
    // the message's shrink is what its place measures: 1 − 0.8 on phone widths, none elsewhere
    it.each([
      ['on a phone', 1 - botMessageScale(true), [1, 0.87, 0.73], [1, 0.9, 0.8]],
      ['on a wider screen', 1 - botMessageScale(false), [1, 0.87, 0.73], [1, 1, 1]],
    ])('%s shrink onto their places', (_, shrink, medal, message) => {
      // The shrink is rounded first because 1 − 0.8 is not exactly 0.2 in floating point. The
      // medal's 0.27 gives 1 − 0.135 = 0.865 at half way, rounded to 0.87.
      const at = [0, 0.5, 1].map((x) => collapseStyles(x, bot(Math.round(shrink * 100) / 100)).parts);
      expect(at.map((parts) => [parts.medal!.scaleX, parts.medal!.scaleY])).toEqual(medal.map((k) => [k, k]));
      expect(at.map((parts) => [parts.message!.scaleX, parts.message!.scaleY])).toEqual(
        message.map((k) => [k, k]),
      );
      expect(at.map((parts) => parts.message!.x)).toEqual([0, 10, 20]);
      expect(at[2].medal).toMatchObject({ x: 0, y: -30, opacity: 1 });
    });

    it('leaves the message at full size when nothing was measured', () => {
      const unmeasured = { ...geometry, moves: { message: { x: 0, y: -60 } } };
      // Without a measured shrink the default of 0 for the message applies, so it moves by its
      // full offset and keeps its scale of 1.
      expect(collapseStyles(1, unmeasured).parts.message).toMatchObject({ y: -60, scaleX: 1, scaleY: 1 });
    });
  });

  it('restores the full view exactly at the top', () => {
    const { parts, sideBubbles } = collapseStyles(0, geometry);
    // Opacity is left out since several parts, such as the score, are meant to be invisible at the
    // top. Negated zero offsets come out as plain 0 because the rounding replaces −0.
    for (const style of [...Object.values(parts), ...sideBubbles])
      expect(style).toMatchObject({ x: 0, y: 0, scaleX: 1, scaleY: 1 });
  });

  it('eases in and out between its ends', () => {
    // The two halves of the curve meet at 0.5: 2 × 0.25² = 0.125 on the way in, 1 − 0.5² / 2 =
    // 0.875 on the way out.
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOutQuad)).toEqual([0, 0.125, 0.5, 0.875, 1]);
  });
});
