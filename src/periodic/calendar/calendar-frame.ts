// The frame of the three calendars: a strip of panels that follows the finger and pages by swipe or button.
import {
  getCurrentInstance,
  nextTick,
  onBeforeUnmount,
  onMounted,
  ref,
  shallowRef,
  watch,
  type Ref,
} from 'vue';

/** Page turns and snap-backs take this long. */
export const PAGE_TURN_MS = 300;
/** A release further than this from the start turns the page; nearer, the strip snaps back. */
export const TURN_THRESHOLD = 30;
/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 8;

export type Direction = 1 | -1;

/**
 * One part that moves with the drag and the page turns: the panel strip, the title, the weeks line,
 * the carousel's cards. Offsets are logical pixels: positive towards the previous period.
 */
export interface FrameMover {
  follow(offset: number, dragWidth: number): void;
  /** Settles when the turn is over, whether its animation ran to its end or failed. */
  turn(direction: Direction): Promise<unknown>;
  reset(direction: Direction): Promise<unknown>;
}

export interface FrameOptions {
  start: Date;
  /** `date` moved by `pages` pages. */
  addPages(date: Date, pages: number): Date;
  /** The first calendar year a page may show. */
  earliestYear: number;
  /** The movers of this calendar, the panel strip first. */
  movers(): FrameMover[];
  /** The width a drag is measured against, read at the start of every drag. */
  dragWidth(): number;
  /** The monthly carousel takes the direction of a refused turn too. */
  directionOnRefusal?: boolean;
}

export interface CalendarFrame {
  date: Ref<Date>;
  direction: Ref<Direction>;
  isAnimating: Ref<boolean>;
  isScrolling: Ref<boolean>;
  reset: Ref<boolean>;
  changeMonth(step: Direction): void;
  /** Pointer handlers for the panel strip, the only part that drags. */
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
}

const settled = (promises: Array<Promise<unknown>>) => Promise.allSettled(promises).then(() => undefined);

/** The frame's state machine: idle, dragging, paging, snapping back. */
export function useCalendarFrame(options: FrameOptions): CalendarFrame {
  const date = shallowRef(options.start);
  const direction = ref<Direction>(1);
  const isAnimating = ref(false);
  const isScrolling = ref(false);
  const reset = ref(false);
  let gone = false;

  function run(kind: 'turn' | 'reset'): void {
    isAnimating.value = true;
    if (kind === 'reset') reset.value = true;
    const moves = options.movers().map((mover) => mover[kind](direction.value));
    void settled(moves).then(() => {
      if (gone) return;
      isAnimating.value = false;
      reset.value = false;
    });
  }

  function snapBack(): void {
    run('reset');
  }

  function changeMonth(step: Direction): void {
    if (isAnimating.value) return;
    const next = options.addPages(date.value, step);
    if (next.getFullYear() < options.earliestYear) {
      if (options.directionOnRefusal) direction.value = step;
      snapBack();
      return;
    }
    direction.value = step;
    date.value = next;
    run('turn');
  }

  // --- dragging
  let pointer: number | null = null;
  let startX = 0;
  let startY = 0;
  let sign = 1;
  let width = 1;
  let dragging = false;
  let offset = 0;

  function onPointerDown(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pointer = event.pointerId;
    startX = event.clientX;
    startY = event.clientY;
    dragging = false;
    offset = 0;
    sign = writingSign(event.currentTarget as HTMLElement | null);
  }

  function onPointerMove(event: PointerEvent): void {
    if (event.pointerId !== pointer) return;
    const dx = (event.clientX - startX) * sign;
    if (!dragging) {
      const dy = event.clientY - startY;
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      // a vertical move belongs to the page's own scrolling
      if (Math.abs(dy) > Math.abs(dx)) {
        pointer = null;
        return;
      }
      if (options.directionOnRefusal && isAnimating.value) {
        pointer = null;
        return;
      }
      dragging = true;
      isScrolling.value = true;
      width = Math.max(1, options.dragWidth());
      (event.currentTarget as HTMLElement | null)?.setPointerCapture?.(event.pointerId);
    }
    if (isAnimating.value) return;
    const next = dx;
    direction.value = next > 0 ? -1 : 1;
    // the strip follows the finger up to one width each way
    if (Math.abs(next) > width) return;
    offset = next;
    for (const mover of options.movers()) mover.follow(offset, width);
  }

  function onPointerUp(event: PointerEvent): void {
    if (event.pointerId !== pointer) return;
    pointer = null;
    if (!dragging) return;
    dragging = false;
    if (!isAnimating.value) {
      if (Math.abs(offset) > TURN_THRESHOLD) changeMonth(direction.value);
      else snapBack();
    }
    // the tap that the release produces must not select an item
    setTimeout(() => {
      if (!gone) isScrolling.value = false;
    }, 0);
  }

  onBeforeUnmount(() => {
    gone = true;
  });

  return {
    date,
    direction,
    isAnimating,
    isScrolling,
    reset,
    changeMonth,
    onPointerDown,
    onPointerMove,
    onPointerUp,
  };
}

