import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { PhraseToken } from '@/core/records/quiz';
import { useAdapterService } from '@/core/adapter-service';
import { installQuizSetup, mountQuiz, speak } from '../test-fixtures/mount-quiz';
import type { RecognizerScript } from '../speech/fake-recognizer';
import QuizRSpeech from './quiz-r-speech.vue';
import { MISSES, readSpeechReply, tokenMarks } from './speech-check';

/**
 * Builds one word of a phrase. `tokenMarks` compares only the raw text; the first word of a phrase
 * passes an empty linker because nothing stands before it.
 */
const token = (raw: string, linker = ' '): PhraseToken => ({
  linker: { text: linker },
  prefix: { text: '' },
  raw: { text: raw },
  suffix: { text: '' },
});

describe('reading a reply of "/translate/speech"', () => {
  // The last two columns are the verdict's kind and its cost in `MISSES`. The reader compares with
  // the number 1 strictly, so the text "1" is no right answer and falls through to `unknown`.
  it.each([
    ['right', { isCorrect: 1, translationText: 'Hello!' }, 'right', 0],
    ['almost right', { isCorrect: 1, almostCorrect: 1 }, 'right', 0],
    ['wrong', { isCorrect: 0 }, 'wrong', 1],
    ['not judged', { status: 'error' }, 'error', 2],
    ['isCorrect as the text "1"', { isCorrect: '1' }, 'unknown', 1],
    ['an empty object', {}, 'unknown', 1],
    ['not an object', 'oops', 'unknown', 1],
  ])('%s', (_label, reply, kind, misses) => {
    const verdict = readSpeechReply(reply);
    expect(verdict.kind).toBe(kind);
    expect(MISSES[verdict.kind]).toBe(misses);
  });

  // The third word, "gato" against "perro", decides each row. A fully right answer skips the
  // comparison and marks even that word correct; otherwise the almost flag chooses between
  // `almost` and `wrong`. "UN" against "un" stays correct in all rows, as the comparison is made
  // on cleaned text.
  it.each([
    ['right: every word right', true, false, ['correct', 'correct', 'correct']],
    ['almost: words at their place right, the others almost', true, true, ['correct', 'correct', 'almost']],
    ['wrong: words at their place right, the others wrong', false, false, ['correct', 'correct', 'wrong']],
  ])('marks, %s', (_label, isCorrect, almost, marks) => {
    const heard = [token('Tengo', ''), token('UN'), token('gato'), token('hoy')].slice(0, 3);
    const phrase = [token('Tengo', ''), token('un'), token('perro')];
    expect(tokenMarks(heard, phrase, isCorrect, almost).map((m) => m.resultClass)).toEqual(marks);
  });

  // The second "hola" has no word at index 1 of the phrase, so there is nothing to compare it with
  // and it takes the mark of a word that differs.
  it('a word past the end of the phrase is not right', () => {
    expect(
      tokenMarks([token('hola', ''), token('hola')], [token('Hola', '')], false, false)[1].resultClass,
    ).toBe('wrong');
  });
});

