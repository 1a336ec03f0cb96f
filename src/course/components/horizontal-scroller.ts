import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { useOwnedTimers } from '@/shell/composables/owned-timers';

/** Quiet time after the last scroll event that counts as coming to rest. */
const REST_MS = 120;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 6;
/** Fling speed lost per millisecond, and the speed (px/ms) at which it stops. */
const FLING_FRICTION = 0.0025;
const FLING_STOP = 0.02;
const LINE_PX = 40;

export type Easing = (t: number) => number;
export const easeInOutQuad: Easing = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export interface ScrollerOptions {
  /** Called when the scroller comes to rest, with its scroll position. */
  onRest?(x: number): void;
  /** Called on every scroll, with its scroll position. */
  onScroll?(x: number): void;
}

export interface HorizontalScroller {
  /** True from the start of a drag, fling or scroll until shortly after it has come to rest. */
  isScrolling: Ref<boolean>;
  /** Scrolls to a position in the given time; resolves when it is there. */
  scrollTo(x: number, duration?: number, easing?: Easing): Promise<void>;
  maxX(): number;
  x(): number;
}

/**
 * A horizontal scroller over the element's own overflow: touch and keyboard scroll as the browser
 * does, the mouse wheel turns vertical turns into sideways movement, and a mouse drags and flings.
 */
