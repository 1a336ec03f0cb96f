/** Right answers in a row that take an item out of the drill. */
export const ANSWERS_TO_LEARN = 2;
/** Draws for the other choice of a card; the last one is taken whatever it is. */
const OTHER_DRAWS = 10;

/** What the drill reads of an item: its key and the texts of its two sides. */
export interface DrillItem {
  key: string;
  sols: ReadonlyArray<{ text?: string }>;
}

/** An item still to be learned. */
export interface DrillEntry<T> {
  item: T;
  /** Right answers in a row. */
  count: number;
  /** The item was shown before: its sides are swapped from now on. */
  b: boolean;
}

export interface DrillState<T> {
  entries: Array<DrillEntry<T>>;
  currentIndex: number;
  stepsDone: number;
  stepsRemaining: number;
  lives: number;
}

/** A drill over the items: each wants two right answers in a row. */
export function startDrill<T>(items: readonly T[], lives: number): DrillState<T> {
  return {
    entries: items.map((item) => ({ item, count: 0, b: false })),
    currentIndex: 0,
    stepsDone: 0,
    stepsRemaining: ANSWERS_TO_LEARN * items.length,
    lives,
  };
}

export type DrillOutcome = 'next' | 'done' | 'failed';

/**
 * The drill after an answer: a right one counts toward the item's two in a row, a wrong one takes a
 * life and the item's run of right answers back into what remains; the item then shows its other side.
 * An item right twice in a row leaves; the drill goes on with the item after it, from the start past the end.
 */
export function answer<T>(
  state: DrillState<T>,
  isCorrect: boolean,
): { state: DrillState<T>; outcome: DrillOutcome } {
  const entries = state.entries.map((entry) => ({ ...entry }));
  const entry = entries[state.currentIndex];
  let { stepsDone, stepsRemaining, lives } = state;
  if (!entry) return { state, outcome: 'done' };
  if (isCorrect) {
    stepsDone += 1;
    stepsRemaining -= 1;
    entry.count += 1;
  } else {
    stepsRemaining += entry.count;
    entry.count = 0;
    lives -= 1;
  }
  entry.b = true;
  let currentIndex = state.currentIndex;
  const removed = entry.count >= ANSWERS_TO_LEARN;
  if (removed) entries.splice(currentIndex, 1);
  else currentIndex += 1;
  if (currentIndex >= entries.length) currentIndex = 0;
  const next = { entries, currentIndex, stepsDone, stepsRemaining, lives };
  if (!isCorrect && lives <= 0) return { state: next, outcome: 'failed' };
  if (entries.length === 0) return { state: next, outcome: 'done' };
  return { state: next, outcome: 'next' };
}

/** The bar's share of the drill done, in percent. */
export function drillProgress(stepsDone: number, stepsRemaining: number): number {
  const total = stepsDone + stepsRemaining;
  return total > 0 ? (100 * stepsDone) / total : 0;
}

/**
 * The other item on a card: drawn from all items of the run until one differs from the card's item in
 * its key and the texts of both sides; the tenth draw is taken whatever it is.
 */
export function otherItem<T extends DrillItem>(
  items: readonly T[],
  current: T,
  random: () => number = Math.random,
): T {
  const first = (item: T) => item.sols[0]?.text;
  const last = (item: T) => item.sols[item.sols.length - 1]?.text;
  let drawn = current;
  for (let draw = 1; draw <= OTHER_DRAWS; draw++) {
    drawn = items[Math.floor(random() * items.length)] ?? current;
    if (draw === OTHER_DRAWS) break;
    if (drawn.key !== current.key && first(drawn) !== first(current) && last(drawn) !== last(current)) break;
  }
  return drawn;
}

/** Whether the right item is the top choice: a whole number from 1 to 10 drawn at 5 or less. */
export const rightOnTop = (random: () => number = Math.random): boolean => Math.floor(random() * 10) + 1 <= 5;
