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
/** A control the keyboard moves to stands at least this far inside the strip's edges. */
const FOCUS_MARGIN = 16;
/** An end pulled past springs back in this time. */
export const BOUNCE_MS = 800;
/** A pull past an end moves the strip this share of the pull, at most this far. */
const PULL_SHARE = 0.5;
const PULL_MAX = 120;
/** A fling that hits an end carries on past it by its speed times this, at most this far, in this time. */
const FLING_OVERSHOOT = 40;
const FLING_OVERSHOOT_MAX = 60;
const FLING_OVERSHOOT_MS = 120;

export type Easing = (t: number) => number;
export const easeInOutQuad: Easing = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3;

/** How far a pull of `beyond` px past an end moves the strip, on the pull's side. */
export const pullOffset = (beyond: number): number =>
  Math.sign(beyond) * Math.min(PULL_MAX, Math.abs(beyond) * PULL_SHARE);

export interface ScrollerOptions {
  /** Called when the scroller comes to rest, with its scroll position. */
  onRest?(x: number): void;
  /** Called on every scroll, with its scroll position. */
  onScroll?(x: number): void;
  /** What stands over the strip: a control the keyboard moves to is brought out from under it. */
  overlays?(): readonly Element[];
}

export interface HorizontalScroller {
  /** True from the start of a drag, fling or scroll until shortly after it has come to rest. */
  isScrolling: Ref<boolean>;
  /** Scrolls to a position in the given time; resolves when it is there. */
  scrollTo(x: number, duration?: number, easing?: Easing): Promise<void>;
  maxX(): number;
  /** The position from the strip's start: from its right edge when it runs right to left. */
  x(): number;
  /** The strip runs right to left. */
  isRtl(): boolean;
}

