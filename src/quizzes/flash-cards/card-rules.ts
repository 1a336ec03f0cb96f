// The rules of the flash cards: which choices a card offers, where a press answers, how a drag answers.
import type { PhraseEntry } from '@/core/records/quiz';

/** A card's two choices, top first. */
export type CardPair = [top: PhraseEntry, bottom: PhraseEntry];
/** -1: the top choice, 1: the bottom one. */
export type Side = -1 | 1;

export interface CardDeck {
  items: CardPair[];
  /** The phrase in the middle of each card. */
  sols: PhraseEntry[];
}

const PARTNER_DRAWS = 10;

/**
 * One card per choice, in order: the choice against a partner drawn at random (another key and, with four
 * or more entries, other texts on both sides; the tenth draw is taken whatever it is), on a random side.
 */
export function randomizeCards(
  alts: readonly PhraseEntry[],
  sols: readonly PhraseEntry[],
  random: () => number = Math.random,
): CardDeck {
  const items: CardPair[] = [];
  const cards: PhraseEntry[] = [];
  const strict = sols.length >= 4;
  alts.forEach((choice, n) => {
    let partner = n;
    for (let draw = 1; draw <= PARTNER_DRAWS; draw++) {
      partner = Math.floor(random() * sols.length);
      if (draw === PARTNER_DRAWS) break;
      const other = alts[partner];
      if (!other || other.key === choice.key) continue;
      if (strict && (other.text === choice.text || sols[partner]?.text === sols[n]?.text)) continue;
      break;
    }
    const other = alts[partner] ?? choice;
    const onTop = Math.floor(random() * 10) + 1 <= 5;
    items.push(onTop ? [choice, other] : [other, choice]);
    cards.push(sols[n]);
  });
  return { items, sols: cards };
}

/** The tutorial's cards: the top is right on the first, the bottom on the second (left out in its short variant). */
export function tutorialCards(
  alts: readonly PhraseEntry[],
  sols: readonly PhraseEntry[],
  short: boolean,
): CardDeck {
  const pair: CardPair = [alts[0], alts[1] ?? alts[0]];
  if (short || sols.length < 2) return { items: [pair], sols: [sols[0]] };
  return { items: [pair, [...pair] as CardPair], sols: [sols[0], sols[1]] };
}

export function isRightChoice(choice: PhraseEntry | undefined, sol: PhraseEntry | undefined): boolean {
  return !!choice && !!sol && choice.key !== undefined && choice.key === sol.key;
}

export interface PressGeometry {
  y: number;
  cardTop: number;
  cardHeight: number;
  /** The children's edition answers above and below a band around the middle phrase. */
  middlePhraseHeight?: number;
}

/** Which choice a press chooses: the top or bottom quarter of the card, or none between them. */
export function pressedSide({ y, cardTop, cardHeight, middlePhraseHeight }: PressGeometry): Side | 0 {
  if (middlePhraseHeight !== undefined) {
    const middle = cardTop + cardHeight / 2;
    const half = middlePhraseHeight / 2 + 20;
    if (y < middle - half) return -1;
    if (y > middle + half) return 1;
    return 0;
  }
  if (y < cardTop + cardHeight / 4) return -1;
  if (y > cardTop + (cardHeight * 3) / 4) return 1;
  return 0;
}

export interface DragState {
  /** Where the card stands. */
  offset: number;
  /** The pointer's movement since the last move. */
  movement: number;
  /** Half of the room the container leaves around the card. */
  free: number;
  /** The side chosen so far, 0 before an answer. */
  answered: Side | 0;
}

/** One move of a drag: where the card goes (null: it stays) and the side it answers on reaching half the room. */
export function dragMove({ offset, movement, free, answered }: DragState): {
  offset: number | null;
  answer?: Side;
} {
  const next = offset + movement;
  if (Math.abs(next) >= free) return { offset: null };
  if (answered !== 0 && Math.sign(movement) === -answered) return { offset: null };
  if (answered === 0 && Math.abs(next) >= free / 2) return { offset: next, answer: next < 0 ? -1 : 1 };
  return { offset: next };
}

/** What a card hands its host under the name `flashCard`. */
export interface FlashCardHandle {
  externalArrowCheck(direction: number): void;
  check(direction: number): void;
  runCheckedLogic(): Promise<void>;
  continue(): void;
}