/**
 * The horizontal writing of an element: -1 in a right-to-left page. It is read from the page's `dir`,
 * not from the computed style, which asked between two transforms would be worked out anew each time.
 */
export function writingSign(element: Element | null): 1 | -1 {
  return element?.closest('[dir]')?.getAttribute('dir') === 'rtl' ? -1 : 1;
}

/**
 * Widths of elements, taken again after each layout that resizes them, so that a tap, a turn or a drag
 * reads them without forcing a layout of the page; an element not laid out since it was watched is
 * read at once.
 */
export function useWidths(read: (element: HTMLElement) => number = (element) => element.clientWidth) {
  const widths = new WeakMap<Element, number>();
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const entry of entries) widths.set(entry.target, read(entry.target as HTMLElement));
        })
      : null;
  if (getCurrentInstance()) onBeforeUnmount(() => observer?.disconnect());
  return {
    watch: (element: HTMLElement) => observer?.observe(element),
    unwatch(element: Element): void {
      observer?.unobserve(element);
      widths.delete(element);
    },
    of(element: HTMLElement): number {
      const known = widths.get(element);
      if (known !== undefined) return known;
      const width = read(element);
      if (observer) {
        observer.observe(element);
        widths.set(element, width);
      }
      return width;
    },
  };
}

const translate = (x: number) => `translate3d(${x}px, 0, 0)`;

/**
 * Slides an element's horizontal translation from `from` to `to` (physical pixels); resolves true
 * when the slide ran to its end. Where the page cannot animate, the element simply stands at `to`.
 */
export function slideTransform(
  element: HTMLElement,
  from: string,
  to: string,
  duration = PAGE_TURN_MS,
): Promise<boolean> {
  element.style.transform = to;
  if (typeof element.animate !== 'function') return Promise.resolve(true);
  const animation = element.animate([{ transform: from }, { transform: to }], {
    duration,
    easing: 'cubic-bezier(0.25, 0.8, 0.35, 1)',
  });
  return animationEnd(animation, duration);
}

/**
 * Resolves true when an animation has run to its end, false when it was cancelled; a page that never
 * reports the end (a hidden tab, an element taken out) settles it a little after its time.
 */
export function animationEnd(animation: Animation, duration: number): Promise<boolean> {
  return new Promise((resolve) => {
    const limit = setTimeout(() => resolve(true), duration + 100);
    animation.finished.then(
      () => resolve(true),
      () => resolve(false),
    );
    void animation.finished.finally(() => clearTimeout(limit)).catch(() => undefined);
  });
}

/**
 * A strip of panels side by side whose middle panel shows at offset 0: the month grids, the weeks
 * line, the weekly panels, the title. After a page turn it asks its owner to rotate the panels and
 * stands at 0 again once the new panel is in, so the new middle panel shows without a jump.
 */
export function panelStrip(
  element: () => HTMLElement | null,
  rotate: (direction: Direction) => void,
  slotWidth?: () => number,
  /** Called as a turn starts; answers what undoes it should the turn not reach its end. */
  prepare?: (direction: Direction) => () => void,
): FrameMover {
  let offset = 0;
  const widths = useWidths();
  const slot = (el: HTMLElement) =>
    slotWidth?.() || (el.parentElement ? widths.of(el.parentElement) : 0) || 1;
  const place = (el: HTMLElement, x: number) => (el.style.transform = translate(writingSign(el) * x));

  async function slideTo(x: number): Promise<boolean> {
    const el = element();
    if (!el) return false;
    const sign = writingSign(el);
    const ran = await slideTransform(el, translate(sign * offset), translate(sign * x));
    offset = x;
    return ran;
  }

  return {
    follow(dragOffset, dragWidth) {
      const el = element();
      if (!el) return;
      offset = (dragOffset * slot(el)) / dragWidth;
      place(el, offset);
    },
    async turn(direction) {
      const el = element();
      if (!el) return;
      const undo = prepare?.(direction);
      const ran = await slideTo(-slot(el) * direction);
      if (!ran) return undo?.();
      rotate(direction);
      await nextTick();
      offset = 0;
      const now = element();
      if (now) place(now, 0);
    },
    async reset() {
      await slideTo(0);
      offset = 0;
    },
  };
}