export function useHorizontalScroller(
  element: Ref<HTMLElement | null>,
  options: ScrollerOptions = {},
): HorizontalScroller {
  const timers = useOwnedTimers();
  const isScrolling = ref(false);
  let restTimer = -1;
  let frame = -1;
  let animating = false;
  let pointer: {
    id: number;
    startX: number;
    startScroll: number;
    moved: boolean;
    lastX: number;
    lastT: number;
    speed: number;
  } | null = null;
  let suppressClick = false;
  // a press stopped the movement: its tap opens nothing, and the next press acts again
  let pendingStop = false;

  const el = () => element.value;
  const x = () => el()?.scrollLeft ?? 0;
  const maxX = () => {
    const node = el();
    return node ? Math.max(0, node.scrollWidth - node.clientWidth) : 0;
  };

  function stopMotion(): void {
    if (frame !== -1) timers.clear(frame);
    frame = -1;
    animating = false;
  }

  function rest(): void {
    restTimer = -1;
    if (pointer) return;
    options.onRest?.(x());
    timers.setTimeout(() => {
      if (!pointer && restTimer === -1 && frame === -1) isScrolling.value = false;
    }, 1);
  }

  function scheduleRest(): void {
    if (restTimer !== -1) timers.clear(restTimer);
    restTimer = timers.setTimeout(rest, REST_MS);
  }

  function onScroll(): void {
    if (!animating) isScrolling.value = true;
    options.onScroll?.(x());
    if (frame === -1) scheduleRest();
  }

  function fling(speed: number): void {
    let last = performance.now();
    let velocity = speed;
    const step = (now: number) => {
      const node = el();
      const dt = Math.max(1, now - last);
      last = now;
      velocity *= Math.max(0, 1 - FLING_FRICTION * dt);
      if (!node || Math.abs(velocity) < FLING_STOP) {
        frame = -1;
        scheduleRest();
        return;
      }
      const before = node.scrollLeft;
      node.scrollLeft = before - velocity * dt;
      if (node.scrollLeft === before) velocity = 0;
      frame = timers.requestAnimationFrame(step);
    };
    isScrolling.value = true;
    frame = timers.requestAnimationFrame(step);
  }

  function onPointerDown(event: PointerEvent): void {
    if (pendingStop) {
      pendingStop = false;
      isScrolling.value = false;
    } else if (isScrolling.value && !animating) {
      stopMotion();
      if (restTimer !== -1) timers.clear(restTimer);
      restTimer = -1;
      pendingStop = true;
      options.onRest?.(x());
    }
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    pointer = {
      id: event.pointerId,
      startX: event.clientX,
      startScroll: x(),
      moved: false,
      lastX: event.clientX,
      lastT: event.timeStamp,
      speed: 0,
    };
  }

  function onPointerMove(event: PointerEvent): void {
    const node = el();
    if (!pointer || !node || event.pointerId !== pointer.id) return;
    const dx = event.clientX - pointer.startX;
    if (!pointer.moved && Math.abs(dx) < DRAG_SLOP) return;
    if (!pointer.moved) {
      pointer.moved = true;
      isScrolling.value = true;
      try {
        node.setPointerCapture(event.pointerId);
      } catch {
        // a pointer the page no longer tracks: the drag goes on without capture
      }
    }
    const dt = Math.max(1, event.timeStamp - pointer.lastT);
    pointer.speed = 0.8 * ((event.clientX - pointer.lastX) / dt) + 0.2 * pointer.speed;
    pointer.lastX = event.clientX;
    pointer.lastT = event.timeStamp;
    node.scrollLeft = pointer.startScroll - dx;
  }

  function onPointerUp(event: PointerEvent): void {
    if (!pointer || event.pointerId !== pointer.id) return;
    const { moved, speed, lastT } = pointer;
    pointer = null;
    if (!moved) return;
    suppressClick = true;
    timers.setTimeout(() => (suppressClick = false), 0);
    // a drag that stood still before release does not fling
    if (event.timeStamp - lastT < 80 && Math.abs(speed) > 0.1) fling(speed);
    else scheduleRest();
  }

  function onClickCapture(event: MouseEvent): void {
    if (!suppressClick) return;
    suppressClick = false;
    event.preventDefault();
    event.stopPropagation();
  }

  function onClick(): void {
    if (!pendingStop) return;
    pendingStop = false;
    isScrolling.value = false;
  }

  function onWheel(event: WheelEvent): void {
    const node = el();
    if (!node || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? node.clientWidth : 1;
    const delta = event.deltaY * unit;
    const before = node.scrollLeft;
    if ((delta < 0 && before <= 0) || (delta > 0 && before >= maxX())) return;
    event.preventDefault();
    stopMotion();
    node.scrollBy({ left: delta, behavior: Math.abs(delta) >= 50 ? 'smooth' : 'auto' });
  }

  function onKeyDown(event: KeyboardEvent): void {
    const node = el();
    if (!node || event.target !== node) return;
    const page = node.clientWidth * 0.8;
    const moves: Record<string, number> = {
      PageDown: page,
      PageUp: -page,
      Home: -node.scrollLeft,
      End: maxX() - node.scrollLeft,
    };
    if (!(event.key in moves)) return;
    event.preventDefault();
    node.scrollBy({ left: moves[event.key], behavior: 'smooth' });
  }

  function scrollTo(target: number, duration = 0, easing: Easing = easeInOutQuad): Promise<void> {
    const node = el();
    stopMotion();
    if (!node) return Promise.resolve();
    const end = Math.min(maxX(), Math.max(0, target));
    const start = node.scrollLeft;
    if (duration <= 0 || start === end) {
      animating = true;
      node.scrollLeft = end;
      animating = false;
      options.onRest?.(x());
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const began = performance.now();
      animating = true;
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / duration);
        node.scrollLeft = start + (end - start) * easing(t);
        if (t < 1) {
          frame = timers.requestAnimationFrame(step);
          return;
        }
        frame = -1;
        animating = false;
        options.onRest?.(x());
        resolve();
      };
      frame = timers.requestAnimationFrame(step);
    });
  }

  const listeners: Array<[string, EventListener, AddEventListenerOptions?]> = [
    ['scroll', onScroll as EventListener, { passive: true }],
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerUp as EventListener],
    ['click', onClickCapture as EventListener, { capture: true }],
    ['click', onClick as EventListener],
    ['wheel', onWheel as EventListener, { passive: false }],
    ['keydown', onKeyDown as EventListener],
  ];
  onMounted(() => {
    for (const [name, listener, opts] of listeners) el()?.addEventListener(name, listener, opts);
  });
  onBeforeUnmount(() => {
    for (const [name, listener, opts] of listeners) el()?.removeEventListener(name, listener, opts);
  });

  return { isScrolling, scrollTo, maxX, x };
}
