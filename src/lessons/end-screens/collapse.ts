/** 0 up to `from`, then rising linearly to 1 at x = 1. */
const riseAfter = (x: number, from: number) => (x <= from ? 0 : (x - from) / (1 - from));
const round = (value: number) => Math.round(value * 100) / 100;

/**
 * What the lesson-complete screen shows at collapse fraction x (0 full view, 1 collapsed): the
 * summary strip comes in as the title, the points won and the unit's gains go.
 */
export function collapseStyles(x: number) {
  const at = Math.min(1, Math.max(0, x));
  return {
    strip: { opacity: round(Math.min(1, 2 * riseAfter(at, 0.5))) },
    title: { opacity: round(1 - at) },
    pointsWon: { opacity: round(Math.max(0, 1 - 10 * at)) },
    levelWord: { opacity: round(riseAfter(at, 0.9)) },
    score: { opacity: round(riseAfter(at, 0.5)) },
    gainOpacity: round(Math.max(0, 1 - 2 * at)),
    totalOpacity: round(riseAfter(at, 0.5)),
  };
}

/** Quadratic ease-in-out over t from 0 to 1. */
export const easeInOutQuad = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
