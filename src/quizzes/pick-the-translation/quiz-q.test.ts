/*
 * Plays the two choice quizzes as a learner would, by tap, key and speech, and reads the outcome
 * from CSS classes, the host callbacks and the step result. Timers are fake, so sounds, the shake
 * of a wrong pick and the result of a recording arrive only when a test advances the clock.
 * Network calls go to one shared fetch mock, which lets a test tell answers matched on the device
 * from those sent to the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useSession } from '@/core/session';
import { useAdapterService } from '@/core/adapter-service';
import { installQuizSetup, mountQuiz, speak } from '../test-fixtures/mount-quiz';
import QuizQ from './quiz-q.vue';
import QuizP from '../pick-the-picture/quiz-p.vue';

/**
 * Created once so that the tests can read its calls, and emptied in `prepare`. Until a test gives
 * it an implementation it returns undefined.
 */
const fetchMock = vi.fn<typeof fetch>();
const sound = installQuizSetup({
  fakeTimers: true,
  prepare: () => {
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  },
});

/**
 * Covers the boxes of both quizzes, in document order, which the tests that select by position
 * rely on.
 */
const boxes = (wrapper: VueWrapper) => wrapper.findAll('.choice-box, .picture-choice');
/**
 * Takes the first option that contains the text, and throws with that text when none does, so a
 * failure names the missing option.
 */
const boxOf = (wrapper: VueWrapper, text: string) => {
  const box = boxes(wrapper).find((b) => b.text().includes(text));
  if (!box) throw new Error(`no option ${text}`);
  return box;
};
const mainButton = (wrapper: VueWrapper) => wrapper.get('.action-button-main');
/**
 * A function, because the result has to be read after the check has written it; it gives undefined
 * when there is no current step.
 */
const stepResult = () => useAdapterService().currentLearningUnitStep?.stepResult;

