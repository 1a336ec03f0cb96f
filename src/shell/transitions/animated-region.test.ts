/*
 * Checks how a region swaps its content: which animations start, how long the old content stays
 * and what happens without one. A fake animate method records each call in a shared list and
 * leaves its promise open, so a test changes the value, looks at the page in the middle of the
 * change, then finishes the animations itself. Flushing promises after each step lets Vue and the
 * animation code catch up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import AnimatedRegion from './animated-region.vue';

/**
 * One recorded animate call; finish() resolves the promise that the animation code awaits.
 */
interface Running {
  element: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
}

let running: Running[] = [];

beforeEach(() => {
  setActivePinia(createPinia());
  running = [];
  // the page engine of the tests has no animations: each one ends when the test says so
  HTMLElement.prototype.animate = function (
    this: HTMLElement,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    let finish = () => undefined as void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    running.push({ element: this, keyframes, options, finish });
    // Has just the members that the animation code uses: it waits on finished, while commitStyles
    // and cancel do nothing here.
    return { finished, cancel: () => undefined, commitStyles: () => undefined } as unknown as Animation;
  } as typeof HTMLElement.prototype.animate;
});

afterEach(() => {
  // The prototype is shared by every element, so the fake is taken off again after each test.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/**
 * Mounts a region whose value the test can change through the returned ref; the slot prints the
 * value, so the page shows which contents are present.
 */
function host(region: string, first: unknown, animation?: string) {
  const value = ref(first);
  const wrapper = mount(
    defineComponent({
      // Reading the ref inside the render function is what makes a new value render the region
      // again.
      setup: () => () =>
        h(AnimatedRegion, { value: value.value, region, animation } as never, {
          default: ({ value: shown }: { value: unknown }) => h('p', { class: 'step' }, String(shown)),
        }),
    }),
    // the test kit replaces transitions by default; these tests are about them
    { attachTo: document.body, global: { stubs: { transition: false } } },
  );
  return { value, wrapper };
}

/**
 * During a change this lists the old content as well as the new, in page order.
 */
const steps = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.step').map((step) => step.text());

describe('animated region', () => {
  it('keeps the old and the new value on the page until the rule’s animation ends', async () => {
    const { value, wrapper } = host('quiz-instruction-text-container', 'first');
    value.value = 'second';
    await flushPromises();
    expect(steps(wrapper)).toEqual(['first', 'second']);
    expect(running.map((animation) => animation.options.duration)).toEqual([300, 300]);
    // An absolute position takes this content out of the flow, so the two do not push each other
    // apart.
    expect(running[0].element.style.position).toBe('absolute');
    running.forEach((animation) => animation.finish());
    await flushPromises();
    expect(steps(wrapper)).toEqual(['second']);
    wrapper.unmount();
  });

  it('changes at once when no rule covers the change', async () => {
    const { value, wrapper } = host('end-screen', { showComplete: true });
    value.value = { showComplete: false };
    await flushPromises();
    // Without an animation there is nothing to wait for, so the old content is gone after a single
    // flush.
    expect(running).toEqual([]);
    expect(wrapper.findAll('.step')).toHaveLength(1);
    wrapper.unmount();
  });

  it('runs the animation a region names itself instead of the table', async () => {
    const { value, wrapper } = host('quiz-area', 1, 'quizCrossFade');
    value.value = 2;
    await flushPromises();
    expect(running).toHaveLength(2);
    // The old content is played first, so the second entry is the new one; with no maxOpacity
    // given it fades up to 1.
    expect(running[1].keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    running.forEach((animation) => animation.finish());
    await flushPromises();
    expect(steps(wrapper)).toEqual(['2']);
    wrapper.unmount();
  });

  // Each pair holds the end positions of the old and the new content. In ltr the old one leaves to
  // -100%; in rtl the direction is mirrored and it leaves to 100%. The new one ends at 0 in both.
  it.each([
    ['ltr', ['translateX(-100%)', 'translateX(0)']],
    ['rtl', ['translateX(100%)', 'translateX(0)']],
  ])('slides the intro’s steps forward along the reading, %s', async (dir, ends) => {
    // The direction is read from the computed style, so the content has to be attached to the
    // document to inherit it from the body.
    document.body.style.direction = dir;
    const { value, wrapper } = host('intro-steps', 1);
    value.value = 2;
    await flushPromises();
    // Picks out the slides by their first keyframe, leaving aside animations that do not move
    // sideways.
    const slides = running.filter((animation) =>
      String(animation.keyframes[0]?.transform).startsWith('translateX'),
    );
    expect(slides.map((animation) => animation.keyframes[1].transform)).toEqual(ends);
    running.forEach((animation) => animation.finish());
    wrapper.unmount();
    // The body outlives the test, so its direction is put back for the next one.
    document.body.style.direction = '';
  });

  it('sets the intro’s busy flag for as long as its steps slide', async () => {
    const { useUtils } = await import('../utils');
    const { value, wrapper } = host('intro-steps', 1);
    value.value = 2;
    await flushPromises();
    expect(useUtils().introAnimating).toBe(true);
    running.forEach((animation) => animation.finish());
    // The flag is cleared once both slides have finished, a few promise steps after finish(),
    // hence the wait.
    await vi.waitFor(() => expect(useUtils().introAnimating).toBe(false));
    wrapper.unmount();
  });
});
