/** Category cards drawn per page outside a search. */
export const FINDER_PAGE = 10;
/** A search text shorter than this sends nothing. */
export const MIN_SEARCH_LENGTH = 3;

/** The next page of category cards: how many are drawn, and whether that is all of them. */
export function pageStep(
  shown: number,
  total: number,
  size = FINDER_PAGE,
): { shown: number; didLoadAll: boolean } {
  const end = shown + size;
  return { shown: Math.min(end, total), didLoadAll: end >= total };
}

/** Whether the text of the search field is long enough to search for; its blanks count. */
export const canSearch = (input: string): boolean => input.length >= MIN_SEARCH_LENGTH;

export interface CategoryProgress {
  id: string;
  countDone: unknown;
  countTotal: number;
}

/** The first category, in list order, that still has units to do; null when all are complete. */
export function nextCategoryId(categories: readonly CategoryProgress[]): string | null {
  return categories.find((category) => (Number(category.countDone) || 0) < category.countTotal)?.id ?? null;
}

export interface UnitProgress {
  i: number;
  done: unknown;
}

export interface CategoryUnits {
  lessons: readonly UnitProgress[];
  dialogues: readonly UnitProgress[];
  vocabularies: readonly UnitProgress[];
  oxfordTests: readonly UnitProgress[];
}

/**
 * The number of the next unit to take: the first lesson not done, else the first dialogue, vocabulary
 * and (while they are on) progress test not done; null when everything is done.
 */
export function nextItemIndex(category: CategoryUnits, testsEnabled = true): number | null {
  const kinds = [category.lessons, category.dialogues, category.vocabularies];
  if (testsEnabled) kinds.push(category.oxfordTests);
  for (const units of kinds) {
    const next = units.find((unit) => !unit.done);
    if (next) return next.i;
  }
  return null;
}

/** The ring of a partly done dialogue: the share of its lines done, to two decimals, and that share in whole percent. */
export function dialogueRing(countDone: unknown, countItem: unknown): { ratio: number; percent: number } {
  const done = Number(countDone) || 0;
  const lines = Number(countItem) || 0;
  const ratio = done === 0 || lines === 0 ? 0 : Math.min(1, Math.round((done / lines) * 100) / 100);
  return { ratio, percent: Math.trunc(Math.round(ratio * 10000) / 100) };
}

export interface CompletionState {
  isCompleted: boolean;
  noProgress: boolean;
  /** The bar's fill in percent. */
  fill: number;
}

/** How a completion bar is drawn from a completion in percent, which may be missing. */
export function completionState(completion: unknown): CompletionState {
  const value = Number(completion);
  const whole = Number.isFinite(value) ? Math.trunc(value) : 0;
  const isCompleted = whole >= 100;
  return {
    isCompleted,
    noProgress: whole === 0,
    fill: isCompleted ? 100 : Number.isFinite(value) ? Math.max(0, value) : 0,
  };
}

/** Whether a record's id is one of the numbers of a search reply (ids compare as whole numbers). */
export function idIn(id: string, ids: ReadonlySet<number>): boolean {
  const number = Number.parseInt(id, 10);
  return Number.isFinite(number) && ids.has(number);
}
