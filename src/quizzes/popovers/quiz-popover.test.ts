/*
 * Mounts the popover with a fake validator whose answers the test can change, then fires window
 * resize events. The popover has to ask the validator again on each resize: it moves when the word
 * has moved and asks to be hidden when validation fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import QuizPopover from './quiz-popover.vue';
import type { PopoverValidator } from './popover-validator';

/** A validator whose word sits wherever the test puts it, and that finds the word gone once told so. */
function movingValidator() {
  // The validator's functions read this object at each call, so changing it moves or removes the
  // word for a popover that is already mounted.
  const at = { top: 100, left: 40, present: true };
  const validator = {
    contentWidth: 0,
    validate: () => at.present,
    getAllowedContentWidth: (max: number) => Math.min(max, 300),
    calculateWordStyle: () => ({ top: at.top, left: at.left, fontSize: '', fontStyle: '', width: 50 }),
    calculateContentStyle: () => ({
      top: at.top + 30,
      left: at.left,
      backgroundSize: '',
      backgroundPosition: '',
    }),
  };
  // The class has private fields, which a plain object cannot satisfy, hence the cast through
  // unknown.
  return { at, validator: validator as unknown as PopoverValidator };
}

/**
 * Searched in the whole body, so the elements are found even if they are rendered outside the
 * mounted wrapper.
 */
const word = () => document.body.querySelector<HTMLElement>('.quiz-popover-word');
const content = () => document.body.querySelector<HTMLElement>('.quiz-popover-content');

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the quiz popover on a resized screen', () => {
  it('follows the word to where it moved', async () => {
    const { at, validator } = movingValidator();
    const view = mount(QuizPopover, { props: { validator, hidePopover: vi.fn() }, attachTo: document.body });
    await flushPromises();
    expect([word()?.style.top, content()?.style.top]).toEqual(['100px', '130px']);

    // The move alone changes nothing on screen; the resize event makes the popover measure again.
    // The content sits 30 px below the word's top, so 220 gives 250.
    Object.assign(at, { top: 220, left: 12 });
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    expect([word()?.style.top, word()?.style.left, content()?.style.top]).toEqual(['220px', '12px', '250px']);
    view.unmount();
  });

  it('closes when the word is no longer on the page, and stops listening once closed', async () => {
    // Switched on before mounting, so that timers the popover starts are under the test's control.
    vi.useFakeTimers();
    const { at, validator } = movingValidator();
    const hidePopover = vi.fn();
    const view = mount(QuizPopover, { props: { validator, hidePopover }, attachTo: document.body });
    await flushPromises();

    at.present = false;
    window.dispatchEvent(new Event('resize'));
    // Leaves time for a close that does not happen within the event itself.
    await vi.advanceTimersByTimeAsync(250);
    expect(hidePopover).toHaveBeenCalledTimes(1);

    view.unmount();
    // The word is still absent, so a listener left behind would call `hidePopover` a second time.
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(250);
    expect(hidePopover).toHaveBeenCalledTimes(1);
  });
});
