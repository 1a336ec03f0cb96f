/*
 * Plays the flash-card quiz through its keys, arrow buttons and pointer events, then mounts a
 * single card the way the vocabulary screen uses it. Animations are instant, but a card still has
 * to become ready before it is answered, so each test waits for that class first. The right side
 * is worked out from what the card shows, because the sides are drawn at random. Outcomes are read
 * from the host's callbacks, the sound spies and the step record.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useAdapterService } from '@/core/adapter-service';
import { useUserData } from '@/core/user-data';
import { installQuizSetup, instantAnimations, mountQuiz } from '../test-fixtures/mount-quiz';
import QuizF from './quiz-f.vue';

const sound = installQuizSetup({
  prepare: () => {
    instantAnimations();
    useUserData().setCoachMark('handQuizF');
  },
});

const stepResult = () => useAdapterService().currentLearningUnitStep?.stepResult;

describe('flash cards (F: bebé, amigos, mujer)', () => {
  // the middle phrase is the mother-language side; the choices are the target side with the same key
  const targetOf: Record<string, string> = { baby: 'bebé', friends: 'amigos', woman: 'mujer' };
  const ready = (wrapper: VueWrapper) =>
    vi.waitFor(() => expect(wrapper.find('.flash-card.ready').exists()).toBe(true));
  // Finds the right key from the screen: a middle phrase "(the) woman" becomes "woman", and if the
  // top choice contains "mujer" the answer is up, otherwise down.
  const rightSide = (wrapper: VueWrapper) => {
    const middle = wrapper.get('.card-middle').text().replace('(the) ', '');
    return wrapper.get('.card-top').text().includes(targetOf[middle]) ? 'ArrowUp' : 'ArrowDown';
  };

  it('every card answered, right or wrong: the quiz ends as right without a life and goes on by itself', async () => {
    const { wrapper, host } = mountQuiz(QuizF, 'esF');
    const answers = ['right', 'wrong', 'right'];
    for (const answer of answers) {
      await ready(wrapper);
      // Worked out before the first key press and used for both presses, so that the second one is
      // a right answer even when the first was wrong.
      const right = rightSide(wrapper);
      const key = answer === 'right' ? right : right === 'ArrowUp' ? 'ArrowDown' : 'ArrowUp';
      await wrapper.get('.flash-card').trigger('keydown', { key });
      // a second answer to the same card counts for nothing
      await wrapper.get('.flash-card').trigger('keydown', { key: right });
      expect(wrapper.find('.flash-card.chose-wrong').exists()).toBe(answer === 'wrong');
      // Waits until the answered mark is gone, so that the next pass reads its side from a fresh
      // card.
      await vi.waitFor(() => expect(wrapper.find('.flash-card.answered').exists()).toBe(false));
    }
    await vi.waitFor(() => expect(host.continue).toHaveBeenCalledTimes(1));
    // the cards give no verdict of their own: the instruction stays to the end
    expect(wrapper.get('.quiz-instruction').text()).toBe('Swipe up/down');
    expect(wrapper.get('.quiz-instruction').classes().join(' ')).not.toContain('verdict');
    expect(host.wrong).not.toHaveBeenCalled();
    expect(host.quizCompleted).toHaveBeenCalledTimes(1);
    // The step is right although the second card was answered wrongly.
    expect(stepResult()).toBe(1);
    // Three sounds for six key presses: had the second press on a card counted, the list would be
    // longer.
    expect(sound.fx.mock.calls.map(([name]) => name)).toEqual(['correct', 'wrong', 'correct']);
  });

  it('the arrow buttons answer the card; presses in its middle half answer nothing', async () => {
    const { wrapper } = mountQuiz(QuizF, 'esF');
    await ready(wrapper);
    const card = wrapper.get('.flash-card').element as HTMLElement;
    // A fixed rectangle replaces the measured one. The outer quarters then end at 200 and 400,
    // which puts a press at 300 in the middle.
    card.getBoundingClientRect = () => ({ top: 100, height: 400, left: 0, width: 300 }) as DOMRect;
    const press = (type: string, y: number) =>
      card.dispatchEvent(new PointerEvent(type, { button: 0, pointerId: 1, clientY: y, bubbles: true }));
    // Down and up share the same pointer and height, so there is no movement that could answer as
    // a drag.
    press('pointerdown', 300);
    press('pointerup', 300);
    expect(wrapper.find('.flash-card.answered').exists()).toBe(false);
    await wrapper.get('.f-arrow-down').trigger('click');
    expect(wrapper.find('.flash-card.answered').exists()).toBe(true);
  });

  it('the phrase audio plays by itself with auto-play on', async () => {
    const { wrapper } = mountQuiz(QuizF, 'esF');
    // Nothing is pressed after mounting, so the sound can only have been started by the quiz
    // itself.
    await ready(wrapper);
    expect(sound.play).toHaveBeenCalledWith(expect.objectContaining({ id: expect.any(String), data: 1 }));
  });
});

describe('a flash card of the vocabulary screen', () => {
  it('reports its step: started and entered, then the result in the step record, done and its log', async () => {
    const { mount } = await import('@vue/test-utils');
    const FlashCard = (await import('./flash-card.vue')).default;
    const adapterService = useAdapterService();
    // The step is set before the card is mounted, because the result is later read back from this
    // same record. It starts at 0, so the 3 found at the end must have been written during the
    // test.
    adapterService.setCurrentLearningUnitStep({
      stepId: 7,
      stepIndex: 1,
      stepType: 'F',
      stepResult: 0,
    } as never);
    // These spies are spread into the props below, so the card calls them as its host's callbacks.
    const host = { next: vi.fn(), flashCardStarted: vi.fn(), flashCardDone: vi.fn() };
    const wrapper = mount(FlashCard, {
      props: {
        itemTop: { key: 'perro', text: 'perro' },
        itemBottom: { key: 'gato', text: 'gato' },
        sol: { key: 'gato', text: 'cat' },
        stepIndex: 1,
        isVocabulary: true,
        ...host,
      },
      attachTo: document.body,
    });
    // Checked straight after mounting, before any wait: the start is reported without the card
    // having to be ready.
    expect(host.flashCardStarted).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(wrapper.find('.flash-card.ready').exists()).toBe(true));
    expect(wrapper.find('.card-hand').exists()).toBe(false);
    // The phrase "cat" shares its key with the bottom choice, so pressing up picks "perro" and is
    // wrong; that is why `next` receives false.
    await wrapper.get('.flash-card').trigger('keydown', { key: 'ArrowUp' });
    await vi.waitFor(() => expect(host.next).toHaveBeenCalledWith(false));
    expect(adapterService.currentLearningUnitStep?.stepResult).toBe(3);
    expect(host.flashCardDone).toHaveBeenCalledTimes(1);
    const types = sound.logs.mock.calls.map(([type]) => type);
    // The whole list is compared, so an extra log entry or a changed order fails the test too.
    expect(types).toEqual([37, 10]);
  });
});
