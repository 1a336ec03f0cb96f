import type { Category } from '@/core/records';

export type UnitType = 'lesson' | 'dialogue' | 'vocabulary' | 'oxfordTest';

/** What a card of the strip shows of its unit. */
export interface UnitCard {
  type: UnitType;
  id: string;
  /** The unit's number within the category. */
  i: number;
  /** The unit's number within its type: the card's class and the analytics `unitId`. */
  index: number;
  done: boolean;
  stars: number;
  version: number;
  countDone: number;
  countItem: number;
  oldCountDone: number;
}

const number = (value: unknown): number => Number(value) || 0;

/** The strip in its order: lessons, dialogues, vocabularies, then the progress tests while they are on. */
export function cardsOf(category: Category, oxfordTestsEnabled: boolean): UnitCard[] {
  const card = (type: UnitType, unit: Record<string, unknown> & { id: string }, done: boolean): UnitCard => ({
    type,
    id: unit.id,
    i: number(unit.i),
    index: number(unit.index),
    done,
    stars: number(unit.stars),
    version: number(unit.version),
    countDone: number(unit.countDone),
    countItem: number(unit.countItem),
    oldCountDone: number(unit.oldCountDone),
  });
  return [
    ...category.lessons.map((unit) => card('lesson', unit as never, unit.doneCurrentDiff)),
    ...category.dialogues.map((unit) => card('dialogue', unit as never, Boolean(unit.done))),
    ...category.vocabularies.map((unit) => card('vocabulary', unit as never, Boolean(unit.done))),
    ...(oxfordTestsEnabled
      ? category.oxfordTests.map((unit) => card('oxfordTest', unit as never, unit.doneCurrentDiff))
      : []),
  ];
}

/** The card class of a type: "oxfordTest" is written "oxford-test". */
export const cardClass = (card: Pick<UnitCard, 'type' | 'index'>): string =>
  `${card.type === 'oxfordTest' ? 'oxford-test' : card.type}-item-${card.index}`;

/** The card the strip moves to: the first open one, else the first. */
export function targetCard(cards: readonly UnitCard[]): UnitCard | undefined {
  return cards.find((card) => !card.done) ?? cards[0];
}

export type AfterUnitMode = 'scroll' | 'animate-and-scroll';

export interface AfterUnitFacts {
  learningUnitOver: boolean;
  /** The unit had been done before this run. */
  wasDone: boolean;
  unitType: string | undefined;
  unitId: unknown;
  kidsApp: boolean;
}

/**
 * What the screen shows right after a unit: a plain move to the next open card for a unit done
 * before, a progress test or the children's edition; otherwise the finished card's buttons part
 * first, when that card is on the strip. Null when no unit has just ended.
 */
export function afterUnitMode(facts: AfterUnitFacts, cards: readonly UnitCard[]): AfterUnitMode | null {
  if (!facts.learningUnitOver) return null;
  if (facts.wasDone || facts.unitType === 'oxfordTest' || facts.kidsApp) return 'scroll';
  return finishedCard(facts, cards) ? 'animate-and-scroll' : null;
}

export function finishedCard(
  facts: { unitType?: string; unitId?: unknown },
  cards: readonly UnitCard[],
): UnitCard | undefined {
  return cards.find((card) => card.type === facts.unitType && String(card.index) === String(facts.unitId));
}

/** A dialogue ring's share: two decimals, at most 1, and 0 when either count is 0. */
export function ringShare(done: number, total: number): number {
  if (!done || !total) return 0;
  return Math.min(1, Math.round((done / total) * 100) / 100);
}

/** The ring's label: the share in whole per cent, cut, never rounded up. */
export const ringPercent = (share: number): number => Math.trunc(Math.round(share * 10000) / 100);

/** Three stars, the first `count` filled, for 0 to 3; nothing for any other value. */
export function showStars(count: unknown): boolean[] {
  if (count !== 0 && count !== 1 && count !== 2 && count !== 3) return [];
  return [0, 1, 2].map((position) => position < count);
}
