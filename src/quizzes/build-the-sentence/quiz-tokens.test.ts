import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useAdapterService } from '@/core/adapter-service';
import { useUserData } from '@/core/user-data';
import { useSession } from '@/core/session';
import { useSound } from '@/core/sound';
import { useAppManager } from '@/shell/app-manager';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import {
  fetchMock,
  installQuizTestSetup,
  mountSampleQuiz,
  pendingReply,
  sentChecks,
  serverReplies,
} from '../test-fixtures/mount-answer-quiz';
import QuizTokens from './quiz-tokens.vue';

const flights = vi.hoisted(() => ({ hold: false, pending: [] as Array<() => void> }));
vi.mock('../answer-kit/motion', async (original) => ({
  ...(await original<typeof import('../answer-kit/motion')>()),
  flyTo: () => (flights.hold ? new Promise<void>((land) => flights.pending.push(land)) : Promise.resolve()),
}));

beforeEach(() => {
  flights.hold = false;
  flights.pending = [];
});

installQuizTestSetup();

const listToken = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('.token-box').find((box) => box.text() === text)!;
const answerTexts = (wrapper: VueWrapper) =>
  wrapper.findAll('.tokens-answer .selected-token').map((t) => t.text());
const mainButton = (wrapper: VueWrapper) => wrapper.get('.action-button-main');

async function tap(wrapper: VueWrapper, ...texts: string[]) {
  for (const text of texts) {
    await listToken(wrapper, text).trigger('click');
    await flushPromises();
  }
}

describe('build the sentence (T1b "Buenos días." with the distractors perro and kilo)', () => {
  it('places tapped tokens in order; Check accepts the sentence on the device without asking the server', async () => {
    const { wrapper, host } = mountSampleQuiz(QuizTokens, 'esT1b');
    expect(mainButton(wrapper).attributes('disabled')).toBeDefined();
    await tap(wrapper, 'Buenos', 'días.');
    expect(answerTexts(wrapper)).toEqual(['Buenos', 'días.']);
    expect(listToken(wrapper, 'Buenos').attributes('disabled')).toBeDefined();
    await mainButton(wrapper).trigger('click');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(wrapper.find('.token-box').exists()).toBe(false);
    expect(wrapper.findAll('.selected-token.correct')).toHaveLength(2);
    expect(useAdapterService().currentLearningUnitStep?.stepResult).toBe(1);
    expect(host.wrong).not.toHaveBeenCalled();
  });

  it('a token tapped twice, or while another flies, is placed once', async () => {
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esT1b');
    flights.hold = true;
    await tap(wrapper, 'Buenos', 'Buenos', 'días.');
    expect(flights.pending).toHaveLength(1);
    flights.pending[0]();
    await flushPromises();
    expect(answerTexts(wrapper)).toEqual(['Buenos']);
    flights.hold = false;
    await tap(wrapper, 'Buenos');
    expect(answerTexts(wrapper)).toEqual(['Buenos']);
  });

  it('a tap on a placed token sends it back and the tokens behind close up', async () => {
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esT1b');
    await tap(wrapper, 'perro', 'Buenos', 'días.');
    await wrapper.findAll('.tokens-answer .selected-token')[0].trigger('click');
    await flushPromises();
    expect(answerTexts(wrapper)).toEqual(['Buenos', 'días.']);
    expect(listToken(wrapper, 'perro').attributes('disabled')).toBeUndefined();
  });

  it('freezes the answer while the server judges it; the marks and missing slots describe the judged answer', async () => {
    const answer = pendingReply();
    const { wrapper, host } = mountSampleQuiz(QuizTokens, 'esT1b');
    await tap(wrapper, 'Buenos', 'perro');
    await mainButton(wrapper).trigger('click');
    await mainButton(wrapper).trigger('click');
    await tap(wrapper, 'días.');
    await wrapper.findAll('.tokens-answer .selected-token')[1].trigger('click');
    await flushPromises();
    expect(answerTexts(wrapper)).toEqual(['Buenos', 'perro']);
    expect(sentChecks()).toEqual([
      expect.objectContaining({ userInput: 'Buenos perro', type: 'token', key: 'buenos-dias', isB: 'true' }),
    ]);
    await answer({ isCorrect: 0 });
    expect(host.wrong).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.tokens-answer .selected-token').map((t) => t.classes())).toEqual([
      expect.arrayContaining(['correct']),
      expect.arrayContaining(['wrong']),
    ]);
    expect(wrapper.findAll('.solution-raw.wrong').map((t) => t.text())).toEqual(['días']);
  });

  it('after a wrong answer that ends with a right token the missing tokens show as empty wrong slots', async () => {
    serverReplies({ isCorrect: 0 });
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esT1b');
    await tap(wrapper, 'Buenos');
    await mainButton(wrapper).trigger('click');
    await flushPromises();
    const missing = wrapper.findAll('.selected-token.is-missing');
    expect(missing).toHaveLength(1);
    expect(missing[0].attributes('aria-label')).toBe('Missing word 2');
  });

  it('with the automatic check on, the last right token ends the quiz without Check', async () => {
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esT1b', { autoCheckQuiz: true });
    await tap(wrapper, 'Buenos', 'días.');
    expect(mainButton(wrapper).text()).toBe('Continue');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('one token at a wrong place turns the automatic check off for good', async () => {
    serverReplies({ isCorrect: 1 });
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esT1b', { autoCheckQuiz: true });
    await tap(wrapper, 'días.');
    await wrapper.get('.tokens-answer .selected-token').trigger('click');
    await flushPromises();
    await tap(wrapper, 'Buenos', 'días.');
    expect(mainButton(wrapper).text()).toBe('Check');
  });

  it('works by keyboard: Enter on the quiz checks, then continues', async () => {
    const { wrapper, host } = mountSampleQuiz(QuizTokens, 'esT1b');
    await tap(wrapper, 'Buenos', 'días.');
    const frame = wrapper.get('.quiz-frame');
    await frame.trigger('keydown', { key: 'Enter' });
    expect(mainButton(wrapper).text()).toBe('Continue');
    await frame.trigger('keydown', { key: 'Enter' });
    await vi.waitFor(() => expect(host.continue).toHaveBeenCalledTimes(1));
  });

  it('the first tap on a token sets the tutorial hand as seen', async () => {
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esT1b');
    expect(useUserData().coachMark.handQuizT1).toBeUndefined();
    await tap(wrapper, 'kilo');
    expect(useUserData().coachMark.handQuizT1).toBe(true);
  });
});

