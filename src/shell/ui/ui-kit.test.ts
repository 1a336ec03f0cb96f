/* eslint-disable vue/one-component-per-file -- each case mounts a small host of its own */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { cutToFit, measure, shrinkToFit, type FitBox } from './fit-text';
import { loadRippleDrawing, rippleGeometry } from './ripple';
import { ifEmpty, ifNewline } from './template-helpers';
import { scrollStatusOf, useScrollStatus } from './scroll-status';
import AutoFontWidth from './auto-font-width.vue';
import AutoFontHeight from './auto-font-height.vue';
import RippleEffect from './effects/ripple-effect.vue';
import CustomTextarea from './html/custom-textarea.vue';

/** A text whose width grows with its font size, in a box of a fixed width. */
function fakeBox(stylesheetSize: number, fits: (size: number) => boolean): FitBox & { size: number } {
  // The closures read and write `size` on this one object, so a test can read the size the fitting
  // code ended on.
  const box = {
    size: stylesheetSize,
    resetFontSize: () => (box.size = stylesheetSize),
    setFontSize: (px: number) => void (box.size = px),
    fits: () => fits(box.size),
  };
  return box;
}

// A new store registry for each test, so state left in a store by one test cannot reach the next.
beforeEach(() => setActivePinia(createPinia()));
// `measure` is one shared object and the mounted hosts stay attached to the body, so spies, a fake
// clock and old elements would otherwise carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('text fitting', () => {
  // Each row gives the fit check, the floor, the final size and the result, starting from 16 px.
  // Without a floor the shrinking gives up at 16 - 12 = 4. With a floor of 12 it goes 15, 14, 13,
  // 12 and ends at 11, so a size below the floor goes together with a false result.
  it.each([
    ['a text that fits at once keeps its size', () => true, 0, 16, true],
    ['a text that never fits ends 12 px smaller', () => false, 0, 4, false],
    ['a floor of 12 px stops one pixel under it', () => false, 12, 11, false],
    ['a text that fits at 13 px stops there', (size: number) => size <= 13, 12, 13, true],
  ])('%s', (_name, fits, floor, size, fitted) => {
    const box = fakeBox(16, fits);
    expect(shrinkToFit(box, floor)).toBe(fitted);
    expect(box.size).toBe(size);
  });

  // The first text has 23 characters when each fox counts as one, so the cuts leave 18, 13 and 8
  // of them, each followed by three dots.
  it('cuts a long text five characters at a time and never splits a character', () => {
    const shown: string[] = [];
    // The fit check turns true once three texts have been shown, which ends the cutting after the
    // third.
    cutToFit(
      'Maximilian-Alexander 🦊🦊',
      (text) => shown.push(text),
      () => shown.length === 3,
    );
    expect(shown).toEqual(['Maximilian-Alexand...', 'Maximilian-Al...', 'Maximili...']);
    // Seven foxes minus five leaves two. Each fox takes two UTF-16 units, so cutting five units
    // from the 14 would leave half a fox at the end.
    const emoji: string[] = [];
    cutToFit(
      '🦊🦊🦊🦊🦊🦊🦊',
      (text) => emoji.push(text),
      () => true,
    );
    expect(emoji).toEqual(['🦊🦊...']);
  });

  /** The width of the fitted text: 10 px per pixel of font size. */
  function textWidthByFont(element: Element): number {
    // Before any inline size is set the text counts as 16 px, the same as the mocked stylesheet
    // size, so it starts 160 px wide.
    return parseFloat((element as HTMLElement).style.fontSize || '16') * 10;
  }

  // The text would need 10 px to fit into 100 px, but the floor is 16 * 0.75 = 12. It stops one
  // pixel under that, at 11 px and still 110 px wide, hence the ellipsis class.
  it('auto-font-width marks an unfitted text for an ellipsis at the floor of its scale factor', async () => {
    vi.spyOn(measure, 'fontSize').mockReturnValue(16);
    // jsdom does no layout, so the widths are made up here: the text element follows its font size
    // and any other element is 100 px wide.
    vi.spyOn(measure, 'contentWidth').mockImplementation((element) =>
      element.classList.contains('auto-font-width') ? textWidthByFont(element) : 100,
    );
    const wrapper = mount(
      defineComponent({
        setup: () => () => h('div', [h(AutoFontWidth, { scaleFactor: 0.75 }, () => 'A long label')]),
      }),
      { attachTo: document.body },
    );
    await flushPromises();
    const text = wrapper.find('.auto-font-width');
    expect((text.element as HTMLElement).style.fontSize).toBe('11px');
    expect(text.classes()).toContain('overflow-ellipsis');
  });

  // The size has to grow from 11 px to 15 px, which shrinking alone can reach only by starting
  // again from 16.
  it('auto-font-height fits again from the stylesheet size whenever its index changes', async () => {
    const room = ref(110);
    vi.spyOn(measure, 'fontSize').mockReturnValue(16);
    vi.spyOn(measure, 'contentHeight').mockImplementation(() => room.value);
    // The width helper serves as a height here: 11 px gives 110, which just fits the first room,
    // and 15 px gives 150 for the second.
    vi.spyOn(measure, 'outerHeight').mockImplementation(textWidthByFont);
    const index = ref(0);
    const wrapper = mount(
      defineComponent({
        setup: () => () => h('div', [h(AutoFontHeight, { index: index.value }, () => 'Text')]),
      }),
      { attachTo: document.body },
    );
    await flushPromises();
    const text = wrapper.find('.auto-font-height').element as HTMLElement;
    expect(text.style.fontSize).toBe('11px');
    room.value = 150;
    index.value = 1;
    // The host has to render with the new index before the component can see it; the flush then
    // lets the fitting finish.
    await nextTick();
    await flushPromises();
    expect(text.style.fontSize).toBe('15px');
  });
});