/**
 * The panels out of view when a calendar opens are drawn in the frames after it, the nearer ones
 * first, so that opening a tab costs only the drawing of what shows; `shown` panels at each side are
 * drawn at once.
 */
export function useDeferredSides(middle: number, shown = 0) {
  const drawn = ref(shown);
  // a frame callback runs before the frame it was asked in is drawn: the step waits for the task after it
  let cancel = () => {};
  const next = () => (cancel = afterFrames(step));
  const step = () => {
    drawn.value++;
    if (drawn.value < middle) next();
  };
  onMounted(next);
  onBeforeUnmount(() => cancel());
  /** Whether the panel at `index` of the strip is drawn yet. */
  return (index: number) => Math.abs(index - middle) <= drawn.value;
}

/**
 * Runs `task` in its own task after the next frame, so that a page turn's new side panel, out of view,
 * is drawn apart from the frames of the turn; `delay` more frames pass before it.
 */
export function afterFrames(task: () => void, delay = 0): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (left: number) =>
    (frame = requestAnimationFrame(() => {
      if (left > 0) wait(left - 1);
      else timer = setTimeout(task, 0);
    }));
  wait(delay);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The elements of a three-panel strip, each kept for the life of the calendar. */
export const SLOTS = [0, 1, 2] as const;

/** Where in the strip the panel of an element stands now, its flex order. */
export const placeOf = <T extends { slot: number }>(list: readonly T[], slot: number): number =>
  list.findIndex((panel) => panel.slot === slot);

/** The panel that an element of the strip shows now. */
export const inSlot = <T extends { slot: number }>(list: readonly T[], slot: number): T =>
  list[placeOf(list, slot)];

/** An idle moment shorter than this is left to the page: a part of a redraw takes about as long. */
const IDLE_PART_MS = 6;
/**
 * Whatever it changes, a part that changes the page costs the frame after it a paint of the popup and
 * a new layering of the page: a panel is redrawn in two parts, not an item at a time.
 */
const DRAWING_PARTS = 2;

const whenIdle = (task: (deadline?: IdleDeadline) => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  return afterFrames(() => task());
};

/** Runs `task` in the first idle moment long enough for a part of a redraw; answers its cancel. */
export function inIdleMoment(task: () => void): () => void {
  let cancel = () => {};
  const wait = () =>
    (cancel = whenIdle((deadline) => {
      if (deadline && deadline.timeRemaining() < IDLE_PART_MS) wait();
      else task();
    }));
  wait();
  return () => cancel();
}

/**
 * A page turn hands the panel that leaves at one side over to the period that comes in at the other:
 * its element stays where it is in the page and takes its new place in the strip by its flex order,
 * rather than being built anew. It is out of view all through the slide, so it is redrawn meanwhile, a
 * part at a time (half of its rows, buttons or tiles) in the page's idle moments, so that no frame
 * waits for it; a turn or a drag, which bring it into view, first draws at once what it still lacks
 * (`redrawNow`). The panel
 * coming in takes the keyboard and the panel leaving gives it up in idle moments of the slide too, each
 * its own restyle, rather than both in the frame that ends the turn.
 */
