import { hasSessionCookies } from './cookies';
import { nextTask } from './next-task';

/** A visit at the site's root without a session: it lands on the start screen. */
export function isFirstVisit(): boolean {
  return window.location.pathname === '/' && !hasSessionCookies();
}

let isDrawn = false;
const waiting: Array<() => void> = [];

/**
 * Resolves once the first screen is drawn and the page has had a moment to spare (see start-up). What
 * waits for it mostly loads code; each waiter goes on in a task of its own, so that the learner's first
 * tap waits for one of them at most, not for all.
 */
export function firstScreenDrawn(): Promise<void> {
  return new Promise((resolve) => (isDrawn ? resolve() : waiting.push(resolve)));
}

/** Lets the waiters go on, one task each; resolves once they all have. */
export async function markFirstScreenDrawn(): Promise<void> {
  isDrawn = true;
  for (const resolve of waiting.splice(0)) {
    resolve();
    await nextTask();
  }
}

const GESTURES = ['pointerdown', 'keydown'] as const;

/**
 * Runs `work` once, after the frame that answers the learner's first tap or key and at the next idle
 * moment, so that the first tap itself waits for nothing.
 */
export function afterFirstGesture(work: () => void, target: EventTarget = window): void {
  const started = () => {
    for (const type of GESTURES) target.removeEventListener(type, started, true);
    const page = window as Window & { requestIdleCallback?: (run: () => void, options?: object) => number };
    requestAnimationFrame(() => {
      if (page.requestIdleCallback) page.requestIdleCallback(work, { timeout: 1000 });
      else setTimeout(work, 100);
    });
  };
  for (const type of GESTURES) target.addEventListener(type, started, { capture: true, passive: true });
}
