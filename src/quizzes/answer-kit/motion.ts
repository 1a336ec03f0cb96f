// Token flights, fades and gap widths on the Web Animations API: transform, opacity and one width each.

import { reducedMotion } from '@/shell/helpers';

type Target = HTMLElement | null | undefined;

export const FLIGHT_MS = 200;

/** Runs keyframes and settles when they have run, were cancelled, or could not run at all. */
function play(element: Target, keyframes: Keyframe[], duration: number): Promise<void> {
  if (!element || typeof element.animate !== 'function') return Promise.resolve();
  try {
    const ms = reducedMotion() ? 0 : duration;
    const animation = element.animate(keyframes, { duration: ms, easing: 'ease-out' });
    // a page in the background may hold its animations; the quiz never waits longer than the motion
    const guard = new Promise<void>((resolve) => setTimeout(resolve, ms + 100));
    return Promise.race([animation.finished, guard]).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** The distance from one box to another, by their left top corners. */
export function offsetBetween(from: Element, to: Element): { x: number; y: number } {
  const a = from.getBoundingClientRect();
  const b = to.getBoundingClientRect();
  return { x: b.left - a.left, y: b.top - a.top };
}

/** Moves an element from where it stands onto another element's place. */
export function flyTo(
  element: Target,
  target: Element | null | undefined,
  duration = FLIGHT_MS,
): Promise<void> {
  if (!element || !target) return Promise.resolve();
  const { x, y } = offsetBetween(element, target);
  return play(
    element,
    [{ transform: 'translate(0, 0)' }, { transform: `translate(${x}px, ${y}px)` }],
    duration,
  );
}

/** Moves an element from another element's place back to where it stands. */
export function flyFrom(
  element: Target,
  origin: DOMRect | null | undefined,
  duration = FLIGHT_MS,
): Promise<void> {
  if (!element || !origin) return Promise.resolve();
  const own = element.getBoundingClientRect();
  const x = origin.left - own.left;
  const y = origin.top - own.top;
  return play(
    element,
    [{ transform: `translate(${x}px, ${y}px)` }, { transform: 'translate(0, 0)' }],
    duration,
  );
}

export function fade(element: Target, from: number, to: number, duration = FLIGHT_MS): Promise<void> {
  return play(element, [{ opacity: from }, { opacity: to }], duration);
}

/** A gap's width follows the token that lands in it. */
export function widthFromTo(element: Target, from: number, to: number, duration = FLIGHT_MS): Promise<void> {
  if (from === to) return Promise.resolve();
  return play(element, [{ width: `${from}px` }, { width: `${to}px` }], duration);
}

/** A repeated scale pulse, as a hint to tap; returns how to stop it. */
export function pulse(element: Target): () => void {
  if (!element || typeof element.animate !== 'function' || reducedMotion()) return () => undefined;
  const animation = element.animate(
    [{ transform: 'scale(1)' }, { transform: 'scale(1.04)' }, { transform: 'scale(1)' }],
    { duration: 1300, iterations: Infinity },
  );
  return () => animation.cancel();
}
