import { hasSessionCookies } from './cookies';

/** A visit at the site's root without a session: it lands on the start screen. */
export function isFirstVisit(): boolean {
  return window.location.pathname === '/' && !hasSessionCookies();
}

let drawn: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (drawn = resolve));

/** Resolves once the first screen is drawn and the page has had a moment to spare (see start-up). */
export const firstScreenDrawn = (): Promise<void> => firstScreen;

export function markFirstScreenDrawn(): void {
  drawn();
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
