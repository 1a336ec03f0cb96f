import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { installQuizSetup, mountQuiz } from '../test-fixtures/mount-quiz';
import QuizD from './quiz-d.vue';

installQuizSetup({ fakeTimers: true });

const targetOf: Record<string, string> = { man: 'hombre', woman: 'mujer', boy: 'niño', girl: 'niña' };
const chipText = (wrapper: VueWrapper) => wrapper.get('.drop-chip').text().replace('(the) ', '');
const boxFor = (wrapper: VueWrapper, text: string) => {
  const box = wrapper.findAll('.drop-box').find((b) => b.text().includes(text));
  if (!box) throw new Error(`no box ${text}`);
  return box;
};

/** Animations that end when the test lets them, on boxes laid out two by two with the chip between the rows. */
function laidOut() {
  const running: Array<() => void> = [];
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => {
    let finish = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    running.push(finish);
    return { finished, cancel: () => finish() } as unknown as Animation;
  });
  vi.spyOn(HTMLElement.prototype, 'getAnimations').mockReturnValue([]);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const n = [...document.querySelectorAll('.drop-box')].indexOf(this);
    const [left, top, width, height] =
      n >= 0
        ? [(n % 2) * 200, n < 2 ? 0 : 300, 180, 180]
        : this.matches('.drop-chip')
          ? [100, 220, 160, 60]
          : [0, 0, 0, 0];
    return {
      left,
      top,
      width,
      height,
      x: left,
      y: top,
      right: left + width,
      bottom: top + height,
    } as DOMRect;
  });
  /** Lets the time pass, then ends every animation started by then. */
  return async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    while (running.length) running.splice(0).forEach((finish) => finish());
    await flushPromises();
  };
}

describe('the hand that shows a new learner how to drag the phrase onto its picture', () => {
  it('lets a tap through to the picture while it moves the chip, and the next chip comes in at home', async () => {
    const pass = laidOut();
    const { wrapper } = mountQuiz(QuizD, 'esD');
    await pass(500);
    const chip = wrapper.get('.drop-chip');
    const first = chipText(wrapper);
    // a second after the chip came in, the hand takes it toward its box
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.hand-hint').exists()).toBe(true);
    expect(chip.classes()).toContain('with-hand');
    await boxFor(wrapper, targetOf[first]).trigger('click');
    await pass(0);
    expect(boxFor(wrapper, targetOf[first]).classes()).toContain('placed');
    expect(chipText(wrapper)).not.toBe(first);
    // the hand's way back, had it still run, would take the new chip away from home
    await pass(300);
    await pass(3000);
    expect(wrapper.find('.hand-hint').exists()).toBe(false);
    expect(chip.classes()).not.toContain('with-hand');
    expect(chip.attributes('style') ?? '').not.toContain('translate');
  });
});
