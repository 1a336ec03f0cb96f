/** The map picture is this many times as wide as its container is high. */
export const MAP_ASPECT = 6.334332833583208;

/** A pin's size in per cent of the map's width and height. */
export const PIN_WIDTH = 3.00592;
export const PIN_HEIGHT = 23.53823;
export const BOT_PIN_HEIGHT = 23.23838;

export interface PinPlace {
  /** Left edge, per cent of the map's width. */
  left: number;
  /** Top edge, per cent of the map's height. */
  top: number;
}

/** Where each pin stands: the daily pin, the bot pin and the categories 1 to 40. */
export const PIN_PLACES: Readonly<Record<string, PinPlace>> = Object.freeze({
  daily: { left: 5.63314, top: 15.14243 },
  bot: { left: 2.13018, top: 48.8006 },
  1: { left: 2.13018, top: 9.74513 },
  2: { left: 11.04142, top: 9.74513 },
  3: { left: 14.54438, top: 15.14243 },
  4: { left: 11.04142, top: 48.57571 },
  5: { left: 28.89941, top: 53.97301 },
  6: { left: 14.54438, top: 53.97301 },
  7: { left: 19.98817, top: 15.14243 },
  8: { left: 23.49112, top: 9.74513 },
  9: { left: 19.98817, top: 53.97301 },
  10: { left: 23.49112, top: 48.57571 },
  11: { left: 37.81065, top: 9.74513 },
  12: { left: 41.33728, top: 15.14243 },
  13: { left: 37.81065, top: 48.57571 },
  14: { left: 41.33728, top: 53.97301 },
  15: { left: 46.72189, top: 48.57571 },
  16: { left: 46.72189, top: 9.74513 },
  17: { left: 50.24852, top: 18.36582 },
  18: { left: 91.31361, top: 9.74513 },
  19: { left: 94.86391, top: 15.14243 },
  20: { left: 91.33728, top: 43.32834 },
  21: { left: 94.86391, top: 53.97301 },
  22: { left: 5.63314, top: 52.84858 },
  23: { left: 32.40237, top: 48.57571 },
  24: { left: 28.89941, top: 15.14243 },
  25: { left: 32.40237, top: 9.74513 },
  26: { left: 55.6568, top: 9.74513 },
  27: { left: 59.1716, top: 15.14243 },
  28: { left: 55.6568, top: 53.97301 },
  29: { left: 59.1716, top: 48.57571 },
  30: { left: 64.55621, top: 53.97301 },
  31: { left: 64.55621, top: 15.14243 },
  32: { left: 68.11834, top: 9.74513 },
  33: { left: 68.11834, top: 48.57571 },
  34: { left: 73.51479, top: 53.97301 },
  35: { left: 77.05325, top: 48.57571 },
  36: { left: 73.51479, top: 15.14243 },
  37: { left: 77.07692, top: 9.74513 },
  38: { left: 82.42604, top: 9.74513 },
  39: { left: 85.92899, top: 15.14243 },
  40: { left: 82.42604, top: 48.57571 },
});

/** The map's pairs of pin columns stand this far apart, in per cent of its width. */
const COLUMN_PAIR = 8.9;

/**
 * The pins in the order the map reads: pair of columns by pair of columns from the left, each from
 * top to bottom; pins the map has no place for come last, in their given order.
 */
export function layoutOrder<T>(pins: readonly T[], idOf: (pin: T) => string): T[] {
  const key = (pin: T): [number, number] => {
    const place = PIN_PLACES[idOf(pin)];
    return place ? [Math.floor(place.left / COLUMN_PAIR), place.top] : [Infinity, 0];
  };
  return pins
    .map((pin, index) => ({ pin, index, key: key(pin) }))
    .sort((a, b) => a.key[0] - b.key[0] || a.key[1] - b.key[1] || a.index - b.index)
    .map((entry) => entry.pin);
}

/** The reference pin of each of the eleven pages, in the right column of its pair. */
export const PAGE_PINS = ['22', '6', '10', '23', '12', '17', '29', '33', '35', '39', '21'] as const;
/** The pins the arrows aim at, in the left columns of the pairs 1 to 9. */
export const ARROW_PINS = ['4', '9', '5', '13', '15', '26', '30', '36', '38'] as const;
export const LAST_PAGE = PAGE_PINS.length - 1;

export interface PinBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A pin's box in pixels on a map of that height; null for a pin the map has no place for. */
export function pinBox(id: string, mapHeight: number): PinBox | null {
  const place = PIN_PLACES[id];
  if (!place) return null;
  const mapWidth = mapHeight * MAP_ASPECT;
  return {
    left: (place.left / 100) * mapWidth,
    top: (place.top / 100) * mapHeight,
    width: (PIN_WIDTH / 100) * mapWidth,
    height: ((id === 'bot' ? BOT_PIN_HEIGHT : PIN_HEIGHT) / 100) * mapHeight,
  };
}

/** The left resting position of the map: taller windows keep more of the map's left edge out of view. */
export function limitXFor(windowHeight: number, screenWidth: number): number {
  const ratio = screenWidth > 0 && windowHeight > 0 ? windowHeight / screenWidth : 1;
  if (ratio > 2) return -75;
  if (ratio > 1.95) return -65;
  return -40;
}

/** Whether a pin stands at least partly on a screen of that width. */
export const overlapsScreen = (left: number, width: number, screenWidth: number): boolean =>
  left + width >= 0 && left <= screenWidth;

/**
 * The page: the first reference pin whose left edge (on screen, null when the map lacks it) lies right
 * of the window's left edge; 0 when none does.
 */
export function pageOf(leftOnScreen: (id: string) => number | null): number {
  const index = PAGE_PINS.findIndex((id) => {
    const left = leftOnScreen(id);
    return left !== null && left > 0;
  });
  return index < 0 ? 0 : index;
}

export type ArrowTarget = { pin: string } | 'start' | 'end';

/** Where an arrow leads from a page: a pin, or one end of the map. */
export function arrowTarget(page: number, direction: 1 | -1): ArrowTarget {
  if (direction === 1) return page < ARROW_PINS.length ? { pin: ARROW_PINS[page] } : 'end';
  return page >= 2 ? { pin: ARROW_PINS[page - 2] } : 'start';
}

/** The page after an arrow tap, held within the map's pages. */
export const pageAfterArrow = (page: number, direction: 1 | -1): number =>
  page + direction >= 0 && page + direction <= LAST_PAGE ? page + direction : page;

/** A ring filled to `progress` per cent: the stroke's dash offset on a circle of that radius. */
export function ringDash(progress: number, radius: number): { length: number; offset: number } {
  const length = 2 * Math.PI * radius;
  const share = Math.min(1, Math.max(0, (Number(progress) || 0) / 100));
  return { length, offset: length * (1 - share) };
}