export function useHandOver() {
  // each unfinished redraw with the cancel of its waiting
  const waiting = new Map<() => void, () => void>();
  onBeforeUnmount(() => waiting.forEach((cancel) => cancel()));
  const redrawNow = () => [...waiting.keys()].forEach((finish) => finish());

  /** `draw(n)` draws the first `n` parts and answers whether that was the last; `Infinity` draws all. */
  function redrawSoon(draw: (count: number) => boolean): void {
    let count = 0;
    let done = false;
    const finish = () => {
      waiting.get(finish)?.();
      waiting.delete(finish);
      if (done) return;
      draw(Infinity);
      done = true;
    };
    const step = (deadline?: IdleDeadline) => {
      if (!waiting.has(finish)) return;
      if (!deadline || deadline.timeRemaining() >= IDLE_PART_MS) done = draw(++count);
      if (done) waiting.delete(finish);
      else waiting.set(finish, whenIdle(step));
    };
    waiting.set(finish, whenIdle(step));
  }

  /**
   * The mover of a strip of handed-over panels. `make(direction)` is the period beyond the one a turn
   * brings in; `own` is what a panel has to show, `shown` what its element shows now, `show` changes that.
   * `live(slot)` tells whether the element of that slot takes the keyboard and the pointer (not inert).
   */
  function handingStrip<T extends { slot: number }, Item>(
    element: () => HTMLElement | null,
    list: T[],
    panels: {
      make: (direction: Direction) => Omit<T, 'slot'>;
      own: (panel: Omit<T, 'slot'>) => readonly Item[];
      shown: (panel: T) => readonly Item[];
      show: (panel: T, items: Item[]) => void;
      added?: (panel: T) => void;
    },
  ): FrameMover & { live(slot: number): boolean } {
    let coming: (() => Omit<T, 'slot'>) | null = null;
    const middle = () => list[Math.floor(list.length / 2)].slot;
    const live = ref<number[]>([middle()]);
    function prepare(direction: Direction): () => void {
      const slot = list[direction === 1 ? 0 : list.length - 1].slot;
      const leaving = middle();
      const entering = list[direction === 1 ? list.length - 1 : 0].slot;
      // one idle moment each, so that the two restyles fall in different frames
      redrawSoon((count) => {
        live.value = count === 1 ? [leaving, entering] : [entering];
        return count > 1;
      });
      const before = panels.shown(inSlot(list, slot));
      let made: Omit<T, 'slot'> | undefined;
      const next = (coming = () => (made ??= panels.make(direction)));
      // the first part works out the period, each next one draws a share of its items
      redrawSoon((count) => {
        const items = panels.own(next());
        if (count === 1) return false;
        const drawn = (count - 1) * Math.ceil(items.length / DRAWING_PARTS);
        panels.show(inSlot(list, slot), partly(items, before, drawn));
        return drawn >= items.length;
      });
      return () => {
        // the turn did not end: the panel shows its own period again
        redrawNow();
        coming = null;
        live.value = [middle()];
        const panel = inSlot(list, slot);
        panels.show(panel, [...panels.own(panel)]);
      };
    }
    function rotate(direction: Direction): void {
      const made = coming?.() ?? panels.make(direction);
      coming = null;
      const leaving = list[direction === 1 ? 0 : list.length - 1];
      const drawn = [...panels.shown(leaving)];
      rotatePanels(list, direction, { ...made, slot: leaving.slot } as T);
      if (live.value.length !== 1 || live.value[0] !== middle()) live.value = [middle()];
      // the list's own record, through which a change shows
      const added = list[direction === 1 ? list.length - 1 : 0];
      panels.show(added, drawn);
      panels.added?.(added);
    }
    return Object.assign(panelStrip(element, rotate, undefined, prepare), {
      live: (slot: number) => live.value.includes(slot),
    });
  }
  return { handingStrip, redrawNow };
}

/** The first `count` of `fresh`, then what `shown` has after them: a redraw part way through. */
export const partly = <T>(fresh: readonly T[], shown: readonly T[], count: number): T[] =>
  count >= fresh.length ? [...fresh] : [...fresh.slice(0, count), ...shown.slice(count, fresh.length)];

/** A page turn's new panel goes in at the far side it turned to; the one at the other side leaves. */
export function rotatePanels<T>(list: T[], direction: Direction, added: T): T {
  if (direction === 1) {
    list.shift();
    list.push(added);
  } else {
    list.pop();
    list.unshift(added);
  }
  return added;
}

/**
 * The sliding title of a calendar: the date its middle slot names, which a page turn moves on to
 * the calendar's date once the slide is over, and the mover that slides it.
 */
export function slidingTitle(start: Date, date: () => Date) {
  let element: HTMLElement | null = null;
  const shown = shallowRef(start);
  return {
    shown,
    register: (title: HTMLElement | null) => (element = title),
    mover: panelStrip(
      () => element,
      () => (shown.value = date()),
    ),
  };
}

/** The three slots of a title strip: the period before the shown one, the shown one, the one after. */
export const titleSlots = (slot: (offset: number) => string) => [slot(-1), slot(0), slot(1)] as const;

/**
 * A calendar stays in the page while another tab shows: each time its tab shows (and when it is
 * created on a tab that shows), it makes its opening picks once its panels are on screen.
 */
export function useTabShown(shown: () => boolean, open: () => void): void {
  onMounted(() => {
    if (shown()) open();
  });
  watch(shown, (now) => {
    if (now) void nextTick(open);
  });
}

/** Reports the calendar's first page turn: a calendar paged away is made anew when its tab comes back. */
export function onFirstTurn(frame: Pick<CalendarFrame, 'date'>, paged: () => void): void {
  const stop = watch(frame.date, () => {
    stop();
    paged();
  });
}
