/** The bubbles' places in the cloud (px: size, start left/top, lifted left/top), by bubble id. */
export const BUBBLE_LAYOUT: Readonly<Record<number, readonly [number, number, number, number, number]>> = {
  1: [90, 15, 0, 3, -11],
  2: [50, 131, 31, 93, -60],
  3: [70, 190, 14, 173, -49],
  4: [70, 79, 77, 102, -12],
  5: [60, 157, 82, 140, 55],
  6: [60, 53, 148, 76, 61],
  7: [40, 135, 147, 136, 136],
  8: [60, 186, 142, 202, 30],
};

/** The least size a finger can hit: a smaller bubble reaches out this far unseen. */
export const MIN_TARGET = 44;

/** 1 where the intro reads left to right, -1 where it is mirrored: sideways moves follow the reading. */
export function inlineSign(element: Element | null | undefined): 1 | -1 {
  return element && getComputedStyle(element).direction === 'rtl' ? -1 : 1;
}

/** The order in which the lifted bubbles drop into the icon; bubble 7 only falls. */
export const DROP_ORDER = [6, 5, 8, 4, 1, 2, 3] as const;

/** One round of the leaderboard screen: the score steps down only above 50 and on a coin of 0. */
export function nextScore(score: number, random: () => number = Math.random): { score: number; up: boolean } {
  const step = 1 + Math.floor(random() * 10);
  const coin = Math.floor(random() * 2);
  const up = !(coin === 0 && score > 50);
  return { score: up ? score + step : score - step, up };
}

/** A tap on a topic toggles it: chosen ids stay in the order of their choice, without repeats. */
export function toggleTopic(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((chosen) => chosen !== id) : [...selection, id];
}