describe('ripple', () => {
  it('reaches the farthest corner of the area, or of the centred square of a circle', () => {
    const drawn = { left: 0, top: 0, width: 100, height: 40 };
    // From (10, 10) the farthest corner of the 100 by 40 area is (100, 40), which is 90 across and
    // 30 down.
    const plain = rippleGeometry(
      drawn,
      drawn,
      { x: 10, y: 10 },
      { padding: 0, circle: false, centered: false, compensateTransform: false },
    );
    expect(plain.radius).toBeCloseTo(Math.hypot(90, 30));
    // Centring ignores the pressed point and takes the middle, (50, 20); the padding of 5 on both
    // sides widens 100 to 110.
    const centred = rippleGeometry(
      drawn,
      drawn,
      { x: 10, y: 10 },
      { padding: 5, circle: false, centered: true, compensateTransform: false },
    );
    expect([centred.x, centred.y, centred.area.width]).toEqual([50, 20, 110]);
    // The circle's square takes the shorter side, 40, and sits in the middle of the width: (100 -
    // 40) / 2 = 30.
    const circle = rippleGeometry(
      drawn,
      drawn,
      { x: 50, y: 20 },
      { padding: 0, circle: true, centered: false, compensateTransform: false },
    );
    expect(circle.circleDiameter).toBe(40);
    expect(circle.area.left).toBe(30);
    // The control is drawn 80 px wide from a layout width of 100, so it loses 10 px on each side.
    // The expected edges lie those 10 px outside the layout's 0 and 100, while the width stays
    // 100.
    const scaled = rippleGeometry(
      { left: 10, top: 0, width: 80, height: 40 },
      { width: 100, height: 40 },
      { x: 10, y: 0 },
      { padding: 0, circle: false, centered: false, compensateTransform: true },
    );
    expect([scaled.area.left, scaled.area.right, scaled.area.width]).toEqual([-10, 110, 100]);
  });

  // the drawing code loads once the first screen is drawn, before the learner's first tap
  beforeAll(() => loadRippleDrawing());

  // The ripple sits inside a button because the tests send their events to the surrounding
  // control, not to the ripple element.
  function mountRipple(props: Record<string, unknown>) {
    const drawn: string[] = [];
    const wrapper = mount(
      defineComponent({ setup: () => () => h('button', { class: 'control' }, [h(RippleEffect, props)]) }),
      { attachTo: document.body },
    );
    const container = wrapper.find('.ripple-effect').element;
    // Counts the nodes added directly to the container. Observer callbacks run as microtasks, so a
    // test has to flush promises before it reads `drawn`.
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(() => drawn.push(`${Date.now()}`));
    }).observe(container, { childList: true });
    return { wrapper, drawn, control: wrapper.find('.control') };
  }

  it('with a delay draws at the release of a short tap, or 100 ms into a held press', async () => {
    // The fake clock has to be in place before the press, or the delay would run on real time.
    vi.useFakeTimers();
    const { control, drawn } = mountRipple({ delayEvent: true });
    await control.trigger('mousedown', { clientX: 5, clientY: 5 });
    // 40 ms is short of the 100 ms delay, so nothing is drawn until the release.
    vi.advanceTimersByTime(40);
    await flushPromises();
    expect(drawn).toHaveLength(0);
    await control.trigger('mouseup');
    await flushPromises();
    expect(drawn).toHaveLength(1);
    // This press is never released, so the second drawing can come only from the delay running
    // out. The count includes the first one.
    await control.trigger('mousedown', { clientX: 5, clientY: 5 });
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(drawn).toHaveLength(2);
  });

  // Browsers send mouse events after a tap for pages that know only the mouse; without a check for
  // them one tap would draw two ripples.
  it('draws once for a touch and the mouse copy that follows it, and never while disabled', async () => {
    const disabled = ref(false);
    // Passed as a function, so the test can switch it after mounting without rendering the host
    // again.
    const { control, drawn } = mountRipple({ disabled: () => disabled.value });
    await control.trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] });
    await control.trigger('touchend');
    await control.trigger('mousedown', { clientX: 5, clientY: 5 });
    await control.trigger('mouseup');
    await flushPromises();
    expect(drawn).toHaveLength(1);
    disabled.value = true;
    await control.trigger('mousedown', { clientX: 5, clientY: 5 });
    await flushPromises();
    expect(drawn).toHaveLength(1);
  });
});

