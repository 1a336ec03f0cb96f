/*
 * Drives the mounted translation quiz through its textarea and main button, and reads the outcome
 * from the marked words, the host spies, the mocked fetch and the adapter's current step. A text
 * that matches the solution is settled on the device and must leave fetch untouched; other texts
 * go to the server, whose verdict the test queues before it checks. The groups after the basic
 * cases cover composed input, speech, a right-to-left answer and the progress-test variant. Setup
 * runs before each test, so language or profile changes belong inside the test, ahead of mounting.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useAdapterService } from '@/core/adapter-service';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';
import {
  fetchMock,
  installQuizTestSetup,
  mountSampleQuiz,
  pendingReply,
  sentChecks,
  serverReplies,
} from '../test-fixtures/mount-answer-quiz';
import QuizT2 from './quiz-t2.vue';

installQuizTestSetup();

const field = (wrapper: VueWrapper) => wrapper.get('textarea');
const mainButton = (wrapper: VueWrapper) => wrapper.get('.action-button-main');
/**
 * Serves both as the text a learner types and as the solution expected on the page after a wrong
 * answer.
 */
const SOLUTION = "Lovely to meet you, I've heard a lot about you.";

describe('type the translation (T2 "Encantada de conocerte, he oído hablar mucho de ti.")', () => {
  it('accepts the solution without its punctuation on the device, at Check or at Enter', async () => {
    const { wrapper, host } = mountSampleQuiz(QuizT2, 'esT2');
    // Differs from the solution in its capitals, comma, apostrophe and full stop, and must still
    // match without a request. The marked result then shows the text as typed, in one piece, not
    // the solution's spelling.
    await field(wrapper).setValue('lovely to meet you ive heard a lot about you');
    await field(wrapper).trigger('keydown', { key: 'Enter' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(wrapper.get('.t2-marked .t2-word.correct').text()).toBe(
      'lovely to meet you ive heard a lot about you',
    );
    expect(host.wrong).not.toHaveBeenCalled();
    expect(wrapper.find('.input-solution').exists()).toBe(false);
  });

  it('freezes the typed text while the server judges it and reports the judged text', async () => {
    const answer = pendingReply();
    const { wrapper, host } = mountSampleQuiz(QuizT2, 'esT2');
    await field(wrapper).setValue('Lovely to meet you');
    await mainButton(wrapper).trigger('click');
    // The field is read-only while the verdict is open. setValue still changes the element and
    // fires its event, so the lines below test that the quiz itself ignores a second Enter and a
    // new text.
    expect(field(wrapper).attributes('readonly')).toBeDefined();
    await field(wrapper).trigger('keydown', { key: 'Enter' });
    await field(wrapper).setValue('something else');
    expect(sentChecks()).toEqual([
      expect.objectContaining({ userInput: 'Lovely to meet you', key: 'encantada-de-conocerte' }),
    ]);
    // Unlike the missing-word quiz, whose check carries type "type", this one must leave the field
    // out.
    expect(sentChecks()[0]).not.toHaveProperty('type');
    // The typed tokens cover two of the three solution tokens, so "meet" is the one left over. It
    // appears among the learner's words as wrong and missing, after two correct ones, and is the
    // single word marked in the solution. A linker holds the blank in front of its token.
    await answer({
      isCorrect: 0,
      inputTokens: [{ raw: { text: 'Lovely' } }, { linker: { text: ' ' }, raw: { text: 'to' } }],
      solutionTokens: [
        { raw: { text: 'Lovely' } },
        { linker: { text: ' ' }, raw: { text: 'to' } },
        { linker: { text: ' ' }, raw: { text: 'meet' } },
      ],
    });
    expect(host.wrong).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.t2-word').map((w) => w.classes().join(' '))).toEqual([
      't2-word correct',
      't2-word correct',
      't2-word wrong is-missing',
    ]);
    expect(wrapper.findAll('.solution-raw.wrong').map((w) => w.text())).toEqual(['meet']);
  });

  it('a wrong reply without token lists still shows the learner their own answer', async () => {
    // With no token lists there is nothing to compare word by word, so the whole typed text is
    // marked as one wrong word and the full solution is shown with it.
    serverReplies({ isCorrect: 0 });
    const { wrapper } = mountSampleQuiz(QuizT2, 'esT2');
    await field(wrapper).setValue('Nice to see you');
    await mainButton(wrapper).trigger('click');
    await flushPromises();
    expect(wrapper.get('.t2-marked').text()).toBe('Nice to see you');
    expect(wrapper.get('.t2-word').classes()).toContain('wrong');
    expect(wrapper.get('.input-solution').text()).toContain(SOLUTION);
  });

  it('a server that cannot be reached counts the answer as correct', async () => {
    // A rejected fetch stands for a failed connection, as opposed to a reply with a negative
    // verdict: the host hears of no mistake and the text is marked correct.
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    const { wrapper, host } = mountSampleQuiz(QuizT2, 'esT2');
    await field(wrapper).setValue('Nice to see you');
    await mainButton(wrapper).trigger('click');
    await flushPromises();
    expect(host.wrong).not.toHaveBeenCalled();
    expect(wrapper.get('.t2-word').classes()).toContain('correct');
  });

  it('with the automatic check on, typing the whole solution ends the quiz; a slip turns it off', async () => {
    const right = mountSampleQuiz(QuizT2, 'esT2', { autoCheckQuiz: true });
    await field(right.wrapper).setValue('Lovely');
    await field(right.wrapper).setValue(SOLUTION);
    expect(mainButton(right.wrapper).text()).toBe('Continue');
    right.wrapper.unmount();

    const slip = mountSampleQuiz(QuizT2, 'esT2', { autoCheckQuiz: true });
    await field(slip.wrapper).setValue('Lovely');
    // "Lovel" still begins the solution, yet taking back a letter counts as a slip. The automatic
    // check stays off from then on, so even the full solution leaves the button at Check.
    await field(slip.wrapper).setValue('Lovel');
    await field(slip.wrapper).setValue(SOLUTION);
    expect(mainButton(slip.wrapper).text()).toBe('Check');
  });

  it.each([
    ['esT2', 'Type in: English'],
    ['esTestT2b', 'Type in: Spanish'],
  ] as const)('the placeholder of %s names the answer language', (name, placeholder) => {
    // Replaces the profile from the setup, which has no language names. The first record is
    // answered in the mother tongue, the second in the target language.
    useSession().data.profile = { mother: 'English', target: 'Spanish' };
    const { wrapper } = mountSampleQuiz(QuizT2, name);
    expect(field(wrapper).attributes('placeholder')).toBe(placeholder);
  });
});

