import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useAdapterService } from '@/core/adapter-service';
import {
  fetchMock,
  installQuizTestSetup,
  mountSampleQuiz,
  pendingReply,
  sentChecks,
} from '../test-fixtures/mount-answer-quiz';
import QuizC from './quiz-c.vue';

const flights = vi.hoisted(() => ({ hold: false, pending: [] as Array<() => void> }));
vi.mock('../answer-kit/motion', async (original) => ({
  ...(await original<typeof import('../answer-kit/motion')>()),
  flyTo: () => (flights.hold ? new Promise<void>((land) => flights.pending.push(land)) : Promise.resolve()),
  flyFrom: () => Promise.resolve(),
}));

installQuizTestSetup();
beforeEach(() => {
  flights.hold = false;
  flights.pending = [];
});

const offered = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('.token-box').find((box) => box.text() === text)!;
const inGap = (wrapper: VueWrapper) => wrapper.findAll('.gap-slot .selected-token').map((t) => t.text());
const mainButton = (wrapper: VueWrapper) => wrapper.get('.action-button-main');
async function tap(wrapper: VueWrapper, ...texts: string[]) {
  for (const text of texts) {
    await offered(wrapper, text).trigger('click');
    await flushPromises();
  }
}

describe('fill the gap (C1b "Estoy [bien], gracias.")', () => {
  it('offers bare words, fills the gap and replaces its token with the next one tapped', async () => {
    const { wrapper } = mountSampleQuiz(QuizC, 'esC1b');
    expect(
      wrapper
        .findAll('.token-box')
        .map((b) => b.text())
        .sort(),
    ).toEqual(['Estoy', 'Madrid', 'bien', 'gracias', 'tiene'].sort());
    expect(wrapper.find('.gap-slot.is-empty').exists()).toBe(true);
    await tap(wrapper, 'tiene');
    expect(inGap(wrapper)).toEqual(['tiene']);
    await tap(wrapper, 'Madrid');
    expect(inGap(wrapper)).toEqual(['Madrid']);
    expect(offered(wrapper, 'tiene').attributes('disabled')).toBeUndefined();
    await wrapper.get('.gap-slot .selected-token').trigger('click');
    await flushPromises();
    expect(inGap(wrapper)).toEqual([]);
  });

  it('a right word is accepted on the device; the step reports the placed word', async () => {
    const { wrapper, host } = mountSampleQuiz(QuizC, 'esC1b');
    await tap(wrapper, 'bien');
    await mainButton(wrapper).trigger('click');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(host.quizCompleted).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.token-box').exists()).toBe(false);
    expect(wrapper.get('.gap-slot .selected-token').classes()).toContain('correct');
  });

  it('a wrong word goes to the server once, frozen while it judges; the panel marks the right word', async () => {
    const answer = pendingReply();
    const { wrapper, host } = mountSampleQuiz(QuizC, 'esC1b');
    await tap(wrapper, 'tiene');
    await mainButton(wrapper).trigger('click');
    await mainButton(wrapper).trigger('click');
    await tap(wrapper, 'Madrid');
    expect(inGap(wrapper)).toEqual(['tiene']);
    expect(sentChecks()).toEqual([
      expect.objectContaining({
        userInput: 'Estoy tiene gracias.',
        type: 'token',
        key: 'estoy-bien-gracias',
      }),
    ]);
    await answer({ isCorrect: 0 });
    expect(host.wrong).toHaveBeenCalledTimes(1);
    expect(wrapper.get('.gap-slot .selected-token').classes()).toContain('wrong');
    expect(wrapper.findAll('.solution-raw.wrong').map((t) => t.text())).toEqual(['bien']);
  });

  it('with the automatic check on, the right word ends the quiz at once; a wrong one turns it off', async () => {
    const right = mountSampleQuiz(QuizC, 'esC1b', { autoCheckQuiz: true });
    await tap(right.wrapper, 'bien');
    expect(mainButton(right.wrapper).text()).toBe('Continue');
    right.wrapper.unmount();

    const wrong = mountSampleQuiz(QuizC, 'esC1b', { autoCheckQuiz: true });
    await tap(wrong.wrapper, 'tiene', 'bien');
    expect(inGap(wrong.wrapper)).toEqual(['bien']);
    expect(mainButton(wrong.wrapper).text()).toBe('Check');
  });

  it('a second token tapped while the first flies is ignored', async () => {
    const { wrapper } = mountSampleQuiz(QuizC, 'esC1b');
    flights.hold = true;
    await tap(wrapper, 'tiene', 'Madrid');
    flights.pending.forEach((land) => land());
    await flushPromises();
    expect(inGap(wrapper)).toEqual(['tiene']);
  });
});

describe('a progress-test gap ("Quiero [un] café, por favor.")', () => {
  it('shows its instruction markup with the link inert and reports the placed word', async () => {
    const { wrapper, host } = mountSampleQuiz(QuizC, 'esTestC1', { props: { filterTokens: true } });
    const link = wrapper.get('.quiz-instruction a');
    expect(link.text()).toBe('article');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(host.renderPopover).toHaveBeenCalledWith(
      link.element,
      expect.objectContaining({ text: expect.any(String) }),
    );
    expect(
      wrapper
        .findAll('.token-box')
        .map((b) => b.text())
        .sort(),
    ).toEqual(['un', 'una', 'unos']);
    await tap(wrapper, 'un');
    await mainButton(wrapper).trigger('click');
    expect(useAdapterService().currentLearningUnitStep?.stepUserInput).toBe('un');
  });
});
