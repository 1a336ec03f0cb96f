// How a flash card takes its answer: a drag along its axis, a press in a choice's quarter, or the arrow keys.
import type { Ref } from 'vue';
import { dragMove, pressedSide, type Side } from './card-rules';

/** A pointer that moves less than this is a press, not a drag. */
const DRAG_SLOP = 6;

export interface CardInputContext {
  card: Ref<HTMLElement | null>;
  middle: Ref<HTMLElement | null>;
  offset: Ref<number>;
  direction: Ref<Side | 0>;
  /** The children's edition answers above and below the middle phrase. */
  kidsZones: () => boolean;
  canAnswer: () => boolean;
  canMove: () => boolean;
  /** Answered and shown: letting go sends the card off. */
  answered: () => boolean;
  freeSpace: () => number;
  dragStarted: () => void;
  dragEnded: () => void;
  check: (side: Side) => void;
  runCheckedLogic: () => void;
  springBack: () => void;
}

export function useCardInput(c: CardInputContext) {
  let press: { id: number; lastY: number; startY: number; side: Side | 0; moved: boolean } | null = null;

  function onPointerDown(event: PointerEvent): void {
    const card = c.card.value;
    if (event.button !== 0 || !card) return;
    const rect = card.getBoundingClientRect();
    const side = c.canAnswer()
      ? pressedSide({
          y: event.clientY,
          cardTop: rect.top,
          cardHeight: rect.height,
          middlePhraseHeight: c.kidsZones() ? c.middle.value?.getBoundingClientRect().height : undefined,
        })
      : 0;
    press = { id: event.pointerId, lastY: event.clientY, startY: event.clientY, side, moved: false };
    card.setPointerCapture?.(event.pointerId);
  }

  function onPointerMove(event: PointerEvent): void {
    if (!press || event.pointerId !== press.id || !c.canMove()) return;
    if (!press.moved) {
      if (Math.abs(event.clientY - press.startY) < DRAG_SLOP) return;
      press.moved = true;
      c.dragStarted();
    }
    const movement = event.clientY - press.lastY;
    press.lastY = event.clientY;
    const step = dragMove({
      offset: c.offset.value,
      movement,
      free: c.freeSpace(),
      answered: c.direction.value,
    });
    if (step.offset === null) return;
    c.offset.value = step.offset;
    if (step.answer) c.check(step.answer);
  }

  function onPointerUp(event: PointerEvent): void {
    if (!press || event.pointerId !== press.id) return;
    const { moved, side } = press;
    press = null;
    if (moved) {
      c.dragEnded();
      if (c.answered()) c.runCheckedLogic();
      else c.springBack();
      return;
    }
    if (side !== 0 && c.canAnswer()) {
      c.check(side);
      c.runCheckedLogic();
    }
  }

  function onKeydown(event: KeyboardEvent): void {
    if (!c.canAnswer() || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
    event.preventDefault();
    event.stopPropagation();
    c.check(event.key === 'ArrowUp' ? -1 : 1);
    c.runCheckedLogic();
  }

  return { onPointerDown, onPointerMove, onPointerUp, onKeydown };
}