describe('pick the translation (Q "¡Hola!")', () => {
  it('a wrong pick checked: "wrong" once, the pick marked wrong and then the right one marked, step result wrong', async () => {
    const { wrapper, host } = mountQuiz(QuizQ, 'esQ');
    expect(boxes(wrapper)).toHaveLength(4);
    expect(mainButton(wrapper).classes()).toContain('untappable');
    await boxOf(wrapper, 'Nice to meet you').trigger('click');
    expect(sound.play).toHaveBeenCalledWith(expect.objectContaining({ id: 'mucho-gusto', data: 1 }));
    await mainButton(wrapper).trigger('click');
    // The second click lands on a quiz that is already checked. The counts of one below show that
    // it neither costs another life nor completes the quiz again.
    await mainButton(wrapper).trigger('click');
    expect(host.wrong).toHaveBeenCalledTimes(1);
    expect(host.quizCompleted).toHaveBeenCalledTimes(1);
    // 3 is the result of a wrong answer here; the right answer in the next test gives 1.
    expect(stepResult()).toBe(3);
    expect(boxOf(wrapper, 'Nice to meet you').classes()).toContain('mark-wrong');
    // the sound comes with the frame that shows the marks
    expect(sound.fx).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(sound.fx).toHaveBeenCalledWith('wrong');
    // the right one is marked once the wrong pick has shaken
    await vi.waitFor(() => expect(boxOf(wrapper, 'Hello!').classes()).toContain('mark-right'), 3000);
    expect(wrapper.get('.quiz-instruction').text()).toContain('Sorry');
  });

  it('after the end taps and digits change nothing and Enter continues once', async () => {
    const { wrapper, host } = mountQuiz(QuizQ, 'esQ');
    await boxOf(wrapper, 'Hello!').trigger('click');
    await mainButton(wrapper).trigger('click');
    expect(host.wrong).not.toHaveBeenCalled();
    expect(stepResult()).toBe(1);
    // Read after the check, so the comparison holds wherever the options happen to be placed.
    const selected = wrapper.get('.choice-box.selected').text();
    await boxes(wrapper)[0].trigger('click');
    await wrapper.get('.quiz-frame').trigger('keydown', { key: '2' });
    expect(wrapper.get('.choice-box.selected').text()).toBe(selected);
    await wrapper.get('.quiz-frame').trigger('keydown', { key: 'Enter' });
    // Both presses come before the clock moves, so the second one arrives while the first continue
    // may still be pending; one call must come of the two.
    await wrapper.get('.quiz-frame').trigger('keydown', { key: 'Enter' });
    await vi.advanceTimersByTimeAsync(100);
    expect(host.continue).toHaveBeenCalledTimes(1);
  });

  it('digits select by position; a digit without an option does nothing', async () => {
    const { wrapper } = mountQuiz(QuizQ, 'esQ');
    // Digits count from one, so "3" selects the box at index 2.
    await wrapper.get('.quiz-frame').trigger('keydown', { key: '3' });
    expect(boxes(wrapper)[2].classes()).toContain('selected');
    // There are four options, so "9" points past the end and the earlier selection has to stay.
    await wrapper.get('.quiz-frame').trigger('keydown', { key: '9' });
    expect(boxes(wrapper)[2].classes()).toContain('selected');
  });

  it('a second tap replays the audio only while no sound plays', async () => {
    const { wrapper } = mountQuiz(QuizQ, 'esQ');
    const box = boxOf(wrapper, 'Hello!');
    await box.trigger('click');
    // The dynamic import gives the module object on which the spy replaces `soundIsPlaying`. From
    // here on a sound seems to be playing, so the one play counted below is that of the first tap.
    vi.spyOn(
      (await import('../quiz-sound')) as { soundIsPlaying: () => boolean },
      'soundIsPlaying',
    ).mockReturnValue(true);
    await box.trigger('click');
    expect(sound.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a right first tap ends the quiz without Check', 'Hello!', true],
    ['a wrong first tap only selects', 'Nice to meet you', false],
  ])('with auto-check on, %s', async (_label, text, ends) => {
    // Set before mounting, so the quiz has auto-check on from its first tap.
    useSession().settings.autoCheckQuiz = true;
    const { wrapper } = mountQuiz(QuizQ, 'esQ');
    await boxOf(wrapper, text).trigger('click');
    await flushPromises();
    // The label tells the state: "Continue" once the quiz has ended, "Check" while it still waits
    // for the learner.
    expect(mainButton(wrapper).text()).toBe(ends ? 'Continue' : 'Check');
    if (ends) return;
    // the second pick waits for Check
    await boxOf(wrapper, 'Hello!').trigger('click');
    await flushPromises();
    expect(mainButton(wrapper).text()).toBe('Check');
  });
});

describe('spoken choice of a reversed Q ("Buenas noches.") with the recogniser stand-in', () => {
  // Each row holds what the recogniser does, the option expected to be selected, and whether the
  // speech bubble is marked wrong. Silence and an error select nothing but are not marked wrong;
  // only speech that matches no option is.
  it.each([
    ['the right option said', { transcript: 'buenas noches' }, 'Buenas noches.', false],
    ['another option said', { transcript: '¿De dónde eres?' }, '¿De dónde eres?', false],
    ['nothing that matches', { transcript: 'hasta luego' }, undefined, true],
    ['silence', {}, undefined, false],
    ['a recogniser error', { fail: 'error' as const }, undefined, false],
  ])('%s', async (_label, script, selects, markedWrong) => {
    const { wrapper } = mountQuiz(QuizQ, 'esQb');
    // A pick made beforehand, without which the check that the microphone clears the selection
    // would prove nothing.
    await boxes(wrapper)[0].trigger('click');
    await speak(wrapper, script);
    // pressing the microphone cleared the earlier pick
    expect(wrapper.find('.choice-box.selected').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    const selected = wrapper.find('.choice-box.selected');
    // `toEqual` is needed because the expected value is either undefined or a `stringContaining`
    // matcher, which `toBe` would compare by identity.
    expect(selected.exists() ? selected.text() : undefined).toEqual(
      selects ? expect.stringContaining(selects) : undefined,
    );
    expect(wrapper.find('.speech-input-bubble.wrong').exists()).toBe(markedWrong);
    // Holds for the unmatched phrase too: this quiz judges speech without the server.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('spoken choice of a progress-test question', () => {
  // Builds a new Response for each call, since a response body can be read only once.
  const reply = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));

  // An option is selected only if `isCorrect` is the number 1 and the returned match names an
  // option on screen. The text "1" fails the first condition and "bebo" the second.
  it.each([
    ['an accepted match selects it', { isCorrect: 1, originalTextMatch: 'come' }, 'come'],
    ['isCorrect as the text "1" is refused', { isCorrect: '1', originalTextMatch: 'come' }, undefined],
    ['a match that names no option', { isCorrect: 1, originalTextMatch: 'bebo' }, undefined],
    ['a refused answer', { isCorrect: 0 }, undefined],
  ])('%s', async (_label, body, selects) => {
    fetchMock.mockImplementation(() => reply(body));
    const { wrapper } = mountQuiz(QuizQ, 'esTestQ', {}, (quiz) => (quiz.b = true));
    // Matches no option by itself, so the decision is left to the server's reply.
    await speak(wrapper, { transcript: 'algo distinto' });
    await vi.advanceTimersByTimeAsync(600);
    // The body is form-encoded; parsing it makes the check independent of field order, and
    // `toMatchObject` allows further fields.
    const sent = new URLSearchParams(String(fetchMock.mock.calls[0][1]?.body));
    expect(Object.fromEntries(sent)).toMatchObject({
      type: 'textMatch',
      oxford: 'true',
      userInput: 'algo distinto',
    });
    expect(String(fetchMock.mock.calls[0][0])).toContain('/v2/translate/text');
    const selected = wrapper.find('.choice-box.selected');
    expect(selected.exists() ? selected.text() : undefined).toEqual(
      selects ? expect.stringContaining(selects) : undefined,
    );
  });

  it('a failed request selects nothing', async () => {
    // A rejected promise is how fetch reports a lost connection, as opposed to a reply with an
    // error status.
    fetchMock.mockRejectedValue(new TypeError('offline'));
    const { wrapper } = mountQuiz(QuizQ, 'esTestQ', {}, (quiz) => (quiz.b = true));
    await speak(wrapper, { transcript: 'algo distinto' });
    await vi.advanceTimersByTimeAsync(600);
    expect(wrapper.find('.choice-box.selected').exists()).toBe(false);
    // Unlike silence or a recogniser error, a request that fails after speech was heard does mark
    // the bubble wrong.
    expect(wrapper.find('.speech-input-bubble.wrong').exists()).toBe(true);
  });
});

describe('pick the picture (P "the man")', () => {
  it('names the phrase, shows four pictures, and a wrong check costs one life', async () => {
    const { wrapper, host } = mountQuiz(QuizP, 'esP');
    expect(wrapper.get('.quiz-instruction').text()).toContain('"(the) man"');
    expect(boxes(wrapper)).toHaveLength(4);
    await boxOf(wrapper, 'niña').trigger('click');
    await mainButton(wrapper).trigger('click');
    expect(host.wrong).toHaveBeenCalledTimes(1);
    expect(stepResult()).toBe(3);
  });

  it('a spoken phrase selects its picture without asking the server', async () => {
    const { wrapper } = mountQuiz(QuizP, 'esP');
    await speak(wrapper, { transcript: 'el hombre' });
    await vi.advanceTimersByTimeAsync(600);
    expect(wrapper.get('.picture-choice.selected').text()).toContain('hombre');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a picture that cannot be loaded gives its place to the phrase, so the box can still be told', async () => {
    // Reports a failure for whatever address it is given. The microtask delays the error until the
    // current code has run, so a handler assigned just after `src` is still called.
    class BrokenImage {
      onerror: (() => void) | null = null;
      set src(_address: string) {
        queueMicrotask(() => this.onerror?.());
      }
    }
    // Has to be in place before mounting, because the quiz creates its images from the global
    // `Image`.
    vi.stubGlobal('Image', BrokenImage);
    const { wrapper } = mountQuiz(QuizP, 'esP');
    // the pictures are probed once the quiz is drawn
    await vi.advanceTimersByTimeAsync(50);
    await flushPromises();
    const fallbacks = wrapper.findAll('.picture-box-fallback').map((node) => node.text());
    // Sorted, so the order in which the options are laid out does not matter.
    expect(fallbacks.sort()).toEqual(['amigos', 'bebé', 'hombre', 'niña']);
    expect(wrapper.find('.phrase-image').exists()).toBe(false);
  });
});
