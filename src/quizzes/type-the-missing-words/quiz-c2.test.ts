/*
 * Drives the mounted missing-word quiz through its inputs, keys and main button, and reads the
 * outcome from the page, the host spies, the mocked fetch and the adapter's current step. An
 * answer accepted on the device must leave fetch untouched; other answers go to a verdict that the
 * test has queued beforehand. The later groups cover composed input, focus moving between two
 * gaps, and what a progress-test quiz reports.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useAdapterService } from '@/core/adapter-service';
import type { Quiz } from '@/core/records/quiz';
import {
  fetchMock,
  installQuizTestSetup,
  mountSampleQuiz,
  pendingReply,
  sentChecks,
} from '../test-fixtures/mount-answer-quiz';
import QuizC2 from './quiz-c2.vue';

installQuizTestSetup();

const gaps = (wrapper: VueWrapper) => wrapper.findAll('input.word-input');
const mainButton = (wrapper: VueWrapper) => wrapper.get('.action-button-main');
/**
 * Replaces the whole value of the gap, so successive calls pass the full text so far and not the
 * added letter. The index counts inputs in page order, not group numbers.
 */
async function type(wrapper: VueWrapper, n: number, text: string) {
  await gaps(wrapper)[n].setValue(text);
  await flushPromises();
}

/** "Prefiero [comer] en [casa] antes que en un restaurante.": the sample quiz with "comer" left out too. */
function twoGaps(quiz: Quiz): void {
  // Adds five letter tokens, m0 to m4, as group 1 and puts their keys at the front of the order,
  // so this gap comes before the record's own. It has to run before mounting, which is why it is
  // passed as prepare.
  const comer = [...'comer'].map((text, n) => ({ key: `m${n}`, text, raw: { text }, group: 1 }));
  quiz.tokens = [...quiz.tokens, ...comer];
  quiz.ord = [...comer.map((l) => l.key), ...(quiz.ord as string[])];
}

describe('type the missing word (C2 "I\'m from [Madrid].")', () => {
  it('refuses a seventh character and any blank, and takes the focus first', async () => {
    const { wrapper } = mountSampleQuiz(QuizC2, 'esC2');
    await flushPromises();
    // Flushed promises do not wait for ordinary timers, so a short real wait comes before the
    // focus is read.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(document.activeElement).toBe(gaps(wrapper)[0].element);
    expect(gaps(wrapper)[0].attributes('aria-label')).toBe('Missing word 1');
    await type(wrapper, 0, 'Madri');
    // This text and "Madrids" both count seven letters against the six of "Madrid", so the gap
    // must return to the last accepted text, "Madri".
    await type(wrapper, 0, 'Madri d');
    expect((gaps(wrapper)[0].element as HTMLInputElement).value).toBe('Madri');
    await type(wrapper, 0, 'Madrids');
    expect((gaps(wrapper)[0].element as HTMLInputElement).value).toBe('Madri');
  });

  it('accepts the word in any letter case on the device; with the automatic check on, at its last letter', async () => {
    const checked = mountSampleQuiz(QuizC2, 'esC2');
    await type(checked.wrapper, 0, 'madrid');
    await gaps(checked.wrapper)[0].trigger('keydown', { key: 'Enter' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(checked.host.quizCompleted).toHaveBeenCalledTimes(1);
    expect(gaps(checked.wrapper)[0].attributes('disabled')).toBeDefined();
    checked.wrapper.unmount();

    const auto = mountSampleQuiz(QuizC2, 'esC2', { autoCheckQuiz: true });
    await type(auto.wrapper, 0, 'Madri');
    expect(mainButton(auto.wrapper).text()).toBe('Check');
    // The sixth letter completes the word, and the button turns to Continue without a click or
    // Enter.
    await type(auto.wrapper, 0, 'Madrid');
    expect(mainButton(auto.wrapper).text()).toBe('Continue');
  });

  it('asks the server once, frozen while it judges, and marks the gap', async () => {
    // Queued before the click, so the check stays open while the next steps try to disturb it.
    const answer = pendingReply();
    const { wrapper, host } = mountSampleQuiz(QuizC2, 'esC2');
    await type(wrapper, 0, 'Madird');
    await mainButton(wrapper).trigger('click');
    // Neither this Enter nor the typing after it may have an effect: the list of sent checks must
    // hold exactly one entry, and the gap must still show "Madird" after the verdict.
    await gaps(wrapper)[0].trigger('keydown', { key: 'Enter' });
    await type(wrapper, 0, 'Mad');
    expect(sentChecks()).toEqual([expect.objectContaining({ userInput: "I'm from Madird.", type: 'type' })]);
    await answer({ isCorrect: 0 });
    expect(host.wrong).toHaveBeenCalledTimes(1);
    expect(wrapper.get('.c2-gap').classes()).toContain('wrong');
    expect((gaps(wrapper)[0].element as HTMLInputElement).value).toBe('Madird');
  });
});

describe('a phonetic keyboard (C2b "イギリス[から]来ました。")', () => {
  it('judges the composed word once it lands, not the keys on the way', async () => {
    const { wrapper } = mountSampleQuiz(QuizC2, 'jaC2b');
    const gap = gaps(wrapper)[0];
    const element = gap.element as HTMLInputElement;
    await gap.trigger('compositionstart');
    // "kara" has four letters where から has two, so judging it during the composition would refuse
    // it as too long. The value is set by hand to send the input event between the two composition
    // events.
    element.value = 'kara';
    await gap.trigger('input');
    expect(mainButton(wrapper).attributes('disabled')).toBeDefined();
    element.value = 'から';
    // No input event follows the final text, so the quiz has to take the word from compositionend
    // itself.
    await gap.trigger('compositionend');
    expect(element.value).toBe('から');
    expect(mainButton(wrapper).attributes('disabled')).toBeUndefined();
  });
});

describe('two gaps ("Prefiero [comer] en [casa] …")', () => {
  it('a full gap moves the focus on, backspace in an empty gap moves it back', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ isCorrect: 1 }), { status: 200 }));
    const { wrapper } = mountSampleQuiz(QuizC2, 'esC2bMiddle', { autoCheckQuiz: true, prepare: twoGaps });
    // Five letters fill the first gap, which moves the focus to the second; that one is still
    // empty, so Backspace there moves it back.
    await type(wrapper, 0, 'comer');
    expect(document.activeElement).toBe(gaps(wrapper)[1].element);
    await gaps(wrapper)[1].trigger('keydown', { key: 'Backspace' });
    expect(document.activeElement).toBe(gaps(wrapper)[0].element);
    expect(mainButton(wrapper).attributes('disabled')).toBeDefined();
    await type(wrapper, 1, 'casa');
    // the words after the first gap stand in the sentence: the automatic check has ended
    expect(mainButton(wrapper).text()).toBe('Check');
    await mainButton(wrapper).trigger('click');
    expect(useAdapterService().currentLearningUnitStep?.stepResult).toBe(1);
  });
});

describe('a progress-test gap ("La sopa está muy [caliente].")', () => {
  it('shows its hint and reports the typed word', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ isCorrect: 0 }), { status: 200 }));
    const { wrapper } = mountSampleQuiz(QuizC2, 'esTestC2b');
    expect(wrapper.get('.quiz-hint').text()).toBe('The soup is very hot.');
    // Seven letters in a gap for the eight of "caliente": a gap need not be full to be checked.
    // The step reports this word alone, not the sentence around it.
    await type(wrapper, 0, 'caliete');
    await mainButton(wrapper).trigger('click');
    await flushPromises();
    expect(useAdapterService().currentLearningUnitStep?.stepUserInput).toBe('caliete');
  });
});
