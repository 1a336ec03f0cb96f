import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useAdapterService } from '@/core/adapter-service';
import { useSound } from '@/core/sound';
import { useSession } from '@/core/session';
import {
  fetchMock,
  installQuizTestSetup,
  mountSampleQuiz,
  pendingReply,
  sentChecks,
} from '../test-fixtures/mount-answer-quiz';
import type { Quiz } from '@/core/records/quiz';
import QuizWord from './quiz-word.vue';

vi.mock('../answer-kit/motion', async (original) => ({
  ...(await original<typeof import('../answer-kit/motion')>()),
  fade: () => Promise.resolve(),
}));

installQuizTestSetup();

const gapText = (wrapper: VueWrapper) => wrapper.get('.word-gap-letters').text();
const mainButton = (wrapper: VueWrapper) => wrapper.get('.action-button-main');
async function spell(wrapper: VueWrapper, ...letters: string[]) {
  for (const letter of letters) {
    const box = wrapper
      .findAll('.letter-box')
      .find((b) => b.text() === letter && b.attributes('disabled') === undefined);
    await box!.trigger('click');
    await flushPromises();
  }
}

describe('spell the missing word (CW1b "¿De [dónde] eres?")', () => {
  it('fills the gap in tapping order; Check shows once every slot is filled and the device accepts', async () => {
    const { wrapper, host } = mountSampleQuiz(QuizWord, 'esCW1b');
    await spell(wrapper, 'd', 'ó', 'n', 'd');
    expect(gapText(wrapper)).toBe('dónd');
    expect(mainButton(wrapper).attributes('disabled')).toBeDefined();
    await spell(wrapper, 'e');
    await mainButton(wrapper).trigger('click');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(host.quizCompleted).toHaveBeenCalledTimes(1);
    expect(wrapper.get('.word-gap').classes()).toContain('correct');
  });

  it('the backspace button takes back the last letter and is disabled with none placed', async () => {
    const { wrapper } = mountSampleQuiz(QuizWord, 'esCW1b');
    const backspace = () => wrapper.get('.word-backspace');
    expect(backspace().attributes('disabled')).toBeDefined();
    expect(backspace().attributes('aria-label')).toBe('Delete the last letter');
    await spell(wrapper, 'd', 'x');
    await backspace().trigger('click');
    await flushPromises();
    expect(gapText(wrapper)).toBe('d');
  });

  it('a letter tapped with every slot filled replaces the last one in its place', async () => {
    const { wrapper } = mountSampleQuiz(QuizWord, 'esCW1b');
    await spell(wrapper, 'd', 'ó', 'n', 'd', 'x', 'e');
    expect(gapText(wrapper)).toBe('dónde');
  });

  it('with a one-letter first gap, the automatic check never takes the later gaps as spelled', async () => {
    // "¿[Y] de [dónde] eres?": the first gap is full after one letter, the second still empty
    const twoGaps = (quiz: Quiz) => {
      const y = { ...quiz.tokens[0], key: '7', text: 'Y', raw: { text: 'Y' }, group: 0 };
      const [, ...rest] = quiz.sols[quiz.sols.length - 1].text_tokens ?? [];
      const words = [
        { linker: { text: '' }, prefix: { text: '¿' }, raw: { text: 'Y' }, suffix: { text: '' } },
        { linker: { text: ' ' }, prefix: { text: '' }, raw: { text: 'de' }, suffix: { text: '' } },
        ...rest,
      ];
      quiz.tokens = [...quiz.tokens.map((t) => ({ ...t, group: 2 })), y];
      quiz.ord = ['7', ...(quiz.ord as string[])];
      quiz.sols = [
        ...quiz.sols.slice(0, -1),
        { ...quiz.sols[quiz.sols.length - 1], text: '¿Y de dónde eres?', text_tokens: words },
      ];
    };
    const { wrapper, host } = mountSampleQuiz(QuizWord, 'esCW1b', { autoCheckQuiz: true, prepare: twoGaps });
    await spell(wrapper, 'Y');
    expect(host.quizCompleted).not.toHaveBeenCalled();
    await spell(wrapper, 'd', 'ó', 'n', 'd', 'e');
    expect(host.quizCompleted).not.toHaveBeenCalled();
    await mainButton(wrapper).trigger('click');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(host.quizCompleted).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.word-gap').map((gap) => gap.classes('correct'))).toEqual([true, true]);
  });

  it('asks the server once, frozen while it judges, and marks the gap with its verdict', async () => {
    const answer = pendingReply();
    const { wrapper, host } = mountSampleQuiz(QuizWord, 'esCW1b');
    await spell(wrapper, 'd', 'x', 'n', 'd', 'e');
    await mainButton(wrapper).trigger('click');
    await mainButton(wrapper).trigger('click');
    await wrapper.get('.word-backspace').trigger('click');
    await flushPromises();
    expect(gapText(wrapper)).toBe('dxnde');
    expect(sentChecks()).toEqual([expect.objectContaining({ userInput: '¿De dxnde eres?', type: 'word' })]);
    await answer({ isCorrect: 0 });
    expect(host.wrong).toHaveBeenCalledTimes(1);
    expect(wrapper.get('.word-gap').classes()).toContain('wrong');
    expect(wrapper.get('.input-solution').text()).toContain('¿De dónde eres?');
  });
});

