import { easeInOutQuad } from '@/units';
import { reducedMotion } from '@/shell/helpers';

/** Runs keyframes on an element and settles when they end, are cancelled, or cannot run at all. */
export function animateElement(
  element: Element | null | undefined,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Promise<Animation | null> {
  if (!element || typeof element.animate !== 'function') return Promise.resolve(null);
  const timing = reducedMotion() ? { ...options, duration: 0, delay: 0 } : options;
  const animation = element.animate(keyframes, { fill: 'both', ...timing });
  return animation.finished.then(
    () => animation,
    () => animation,
  );
}

/**
 * Scrolls an element to a vertical position over a duration, easing in and out, one frame at a
 * time; a new scroll of the same element takes over from a running one. Returns a way to stop it.
 */
export function easeScrollTo(scroller: HTMLElement, top: number, duration: number): () => void {
  const from = scroller.scrollTop;
  const distance = top - from;
  const frame = window.requestAnimationFrame?.bind(window);
  if (!distance || duration <= 0 || reducedMotion() || !frame) {
    scroller.scrollTop = top;
    return () => undefined;
  }
  let start: number | null = null;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    const progress = Math.min(1, (now - start) / duration);
    scroller.scrollTop = from + distance * easeInOutQuad(progress);
    if (progress < 1) frame(step);
  };
  frame(step);
  return () => {
    stopped = true;
  };
}

/** The scroll position that puts a child in the middle of its scroller, within the scroll range. */
export function centredTop(scroller: HTMLElement, child: HTMLElement): number {
  const middle = child.offsetTop + child.offsetHeight / 2 - scroller.clientHeight / 2;
  return Math.max(0, Math.min(middle, scroller.scrollHeight - scroller.clientHeight));
}