describe('say the phrase (R "¡Hola!") with the recogniser stand-in', () => {
  const fetchMock = vi.fn<typeof fetch>();
  // A response body can be read only once, so every call builds a new `Response`; the cases that
  // speak three times depend on it.
  const reply = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
  const wrong = { isCorrect: 0, translationText: 'Hello!', inputTokens: [token('hola', '')] };

  installQuizSetup({
    fakeTimers: true,
    prepare: () => {
      // The reset drops the recorded calls and also the implementation, so no test inherits an
      // answer from the one before.
      fetchMock.mockReset();
      vi.stubGlobal('fetch', fetchMock);
    },
  });

  const ended = (wrapper: VueWrapper) => wrapper.find('.quiz-frame').classes('quiz-ended');
  // The existence check comes first because `get` throws when the button is gone, as it is once
  // the quiz has ended by misses.
  const micEnabled = (wrapper: VueWrapper) =>
    wrapper.find('.speech-record-button').exists() &&
    wrapper.get('.speech-record-button').attributes('disabled') === undefined;
  const stepResult = () => useAdapterService().currentLearningUnitStep?.stepResult;

  it('the phrase said right is accepted on the device: no request, no life, no auto-continue, the translation shown', async () => {
    const { wrapper, host } = mountQuiz(QuizRSpeech, 'esR');
    await speak(wrapper, { transcript: 'Hola' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(ended(wrapper)).toBe(true);
    expect(stepResult()).toBe(1);
    expect(wrapper.get('.input-solution').text()).toContain('Hello!');
    expect(wrapper.get('.r-token.correct').text()).toBe('Hola');
    // 3000 ms is past the 2000 ms of `AUTO_CONTINUE`, so a continue on that delay would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.continue).not.toHaveBeenCalled();
    expect(host.wrong).not.toHaveBeenCalled();
    await wrapper.get('.action-button-main').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(host.continue).toHaveBeenCalledTimes(1);
  });

  it('an almost-right reply of the server: the almost verdict and the words that differ marked', async () => {
    fetchMock.mockImplementation(() =>
      reply({
        isCorrect: 1,
        almostCorrect: 1,
        translationText: 'Hello!',
        inputTokens: [token('ola', '')],
        solutionTokens: [token('Hola', '')],
      }),
    );
    const { wrapper } = mountQuiz(QuizRSpeech, 'esR');
    await speak(wrapper, { transcript: 'ola' });
    // The request body is form-encoded, so the booleans arrive as the text "false".
    const sent = Object.fromEntries(new URLSearchParams(String(fetchMock.mock.calls[0][1]?.body)));
    expect(sent).toEqual({ userInput: 'ola', isB: 'false', key: 'hola', usePhonetic: 'false' });
    expect(String(fetchMock.mock.calls[0][0])).toContain('/v2/translate/speech');
    // 2 is `almostCorrect`: the reply is right and almost right at once, and `stepResultOf` tests
    // that pair before plain right.
    expect(stepResult()).toBe(2);
    expect(wrapper.get('.r-token.almost').text()).toBe('ola');
    expect(wrapper.get('.quiz-instruction').text()).toContain('Almost');
  });

  // `answer` is undefined where the recogniser yields no transcript, so there is nothing to send
  // to the server.
  type Miss = [label: string, script: RecognizerScript, answer: (() => Promise<Response>) | undefined];
  it.each<Miss>([
    ['a wrong phrase', { transcript: 'adiós' }, () => reply(wrong)],
    ['silence', {}, undefined],
    ['a recogniser error', { fail: 'error' }, undefined],
    ['a failed request', { transcript: 'adiós' }, () => Promise.reject(new TypeError('offline'))],
    ['a reply in no known form', { transcript: 'adiós' }, () => reply({ ok: true })],
  ])(
    '%s is one miss: the try-again strip, the microphone back, three of them end the quiz without a life',
    async (_label, script, answer) => {
      // `mockImplementation` without "Once" serves all three rounds. Each case costs one miss per
      // round, so the count runs 1, 2, 3 and only the third ends the quiz.
      if (answer) fetchMock.mockImplementation(answer);
      const { wrapper, host } = mountQuiz(QuizRSpeech, 'esR');
      await speak(wrapper, script);
      expect(wrapper.find('.quiz-try-again').exists()).toBe(true);
      expect(micEnabled(wrapper)).toBe(true);
      expect(ended(wrapper)).toBe(false);
      await speak(wrapper, script);
      expect(ended(wrapper)).toBe(false);
      await speak(wrapper, script);
      expect(ended(wrapper)).toBe(true);
      expect(stepResult()).toBe(3);
      expect(host.wrong).not.toHaveBeenCalled();
      expect(host.quizCompleted).toHaveBeenCalledTimes(1);
      expect(wrapper.find('.speech-record-button').exists()).toBe(false);
    },
  );

  it('a reply that could not judge counts two misses: with one more the quiz ends', async () => {
    // Only the first phrase reaches the server. Its `error` verdict costs two misses and the
    // silence after it one, which makes the three that end a quiz.
    fetchMock.mockImplementationOnce(() => reply({ status: 'error' }));
    const { wrapper } = mountQuiz(QuizRSpeech, 'esR');
    await speak(wrapper, { transcript: 'adiós' });
    expect(ended(wrapper)).toBe(false);
    await speak(wrapper, {});
    expect(ended(wrapper)).toBe(true);
  });

  it('the article said with the phrase puts the article before the translation', async () => {
    // The spoken "el" belongs to the first solution and the shown "the" to the last, so the quiz
    // needs at least two solutions; with one, the second assignment would overwrite the first.
    const { wrapper } = mountQuiz(QuizRSpeech, 'esR', {}, (quiz) => {
      quiz.sols[0].article_text = 'el';
      quiz.sols[quiz.sols.length - 1].article_text = 'the';
    });
    await speak(wrapper, { transcript: 'el hola' });
    expect(wrapper.get('.input-solution').text()).toContain('the Hello!');
  });

  it('the skip link gives up speaking: step result skipped, the lesson told; never while judging or after the end', async () => {
    let answer: (r: Response) => void = () => undefined;
    // The request stays open until the test calls `answer`, which holds the quiz in its judging
    // state for the first click on the skip link.
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { wrapper, host } = mountQuiz(QuizRSpeech, 'esR');
    await speak(wrapper, { transcript: 'adiós' });
    expect(wrapper.find('.r-dots.bouncing').exists()).toBe(true);
    await wrapper.get('.r-skip').trigger('click');
    expect(host.skipR).not.toHaveBeenCalled();
    // One wrong reply is a single miss, so the quiz is still running and the second click can take
    // effect.
    answer(new Response(JSON.stringify(wrong), { status: 200 }));
    await vi.advanceTimersByTimeAsync(10);
    await wrapper.get('.r-skip').trigger('click');
    expect(host.skipR).toHaveBeenCalledTimes(1);
    expect(host.quizCompleted).toHaveBeenCalledTimes(1);
    expect(stepResult()).toBe(4);
  });
});