describe('typing through a composing keyboard (T2b "はじめまして。")', () => {
  it('judges only the composed text: the keys of a composition neither end the automatic check nor check', async () => {
    const { wrapper, host } = mountSampleQuiz(QuizT2, 'jaT2b', { autoCheckQuiz: true });
    const textarea = field(wrapper);
    // Plays one composition: start, the intermediate texts as input events, the confirming Enter
    // flagged as composing, then the end. The last text in the list is the composed one.
    const composeTo = async (steps: string[]) => {
      await textarea.trigger('compositionstart');
      for (const text of steps) await textarea.setValue(text);
      // the key that confirms the composition belongs to the keyboard, not to the quiz
      await textarea.trigger('keydown', { key: 'Enter', isComposing: true });
      await textarea.trigger('compositionend');
    };
    // "はj" does not begin the solution, so judging it would end the automatic check as a slip. The
    // second composition could then no longer complete the quiz.
    await composeTo(['h', 'はj', 'はじめ']);
    expect(host.quizCompleted).not.toHaveBeenCalled();
    expect(mainButton(wrapper).text()).toBe('Check');
    await composeTo(['はじめm', 'はじめまし', 'はじめまして']);
    // The composed text matches without the closing "。", and the quiz completes once, with no
    // click and no request.
    expect(host.quizCompleted).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(wrapper.get('.t2-marked .t2-word.correct').text()).toBe('はじめまして');
  });
});