describe('a progress-test token quiz ("No como carne.")', () => {
  it('checks only with every token placed and reports the built sentence as it was judged', async () => {
    serverReplies({ isCorrect: 0 });
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esTestT1b');
    expect(wrapper.get('.quiz-instruction').text()).toContain('Put the words in the right order.');
    expect(wrapper.find('.play-button').exists()).toBe(false);
    await tap(wrapper, 'como', 'No');
    expect(mainButton(wrapper).attributes('disabled')).toBeDefined();
    await tap(wrapper, 'carne.');
    await mainButton(wrapper).trigger('click');
    await flushPromises();
    // "como" joins with its blank; the device does not trim it, the server decides
    expect(sentChecks()[0]).toMatchObject({
      key: 'test-201-5',
      oxford: 'true',
      userInput: ' como No carne.',
    });
    expect(useAdapterService().currentLearningUnitStep?.stepUserInput).toBe(' como No carne.');
  });
});

describe('the phonetic switch (T1b "おはようございます。", read "Ohayou gozaimasu.")', () => {
  it('swaps the shown tokens for their readings by key and keeps what is placed', async () => {
    const session = useSession();
    session.data.profile = { has_phonetic: true, use_phonetic: false };
    const { wrapper } = mountSampleQuiz(QuizTokens, 'jaT1b');
    await tap(wrapper, 'おはよう');
    session.data.profile.use_phonetic = true;
    await flushPromises();
    expect(answerTexts(wrapper)).toEqual(['Ohayou']);
    expect(
      wrapper
        .findAll('.token-box')
        .map((b) => b.text())
        .sort(),
    ).toEqual(['Arekkusu', 'Ohayou', 'gozaimasu.', 'no'].sort());
    await tap(wrapper, 'gozaimasu.');
    await mainButton(wrapper).trigger('click');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(wrapper.findAll('.selected-token.correct')).toHaveLength(2);
  });
});

describe('a course without readings, with the phonetic switch on as every new profile has it', () => {
  it('shows the asked sentence of a plain quiz word by word (T1 "¿Cómo te llamas?")', () => {
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esT1');
    expect(useSession().data.profile).toMatchObject({ has_phonetic: false, use_phonetic: true });
    expect(wrapper.findAll('.phrase-dictionary .phrase-word').map((w) => w.text())).toEqual([
      'Cómo',
      'te',
      'llamas',
    ]);
  });
});

describe('start of the quiz', () => {
  it.each([
    [0, 500],
    [3, 300],
  ])('quiz %i of the unit plays its sentence after %i ms', async (quizIndex, delay) => {
    vi.useFakeTimers();
    const play = vi.mocked(useSound().play);
    mountSampleQuiz(QuizTokens, 'esT1b', { quizIndex });
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(play).toHaveBeenCalledWith(expect.objectContaining({ id: 'buenos-dias', data: 1 }));
  });

  it('the tutorial hand comes 1000 ms after the sentence, on the first answer token', async () => {
    vi.useFakeTimers();
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esT1b', { quizIndex: 3 });
    await vi.advanceTimersByTimeAsync(1299);
    expect(wrapper.find('.tutorial-hand').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.get('.tutorial-hand').element.closest('.token-box')?.textContent).toContain('Buenos');
  });

  it('a learner who knows the hand sees the list pulse after 4000 ms without a tap', async () => {
    vi.useFakeTimers();
    useUserData().setCoachMark('handQuizT1');
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esT1b');
    await vi.advanceTimersByTimeAsync(4000);
    expect(wrapper.find('.tutorial-hand').exists()).toBe(false);
    expect(wrapper.get('.tokens-list').classes()).toContain('indicator-run');
  });
});

describe('in the intro tutorial', () => {
  it('keeps the tokens in the order the server gave and reports the tutorial step', () => {
    vi.spyOn(useAppManager(), 'isTutorial').mockReturnValue(true);
    const tutorialStep = vi
      .spyOn(useAnalyticsLogs(), 'sendTutorialStepAnalytics')
      .mockResolvedValue(undefined);
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esT1b');
    expect(wrapper.findAll('.token-box').map((b) => b.text())).toEqual(['perro', 'kilo', 'días.', 'Buenos']);
    expect(tutorialStep).toHaveBeenCalledWith(18);
  });
});

describe('listen and build (L1)', () => {
  it('shows the play button alone, without the sentence', () => {
    const { wrapper } = mountSampleQuiz(QuizTokens, 'esL1');
    expect(wrapper.find('.play-button').exists()).toBe(true);
    expect(wrapper.find('.phrase-dictionary').exists()).toBe(false);
    expect(wrapper.get('.quiz-instruction').text()).toContain('Translate what you hear');
  });
});
