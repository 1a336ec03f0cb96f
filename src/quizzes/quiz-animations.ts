// The shared quiz animations, on transform and opacity; each settles when it has run (or at once without an element).

import { reducedMotion } from '@/shell/helpers';

type Target = Element | null | undefined;

function run(
  element: Target,
  keyframes: Keyframe[],
  duration: number,
  fill: FillMode = 'none',
): Promise<void> {
  if (!element || typeof (element as HTMLElement).animate !== 'function') return Promise.resolve();
  const animation = (element as HTMLElement).animate(keyframes, {
    duration: reducedMotion() ? 0 : duration,
    fill,
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Right 10 px, left 20 px, right 10 px, 75 ms each. */
export async function shakeIt(element: Target): Promise<void> {
  await run(
    element,
    [
      { transform: 'translateX(0)' },
      { transform: 'translateX(10px)', offset: 1 / 3 },
      { transform: 'translateX(-10px)', offset: 2 / 3 },
      { transform: 'translateX(0)' },
    ],
    225,
  );
}

/** Centred on its anchor, up to 1.2 and back in 100 ms each. */
export function popText(element: Target): void {
  const centre = 'translate(-50%, -50%)';
  void run(
    element,
    [
      { transform: `${centre} scale(1)` },
      { transform: `${centre} scale(1.2)` },
      { transform: `${centre} scale(1)` },
    ],
    200,
  );
}

/** Up to 1.05 and back in 400 ms each. */
export function slowlyPopElement(element: Target): Promise<void> {
  return run(
    element,
    [{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }, { transform: 'scale(1)' }],
    800,
  );
}

/** Fades every element out in 300 ms. */
export async function hideBoxesEnd(elements: Target | Target[]): Promise<void> {
  const list = (Array.isArray(elements) ? elements : [elements]).filter(Boolean);
  await Promise.all(list.map((element) => run(element, [{ opacity: 1 }, { opacity: 0 }], 300, 'forwards')));
}

/**
 * Moves the element down to a distance below its place over 300 ms and keeps it there. The room is
 * made in the layout at once (its top margin) and the element glides into it, so that nothing stays
 * translated: a moved element that only looked moved would stick out of its area and make it scroll.
 */
export function slideDownTo(element: Target, distance: number): Promise<void> {
  if (!element) return Promise.resolve();
  const style = (element as HTMLElement).style;
  const from = parseFloat(style.marginBlockStart) || 0;
  if (from === distance) return Promise.resolve();
  style.marginBlockStart = distance ? `${distance}px` : '';
  return run(
    element,
    [{ transform: `translateY(${from - distance}px)` }, { transform: 'translateY(0)' }],
    300,
  );
}

/** Opacity to 1 over 300 ms after 100 ms, kept. */
export function fadeInLater(element: Target): Promise<void> {
  if (!element || typeof (element as HTMLElement).animate !== 'function') {
    if (element) (element as HTMLElement).style.opacity = '1';
    return Promise.resolve();
  }
  const animation = (element as HTMLElement).animate([{ opacity: 0 }, { opacity: 1 }], {
    duration: reducedMotion() ? 0 : 300,
    delay: reducedMotion() ? 0 : 100,
    fill: 'forwards',
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

export interface AnimateOptions {
  duration: number;
  delay?: number;
  easing?: string;
}

/** Runs keyframes on an element and keeps the last frame; settles when done, at once without an element. */
export function animateTo(element: Target, keyframes: Keyframe[], options: AnimateOptions): Promise<void> {
  if (!element || typeof (element as HTMLElement).animate !== 'function') return Promise.resolve();
  const still = reducedMotion();
  const animation = (element as HTMLElement).animate(keyframes, {
    duration: still ? 0 : options.duration,
    delay: still ? 0 : (options.delay ?? 0),
    easing: options.easing ?? 'linear',
    fill: 'forwards',
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}