describe('speaking the answer (T2b "Hajimemashite.")', () => {
  it('offers speech only for a reversed quiz; recording empties the text box and the transcript lands in it', async () => {
    // The wrong verdict is there to be left unused: the spoken answer matches the solution, and
    // the last line expects no request.
    serverReplies({ isCorrect: 0 });
    const plain = mountSampleQuiz(QuizT2, 'esT2');
    expect(plain.wrapper.findComponent({ name: 'QuizFrame' }).props('useSpeech')).toBe(false);
    plain.wrapper.unmount();

    const { wrapper } = mountSampleQuiz(QuizT2, 'jaT2b');
    const frame = wrapper.findComponent({ name: 'QuizFrame' });
    expect(frame.props('useSpeech')).toBe(true);
    await field(wrapper).setValue('はじ');
    // The frame's event stands in for a real recording, so no recogniser is involved. The
    // half-typed "はじ" must go, and the placeholder with it, while the listening sign shows.
    frame.vm.$emit('update:recordingStarted', true);
    await flushPromises();
    expect((field(wrapper).element as HTMLTextAreaElement).value).toBe('');
    expect(field(wrapper).attributes('placeholder')).toBe('');
    expect(wrapper.find('.t2-listening').exists()).toBe(true);
    // Calls the handler the quiz gives its frame, as the frame would with a transcript. The text
    // then sits in the box like typed text and still needs the main button.
    const onSpeechResult = frame.props('onSpeechResult') as (text: string) => boolean;
    expect(onSpeechResult('はじめまして')).toBe(true);
    await flushPromises();
    expect((field(wrapper).element as HTMLTextAreaElement).value).toBe('はじめまして');
    await mainButton(wrapper).trigger('click');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('a right-to-left answer (T2 for Arabic learners of English)', () => {
  it('accepts the Arabic solution on the device and sends any other Arabic text unchanged', async () => {
    // Overrides the Spanish and British English pair from the setup, and must come before
    // mounting.
    const language = useLanguage();
    language.setMotherLang('ar');
    language.setTargetLang('en_gb');
    const right = mountSampleQuiz(QuizT2, 'arT2');
    expect(right.wrapper.get('.quiz-answer').attributes('dir')).toBe('rtl');
    await field(right.wrapper).setValue('أتمنى أن تكون بخير');
    await mainButton(right.wrapper).trigger('click');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(right.host.quizCompleted).toHaveBeenCalledTimes(1);
    right.wrapper.unmount();

    // Used by the second mount; the first is accepted on the device and takes no reply from the
    // queue.
    serverReplies({ isCorrect: 1, almostCorrect: 1 });
    const almost = mountSampleQuiz(QuizT2, 'arT2');
    await field(almost.wrapper).setValue('أتمنى انك بخير');
    await mainButton(almost.wrapper).trigger('click');
    await flushPromises();
    // The form body is decoded again here, so the comparison shows that the Arabic letters survive
    // the encoding unchanged.
    expect(sentChecks()[0].userInput).toBe('أتمنى انك بخير');
    expect(almost.wrapper.get('.quiz-instruction').text()).toContain('Almost correct');
  });
});

describe('a progress-test translation', () => {
  it('shows its hint instead of the sentence and reports the typed text', async () => {
    serverReplies({ isCorrect: 0 });
    const { wrapper } = mountSampleQuiz(QuizT2, 'esTestT2b');
    expect(wrapper.get('.quiz-hint').text()).toBe('Breakfast is ready.');
    // The hint replaces the sentence, and with it goes the button that would play it.
    expect(wrapper.find('.play-button').exists()).toBe(false);
    await field(wrapper).setValue('El desayuno es listo');
    await mainButton(wrapper).trigger('click');
    await flushPromises();
    expect(useAdapterService().currentLearningUnitStep?.stepUserInput).toBe('El desayuno es listo');
  });
});
