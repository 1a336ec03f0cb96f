/**
 * The lesson-complete screen's collapse: at fraction x (0 the full view, 1 collapsed) every block is
 * held on screen against the scroll and moves by its own amount; the progress figures move onto the
 * invisible summary strip, the statistics onto their small placeholders in a shrinking card.
 */

export interface Offset {
  x: number;
  y: number;
}

/** The parts that move onto a place, each by its offset to it measured once at x = 0. */
export type MovingPart =
  | 'bar'
  | 'levelIcon'
  | 'levelNumber'
  | 'levelWord'
  | 'score'
  | 'bubbles'
  | 'streakNumber'
  | 'streakText'
  | 'brain'
  | 'dial-time'
  | 'dial-words'
  | 'dial-phrases'
  | 'ring'
  | 'label'
  | 'medal'
  | 'message';

/** The parts moving inside the statistics card: their offsets are within the card, and they shrink. */
export const SHRINK: Partial<Record<MovingPart, number>> = {
  brain: 0.5,
  'dial-time': 0.55,
  'dial-words': 0.55,
  'dial-phrases': 0.55,
  ring: 0.35,
  label: 0.08,
  medal: 0.27,
  // the bot's message shrinks only on phone widths; the collapse measures what its place asks
  message: 0,
};

/** What the bot's message is scaled to in its small place: 0.8 on phone widths, else its full size. */
export const botMessageScale = (isPhoneWidth: boolean): number => (isPhoneWidth ? 0.8 : 1);

/** Distances measured once, when the scroller is made, in the screen's own css px. */
export interface CollapseGeometry {
  /** T: the title's height. */
  title: number;
  /** P: the progress block's height minus the summary strip's. */
  progress: number;
  /** C: the full minus the small statistics content's height. */
  statistics: number;
  /** r: the statistics card's centre part's vertical scale at x = 1. */
  centreScale: number;
  /** j: how much of its width the XP bar loses on its way to the strip's small bar. */
  barShrink: number;
  /** From each part that moves onto a place to that place, on screen (a missing part stays). */
  moves: Partial<Record<MovingPart, Offset>>;
  /** Shrinks measured from a place's size, in place of SHRINK's (the bot's message). */
  shrink?: Partial<Record<MovingPart, number>>;
  /** What scales a part's own translation where its holder is drawn scaled (a small bubble's 0.8); 1 when absent. */
  holderScale?: Partial<Record<MovingPart, number>>;
  /** From each side bubble to the centre bubble. */
  sideBubbles: Offset[];
}

/** The scroll range of the collapse: the chart moves up by T + P + C. */
export const collapseRange = (g: CollapseGeometry): number => g.title + g.progress + g.statistics;

/** One part's place at x, relative to the block that holds it; its scale is about the point it moved to. */
export interface PartStyle {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
}

export type CollapsePart =
  | 'header'
  | 'title'
  | 'pointsWon'
  | 'levelNext'
  | 'sideBubble'
  | 'streakIcon'
  | 'separator'
  | 'statistics'
  | 'cardCentre'
  | 'cardBottom'
  | 'rest'
  | MovingPart;

const round = (value: number) => Math.round(value * 100) / 100 || 0;
/** 0 up to `from`, then rising linearly to 1 at x = 1. */
const riseAfter = (x: number, from: number) => (x <= from ? 0 : (x - from) / (1 - from));
const style = (x: number, y: number, opacity = 1, scaleX = 1, scaleY = scaleX): PartStyle => ({
  x: round(x),
  y: round(y),
  scaleX: round(scaleX),
  scaleY: round(scaleY),
  opacity: round(opacity),
});

/** The fraction of a scroll position: ⌊100 y / max⌋ / 100, and 1 within a pixel of the end. */
export function collapseFraction(scrolled: number, max: number): number {
  if (max <= 0) return 0;
  if (scrolled >= max - 1) return 1;
  return Math.min(1, Math.max(0, Math.floor((100 * scrolled) / max) / 100));
}

/**
 * Every part's style at x. The header holds the title, the points won, the next level, the XP bar,
 * the level and the score, the bubbles and the streak text, so that these take back its (T + P)x;
 * the bubbles block holds the side bubbles, the streak number and its icon; the statistics card
 * holds its centre and bottom parts and what moves to the small placeholders.
 */
export function collapseStyles(
  at: number,
  g: CollapseGeometry,
): {
  parts: Partial<Record<CollapsePart, PartStyle>>;
  sideBubbles: PartStyle[];
  gain: number;
  total: number;
} {
  const x = Math.min(1, Math.max(0, at));
  const lift = (g.title + g.progress) * x;
  const parts: Partial<Record<CollapsePart, PartStyle>> = {
    header: style(0, -lift),
    title: style(0, g.title * x, 1 - x),
    pointsWon: style(0, lift, Math.max(0, 1 - 10 * x)),
    levelNext: style(0, lift, Math.max(0, 1 - 10 * x)),
    streakIcon: style(0, 0, riseAfter(x, 0.5)),
    separator: style(0, lift, riseAfter(x, 0.9)),
    statistics: style(0, -lift),
    cardCentre: style(0, 0, 1, 1, 1 - (1 - g.centreScale) * x),
    cardBottom: style(0, -g.statistics * x),
    rest: style(0, -(g.title + g.progress + g.statistics) * x),
  };
  /** A part's own translation, in its holder's units. */
  const own = (part: MovingPart, dx: number, dy: number, opacity = 1, scaleX = 1, scaleY = scaleX) => {
    const k = g.holderScale?.[part] || 1;
    parts[part] = style(dx / k, dy / k, opacity, scaleX, scaleY);
  };
  const inHeader = (part: MovingPart, opacity = 1, scaleX = 1) => {
    const move = g.moves[part];
    if (move) own(part, move.x * x, move.y * x + lift, opacity, scaleX, 1);
  };
  inHeader('bar', 1, 1 - g.barShrink * x);
  inHeader('levelIcon');
  inHeader('levelNumber');
  inHeader('levelWord', riseAfter(x, 0.9));
  inHeader('score', riseAfter(x, 0.5));
  inHeader('bubbles');
  inHeader('streakText');
  const bubbles = g.moves.bubbles ?? { x: 0, y: 0 };
  const number = g.moves.streakNumber;
  if (number) own('streakNumber', (number.x - bubbles.x) * x, (number.y - bubbles.y) * x);
  const shrink = { ...SHRINK, ...g.shrink };
  for (const part of Object.keys(shrink) as MovingPart[]) {
    const move = g.moves[part];
    if (move) own(part, move.x * x, move.y * x, 1, 1 - shrink[part]! * x);
  }
  const slide = Math.min(1, 2 * x);
  const sideBubbles = g.sideBubbles.map((offset) =>
    style(offset.x * slide, offset.y * slide, Math.max(0, 1 - 2 * x)),
  );
  return { parts, sideBubbles, gain: round(Math.max(0, 1 - 2 * x)), total: round(riseAfter(x, 0.5)) };
}

/** Quadratic ease-in-out over t from 0 to 1. */
export const easeInOutQuad = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
