// How a flash card moves: it turns in, flies out toward its answer, springs back, and shows the hand's move.
import type { Ref } from 'vue';
import { useOwnedTimers } from '@/shell/composables/owned-timers';
import { animateTo } from '../quiz-animations';
import type { HandGesture } from '../choice-kit/use-hand-hint';
import type { Side } from './card-rules';

export interface CardMotionContext {
  container: Ref<HTMLElement | null>;
  card: Ref<HTMLElement | null>;
  /** Where a drag has left the card. */
  offset: Ref<number>;
  direction: Ref<Side | 0>;
  isReady: Ref<boolean>;
  isAnimating: Ref<boolean>;
}

export function useCardMotion(c: CardMotionContext) {
  const timers = useOwnedTimers();

  /** Half of the room the container leaves around the card: how far it can be dragged. */
  function freeSpace(): number {
    const outer = c.container.value?.getBoundingClientRect().height ?? 0;
    const own = c.card.value?.getBoundingClientRect().height ?? 0;
    return Math.max(0, (outer - own) / 2);
  }

  function cancelAnimations(): void {
    c.card.value?.getAnimations?.().forEach((animation) => animation.cancel());
  }

  /** After `delay` the card turns in from the right, and then takes answers. */
  async function showCard(delay: number): Promise<void> {
    c.isReady.value = false;
    c.offset.value = 0;
    cancelAnimations();
    const element = c.card.value;
    if (!element) return;
    element.style.opacity = '0';
    await new Promise<void>((resolve) => timers.setTimeout(resolve, delay));
    if (timers.disposed) return;
    element.style.opacity = '';
    await animateTo(
      element,
      [
        { opacity: 0, transform: `translateX(${element.offsetWidth}px) rotate(20deg)` },
        { opacity: 1, transform: 'translateX(0) rotate(0)' },
      ],
      { duration: 500, easing: 'ease-in-out' },
    );
    if (timers.disposed) return;
    cancelAnimations();
    c.isReady.value = true;
  }

  /** From where it stands, the card leaves toward its answer by its height and the room around it. */
  async function animateCard(delay: number): Promise<void> {
    const element = c.card.value;
    if (!element) return;
    c.isAnimating.value = true;
    const from = c.offset.value;
    const to = from + c.direction.value * (element.getBoundingClientRect().height + freeSpace());
    await animateTo(
      element,
      [
        { transform: `translateY(${from}px)`, opacity: 1 },
        { transform: `translateY(${to}px)`, opacity: 0 },
      ],
      { duration: 400, delay },
    );
    c.isAnimating.value = false;
  }

  /** A drag let go before it answered: the card returns to its place. */
  async function springBack(): Promise<void> {
    c.isAnimating.value = true;
    await animateTo(
      c.card.value,
      [{ transform: `translateY(${c.offset.value}px)` }, { transform: 'translateY(0)' }],
      { duration: 200, easing: 'ease-out' },
    );
    c.offset.value = 0;
    cancelAnimations();
    c.isAnimating.value = false;
  }

  /** The hand's move: half the card's distance from its container's top toward `toward`, and back. */
  function handGesture(toward: Side): HandGesture | null {
    const element = c.card.value;
    if (!element) return null;
    const shift = (toward * (element.offsetTop || freeSpace())) / 2;
    return {
      there: () =>
        animateTo(element, [{ transform: 'translateY(0)' }, { transform: `translateY(${shift}px)` }], {
          duration: 500,
        }),
      back: async () => {
        await animateTo(element, [{ transform: `translateY(${shift}px)` }, { transform: 'translateY(0)' }], {
          duration: 500,
        });
        if (!timers.disposed) cancelAnimations();
      },
    };
  }

  return { freeSpace, showCard, animateCard, springBack, handGesture };
}