describe('spell the word of a picture (W1 "boy")', () => {
  it('with the automatic check on, the last right letter ends the quiz', async () => {
    const { wrapper } = mountSampleQuiz(QuizWord, 'esW1', { autoCheckQuiz: true });
    expect(wrapper.find('.word-picture').exists()).toBe(true);
    await spell(wrapper, 'b', 'o', 'y');
    expect(mainButton(wrapper).text()).toBe('Continue');
  });

  it('a wrong letter turns the automatic check off; the solution shows in the letter row', async () => {
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ isCorrect: 0 }), { status: 200 }));
    const { wrapper } = mountSampleQuiz(QuizWord, 'esW1', { autoCheckQuiz: true });
    await spell(wrapper, 'w', 'o', 'y');
    expect(mainButton(wrapper).text()).toBe('Check');
    await mainButton(wrapper).trigger('click');
    await flushPromises();
    expect(wrapper.find('.quiz-answer .word-solution').exists()).toBe(true);
    expect(wrapper.findAll('.input-solution')).toHaveLength(1);
  });
});

describe('the phonetic switch (CW1b "[どこ]から来ましたか。", read "Doko kara kimashita ka.")', () => {
  it('rebuilds a reversed quiz with the letters of the reading and empties its gap', async () => {
    const session = useSession();
    session.data.profile = { has_phonetic: true, use_phonetic: false };
    const { wrapper } = mountSampleQuiz(QuizWord, 'jaCW1b');
    await spell(wrapper, 'ど');
    session.data.profile.use_phonetic = true;
    await flushPromises();
    expect(gapText(wrapper)).toBe('');
    expect(
      wrapper
        .findAll('.letter-box')
        .map((b) => b.text())
        .sort(),
    ).toEqual(['D', 'k', 'o', 'o', 'w', 'z']);
    await spell(wrapper, 'D', 'o', 'k', 'o');
    await mainButton(wrapper).trigger('click');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(wrapper.get('.word-gap').classes()).toContain('correct');
  });
});

describe('a heard progress-test word (CWL1b "Tengo [hambre].")', () => {
  it('plays the publisher recording and reports the spelled word', async () => {
    vi.useFakeTimers();
    const play = vi.mocked(useSound().play);
    const { wrapper } = mountSampleQuiz(QuizWord, 'esTestCWL1b', { quizIndex: 0 });
    await vi.advanceTimersByTimeAsync(500);
    expect(play).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'test-201-6', src: expect.stringContaining('solutions') }),
    );
    vi.useRealTimers();
    await spell(wrapper, 'h', 'a', 'm', 'b', 'r', 'e');
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ isCorrect: 1 }), { status: 200 }));
    await mainButton(wrapper).trigger('click');
    await flushPromises();
    expect(useAdapterService().currentLearningUnitStep?.stepUserInput).toBe('hambre');
  });
});
