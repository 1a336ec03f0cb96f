import { runAnimation } from './animations';
import type { AnimationChoice } from './transition-table';

interface Leaving {
  element: HTMLElement;
  done: () => void;
}

/** Takes the old content out of the flow where it stands, so that the new content takes its place beneath it. */
function holdInPlace(element: HTMLElement): void {
  const { offsetTop, offsetLeft, offsetWidth, offsetHeight } = element;
  Object.assign(element.style, {
    position: 'absolute',
    top: `${offsetTop}px`,
    left: `${offsetLeft}px`,
    width: `${offsetWidth}px`,
    height: `${offsetHeight}px`,
    pointerEvents: 'none',
  });
}

/**
 * The leave and enter hooks of a `<Transition>` (without CSS) that animate old and new content
 * together; `choose` names the animation of the change under way, or null for none.
 */
export function useSwapAnimation(choose: () => AnimationChoice | null) {
  let leaving: Leaving | null = null;
  let choice: AnimationChoice | null = null;

  function onLeave(element: Element, done: () => void): void {
    choice = choose();
    if (!choice || !(element instanceof HTMLElement) || typeof element.animate !== 'function') {
      choice = null;
      done();
      return;
    }
    holdInPlace(element);
    const entry = { element, done };
    leaving = entry;
    // no new content followed in the same render: nothing to animate against
    queueMicrotask(() => {
      if (leaving !== entry) return;
      leaving = null;
      done();
    });
  }

  function onEnter(element: Element, done: () => void): void {
    const old = leaving;
    const chosen = choice;
    leaving = null;
    choice = null;
    if (!old || !chosen || !(element instanceof HTMLElement)) {
      old?.done();
      done();
      return;
    }
    void runAnimation(chosen, { oldContent: old.element, newContent: element }).finally(() => {
      old.done();
      done();
    });
  }

  return { onLeave, onEnter };
}