/**
 * A horizontal scroller over the element's own overflow: touch and keyboard scroll as the browser
 * does, the mouse wheel turns vertical turns into sideways movement, a mouse drags and flings, and
 * an end pulled or flung past springs back. Positions count from the strip's start in either direction.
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

  let bounceFrame = -1;
  let offset = 0;
  // a touch that reached an end: where the finger was then
  let touch: { edgeX: number | null; lastX: number } | null = null;

  const el = () => element.value;
  // a strip keeps its direction for its life: read once, not on every scroll
  let rtl: boolean | null = null;
  const isRtl = () => {
    const node = el();
    if (!node) return false;
    rtl ??= getComputedStyle(node).direction === 'rtl';
    return rtl;
  };
  // browsers count a right-to-left strip's scrollLeft from 0 down to minus its range
  const x = () => (isRtl() ? -1 : 1) * (el()?.scrollLeft ?? 0) || 0;
  const maxX = () => {
    const node = el();
    return node ? Math.max(0, node.scrollWidth - node.clientWidth) : 0;
  };
  const rawRange = (): [number, number] => (isRtl() ? [-maxX(), 0] : [0, maxX()]);
  const setX = (node: HTMLElement, position: number) => (node.scrollLeft = isRtl() ? -position : position);

  function setOffset(px: number): void {
    offset = px;
    const node = el();
    if (node) node.style.transform = px ? `translateX(${px}px)` : '';
  }

  function stopBounce(): void {
    if (bounceFrame !== -1) timers.clear(bounceFrame);
    bounceFrame = -1;
  }

  /** Moves the strip's offset to `to` in the given time. */
  function animateOffset(to: number, duration: number, easing: Easing, then?: () => void): void {
    stopBounce();
    const from = offset;
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / duration);
      setOffset(from + (to - from) * easing(t));
      if (t < 1) bounceFrame = timers.requestAnimationFrame(step);
      else {
        bounceFrame = -1;
        then?.();
      }
    };
    bounceFrame = timers.requestAnimationFrame(step);
  }

  function springBack(): void {
    if (offset) animateOffset(0, BOUNCE_MS, easeOutCubic);
  }

  /** A fling that hit an end at this speed (px/ms, raw direction) carries on past it and comes back. */
  function overshoot(speed: number): void {
    const past = Math.sign(speed) * Math.min(FLING_OVERSHOOT_MAX, Math.abs(speed) * FLING_OVERSHOOT);
    if (past) animateOffset(past, FLING_OVERSHOOT_MS, easeOutCubic, springBack);
  }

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
      if (node.scrollLeft === before) {
        overshoot(velocity);
        velocity = 0;
      }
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
    stopBounce();
    pointer = {
      id: event.pointerId,
      startX: event.clientX,
      startScroll: el()?.scrollLeft ?? 0,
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
    const wanted = pointer.startScroll - dx;
    const [low, high] = rawRange();
    node.scrollLeft = wanted;
    setOffset(wanted < low ? pullOffset(low - wanted) : wanted > high ? pullOffset(high - wanted) : 0);
  }

  function onPointerUp(event: PointerEvent): void {
    if (!pointer || event.pointerId !== pointer.id) return;
    const { moved, speed, lastT } = pointer;
    pointer = null;
    if (!moved) return;
    suppressClick = true;
    timers.setTimeout(() => (suppressClick = false), 0);
    if (offset) {
      springBack();
      scheduleRest();
    }
    // a drag that stood still before release does not fling
    else if (event.timeStamp - lastT < 80 && Math.abs(speed) > 0.1) fling(speed);
    else scheduleRest();
  }

  // touch scrolls natively; only a pull past an end is ours
  function onTouchStart(event: TouchEvent): void {
    stopBounce();
    touch = event.touches.length === 1 ? { edgeX: null, lastX: event.touches[0].clientX } : null;
  }

  function onTouchMove(event: TouchEvent): void {
    const node = el();
    if (!touch || !node || event.touches.length !== 1) return;
    const fingerX = event.touches[0].clientX;
    const outward = fingerX - touch.lastX;
    touch.lastX = fingerX;
    const [low, high] = rawRange();
    const atStart = node.scrollLeft <= low && (touch.edgeX !== null ? fingerX > touch.edgeX : outward > 0);
    const atEnd = node.scrollLeft >= high && (touch.edgeX !== null ? fingerX < touch.edgeX : outward < 0);
    if (!atStart && !atEnd) {
      touch.edgeX = null;
      if (offset) setOffset(0);
      return;
    }
    touch.edgeX ??= fingerX;
    if (event.cancelable) event.preventDefault();
    setOffset(pullOffset(fingerX - touch.edgeX));
  }

  function onTouchEnd(): void {
    touch = null;
    springBack();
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
    const before = x();
    if ((delta < 0 && before <= 0) || (delta > 0 && before >= maxX())) return;
    event.preventDefault();
    stopMotion();
    node.scrollBy({ left: isRtl() ? -delta : delta, behavior: Math.abs(delta) >= 50 ? 'smooth' : 'auto' });
  }

  function onKeyDown(event: KeyboardEvent): void {
    const node = el();
    if (!node || event.target !== node) return;
    const page = node.clientWidth * 0.8;
    const moves: Record<string, number> = {
      PageDown: page,
      PageUp: -page,
      Home: -x(),
      End: maxX() - x(),
    };
    if (!(event.key in moves)) return;
    event.preventDefault();
    node.scrollBy({ left: (isRtl() ? -1 : 1) * moves[event.key], behavior: 'smooth' });
  }

  /** The browser leaves a control it focuses half out of view: the strip brings it wholly in. */
  function onFocusIn(event: FocusEvent): void {
    const node = el();
    const target = event.target;
    if (!node || !(target instanceof HTMLElement) || target === node || !target.matches(':focus-visible'))
      return;
    const strip = node.getBoundingClientRect();
    const box = target.getBoundingClientRect();
    let [left, right] = [strip.left, strip.right];
    for (const overlay of options.overlays?.() ?? []) {
      const over = overlay.getBoundingClientRect();
      if (over.bottom <= box.top || over.top >= box.bottom || over.width >= strip.width / 2) continue;
      if (over.left + over.width / 2 > strip.left + strip.width / 2) right = Math.min(right, over.left);
      else left = Math.max(left, over.right);
    }
    const margin = Math.max(0, Math.min(FOCUS_MARGIN, (right - left - box.width) / 2));
    const before = box.left - (left + margin);
    const after = box.right - (right - margin);
    // scrollLeft runs the same physical way in either direction, so a move is its distance
    const delta = before < 0 ? before : after > 0 ? Math.min(after, before) : 0;
    if (Math.abs(delta) < 1) return;
    stopMotion();
    node.scrollBy({ left: delta, behavior: 'smooth' });
  }

  function scrollTo(target: number, duration = 0, easing: Easing = easeInOutQuad): Promise<void> {
    const node = el();
    stopMotion();
    if (!node) return Promise.resolve();
    const end = Math.min(maxX(), Math.max(0, target));
    const start = x();
    if (duration <= 0 || start === end) {
      animating = true;
      setX(node, end);
      animating = false;
      options.onRest?.(x());
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const began = performance.now();
      animating = true;
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / duration);
        setX(node, start + (end - start) * easing(t));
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
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', onTouchEnd as EventListener],
    ['touchcancel', onTouchEnd as EventListener],
    ['wheel', onWheel as EventListener, { passive: false }],
    ['keydown', onKeyDown as EventListener],
    ['focusin', onFocusIn as EventListener],
  ];
  onMounted(() => {
    for (const [name, listener, opts] of listeners) el()?.addEventListener(name, listener, opts);
  });
  onBeforeUnmount(() => {
    for (const [name, listener, opts] of listeners) el()?.removeEventListener(name, listener, opts);
  });

  return { isScrolling, scrollTo, maxX, x, isRtl };
}