describe('small helpers', () => {
  it.each([
    [undefined, true],
    ['', true],
    [0, true],
    [false, true],
    [' ', true],
    ['  ', false],
    ['a', false],
  ])('if-empty of %o is %s', (value, expected) => expect(ifEmpty(value)).toBe(expected));

  it('if-newline gives the value only for a text with a line break', () => {
    expect(ifNewline('a\nb', 'newline')).toBe('newline');
    // A blank is no line break, and the empty text in the next check gives undefined too, not the
    // empty text itself.
    expect(ifNewline('a b', 'newline')).toBeUndefined();
    expect(ifNewline('', 'newline')).toBeUndefined();
  });

  // With the threshold of 10 the top shadow starts at y = -10 and the bottom one ends below -300 +
  // 10 = -290, so the rows sit on both sides of each limit. A list that cannot scroll has neither,
  // since 0 is less than 0 + 10.
  it.each([
    [-9, -300, false, true],
    [-10, -300, true, true],
    [-290, -300, true, true],
    [-291, -300, true, false],
    [0, 0, false, false],
  ])(
    'a list at y = %i with its lowest position at %i: top shadow %s, bottom shadow %s',
    (y, maxY, top, bottom) => {
      expect(scrollStatusOf(y, maxY)).toEqual({ top, bottom });
    },
  );

  it('lets the shadows animate from the turn after the first check', async () => {
    vi.useFakeTimers();
    // Called outside a component, so no unmount hook is registered and the status never counts as
    // destroyed.
    const status = useScrollStatus();
    status.checkScrollStatus(-50, -300, true);
    expect([status.scrollLeftTop.value, status.enableScrollShadowAnimations.value]).toEqual([true, false]);
    // Runs the 0 ms timer queued by the first check; until then the shadow is set but not
    // animated.
    vi.advanceTimersByTime(0);
    expect(status.enableScrollShadowAnimations.value).toBe(true);
    status.resetScrollStatus();
    expect([status.scrollLeftTop.value, status.scrollLeftBottom.value]).toEqual([false, false]);
  });

  it('the text field reports each typed change at once and a paste once the text has changed', async () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const wrapper = mount(CustomTextarea, { props: { value: 'Hi', onChange } });
    const field = wrapper.find('textarea');
    await field.setValue('Hi there');
    expect(onChange).toHaveBeenLastCalledWith('Hi there');
    // A paste event fires before the browser changes the text, so the handler has to read the
    // field a turn later. The test keeps that order: event, new value, timer.
    await field.trigger('paste');
    // No input event follows this change, so the next report can come only from the paste.
    (field.element as HTMLTextAreaElement).value = 'Hi there, friend';
    vi.advanceTimersByTime(0);
    expect(onChange).toHaveBeenLastCalledWith('Hi there, friend');
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['Hi there, friend']);
  });
});
