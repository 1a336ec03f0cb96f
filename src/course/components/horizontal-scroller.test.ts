/*
 * Drives useHorizontalScroller with hand-made pointer events and checks how far the strip scrolls
 * and how far it is pulled past its ends. mountStrip puts the scroller on a real element but
 * replaces the element's widths and scrollLeft, so positions follow from plain numbers. Two values
 * matter throughout: the raw scrollLeft, and the offset read back from the element's transform.
 * Movement after a release runs on animation frames, so the tests step a fake clock to see it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { BOUNCE_MS, pullOffset, useHorizontalScroller } from './horizontal-scroller';

/** A strip 300 px wide over 900 px of content, scrolled as a browser would: held within its range. */
function mountStrip(direction: 'ltr' | 'rtl' = 'ltr') {
  let scroller!: ReturnType<typeof useHorizontalScroller>;
  const Strip = defineComponent(() => {
    const element = ref<HTMLElement | null>(null);
    scroller = useHorizontalScroller(element);
    // The scroller takes its direction from the computed style, so it is set as a style besides
    // the attribute.
    return () => h('div', { ref: element, dir: direction, style: { direction } }, [h('span')]);
  });
  const wrapper = mount(Strip, { attachTo: document.body });
  const node = wrapper.element as HTMLElement;
  let raw = 0;
  // The range is 900 - 300 = 600 px. A right-to-left strip counts it from 0 down to -600, as
  // browsers do.
  const [low, high] = direction === 'rtl' ? [-600, 0] : [0, 600];
  // Defined after mounting, which is early enough because the scroller measures the element anew
  // at each use.
  Object.defineProperties(node, {
    clientWidth: { value: 300 },
    scrollWidth: { value: 900 },
    scrollLeft: {
      get: () => raw,
      set: (value: number) => (raw = Math.min(high, Math.max(low, value))),
    },
  });
  const pointer = (type: string, clientX: number, timeStamp: number) => {
    // Only the main mouse button starts a drag, and moves or releases with another pointerId are
    // ignored.
    const event = new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', button: 0, clientX });
    // An event's own timeStamp is read-only and set at creation. Overriding it lets the test
    // decide the drag speed.
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    node.dispatchEvent(event);
  };
  // At offset 0 the scroller clears the transform, so no match counts as 0.
  const offset = () => Number(/translateX\((-?[\d.]+)px\)/.exec(node.style.transform)?.[1] ?? 0);
  return { wrapper, node, scroller, pointer, offset, raw: () => raw };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the ends of a sideways strip', () => {
  // The strip moves by half the pull, at most 120 px: 1000 px would give 500 and is cut to 120.
  it.each([
    [40, 20],
    [-40, -20],
    [1000, 120],
    [0, 0],
  ])('a pull of %i px past an end moves the strip %i px', (beyond, moved) => {
    expect(pullOffset(beyond)).toBe(moved);
  });

  it('a drag past the start pulls the strip along and springs back in 800 ms after the release', async () => {
    const { pointer, offset } = mountStrip();
    pointer('pointerdown', 100, 0);
    // The pointer moves 80 px to the right from scroll position 0, so the wanted position is -80
    // and half of that shows as offset.
    pointer('pointermove', 180, 100);
    expect(offset()).toBe(40);
    // held still before the release: no fling, only the way back
    pointer('pointerup', 180, 300);
    await vi.advanceTimersByTimeAsync(BOUNCE_MS / 2);
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(40);
    // The extra 50 ms leave room for the last animation frame, which may fall after the 800 ms are
    // over.
    await vi.advanceTimersByTimeAsync(BOUNCE_MS / 2 + 50);
    expect(offset()).toBe(0);
  });

  it('a drag within the range scrolls and never pulls', () => {
    const { pointer, offset, raw } = mountStrip();
    pointer('pointerdown', 300, 0);
    pointer('pointermove', 100, 100);
    expect([raw(), offset()]).toEqual([200, 0]);
  });

  it('a fling that reaches the end carries past it and comes back', async () => {
    const { node, pointer, offset } = mountStrip();
    node.scrollLeft = 560;
    pointer('pointerdown', 300, 0);
    pointer('pointermove', 250, 20);
    pointer('pointerup', 240, 30);
    let furthest = 0;
    for (let t = 0; t < 400; t += 16) {
      await vi.advanceTimersByTimeAsync(16);
      // Past the far end the offset is negative, so the smallest value seen is the furthest point.
      furthest = Math.min(furthest, offset());
    }
    expect(furthest).toBeLessThan(0);
    await vi.advanceTimersByTimeAsync(BOUNCE_MS + 100);
    expect(offset()).toBe(0);
  });

  it('counts a right-to-left strip from its right edge', async () => {
    const { node, scroller, pointer, offset } = mountStrip('rtl');
    await scroller.scrollTo(200);
    expect([node.scrollLeft, scroller.x(), scroller.isRtl()]).toEqual([-200, 200, true]);
    await scroller.scrollTo(0);
    // its start is at the right: a pull to the left there is past the start
    pointer('pointerdown', 200, 0);
    // The wanted raw position is 0 + 80, above the range's upper limit of 0, so the offset is half
    // of -80.
    pointer('pointermove', 120, 100);
    expect(offset()).toBe(-40);
  });
});
