/** How long a press lasts before it counts as a hold. */
export const HOLD_TIME = 300;

export interface PressHandlers {
  down(): void;
  hold(): void;
  /** `held`: the press outlasted the hold time. */
  up(held: boolean): void;
}

// Enter is the quiz's: it checks or continues from every control
const PRESS_KEYS = new Set([' ']);

/**
 * Press, hold and release on an element, by pointer or by Space held down; one hold timer
 * serves both. Returns the function that removes the listeners.
 */
export function watchPress(element: HTMLElement, handlers: PressHandlers, holdTime = HOLD_TIME): () => void {
  let pressed = false;
  let held = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function begin(): void {
    if (pressed) return;
    pressed = true;
    held = false;
    handlers.down();
    timer = setTimeout(() => {
      held = true;
      handlers.hold();
    }, holdTime);
  }

  function end(): void {
    if (!pressed) return;
    pressed = false;
    clearTimeout(timer);
    handlers.up(held);
  }

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || (element as HTMLButtonElement).disabled) return;
    element.setPointerCapture?.(event.pointerId);
    begin();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!PRESS_KEYS.has(event.key)) return;
    // the button's own click on Space would count as a second press
    event.preventDefault();
    if (!event.repeat) begin();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (!PRESS_KEYS.has(event.key)) return;
    event.preventDefault();
    end();
  };
  // a long touch would open the page's menu over the button
  const onContextMenu = (event: Event) => event.preventDefault();

  const listeners: Array<[string, EventListener]> = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointerup', end],
    ['pointercancel', end],
    ['lostpointercapture', end],
    ['keydown', onKeyDown as EventListener],
    ['keyup', onKeyUp as EventListener],
    ['blur', end],
    ['contextmenu', onContextMenu],
  ];
  for (const [type, listener] of listeners) element.addEventListener(type, listener);
  return () => {
    clearTimeout(timer);
    pressed = false;
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
  };
}
