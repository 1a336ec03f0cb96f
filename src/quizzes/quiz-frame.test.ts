/*
 * Mounts a typed-answer quiz in the real frame and follows it from typing through the check to the
 * verdict. A right answer is settled on the device, while others go to a mocked server whose reply
 * decides between wrong and almost correct. The last tests cover text direction and the switch to
 * the compact layout. Each test starts with a new Pinia, fixed host settings and English texts,
 * and the document is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { config } from '@/config';
import { resetLocationContext, setLocationContext } from '@/shell/location-helper';
import { resetAjaxHosts } from '@/core/ajax';
import { useIntl } from '@/texts/intl';
import { useLanguage } from '@/core/language';
import { useSound } from '@/core/sound';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import TypedAnswerQuiz from './test-fixtures/typed-answer-quiz.vue';
import { sampleQuiz, type SampleQuiz } from './test-fixtures/sample-quizzes';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(async () => {
  const pinia = createPinia();
  setActivePinia(pinia);
  // Fixes the location the app believes it runs at, so request addresses do not depend on the test
  // environment. The cleanup below undoes it.
  setLocationContext(
    { protocol: 'http:', hostname: 'localhost', host: 'localhost:4200' },
    { ...config, environment: 'development', devApiPort: 4200 },
  );
  resetAjaxHosts();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  // Sound and analytics are replaced by calls that resolve at once, so neither can hold up a check
  // or reach the fetch mock and spoil its counts.
  vi.spyOn(useSound(), 'playFx').mockResolvedValue(undefined);
  vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue(undefined);
  // The tests compare English wording, so the texts must be loaded before anything is mounted.
  await useIntl().setLocale('en');
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetLocationContext();
  resetAjaxHosts();
  // The quizzes are attached to the body and not unmounted by the tests, so their elements would
  // otherwise stay for the next one.
  document.body.innerHTML = '';
});

/**
 * The host callbacks are passed as props and also returned, so a test can count what the quiz
 * reported to its lesson.
 */
function mountQuiz(name: SampleQuiz) {
  const host = { continue: vi.fn(), wrong: vi.fn(), quizCompleted: vi.fn(), renderPopover: vi.fn() };
  const wrapper = mount(TypedAnswerQuiz, {
    props: { quiz: sampleQuiz(name), quizIndex: 0, ...host },
    attachTo: document.body,
  });
  return { wrapper, host };
}

const mainButton = (wrapper: ReturnType<typeof mountQuiz>['wrapper']) => wrapper.get('.action-button-main');

describe('quiz frame with a typed answer of the sample course (T2b "Soy de Madrid.")', () => {
  it('shows the prompt with its dictionary words and no usable button before anything is typed', async () => {
    const { wrapper, host } = mountQuiz('esT2b');
    expect(wrapper.get('.quiz-prompt').text()).toBe("I'm from Madrid.");
    // An attribute without a value reads as an empty string, so presence is tested with
    // `toBeDefined` and absence with `toBeUndefined`.
    expect(mainButton(wrapper).attributes('disabled')).toBeDefined();
    expect(mainButton(wrapper).classes()).toContain('untappable');
    await wrapper.get('input').setValue('Soy');
    expect(mainButton(wrapper).attributes('disabled')).toBeUndefined();
    expect(mainButton(wrapper).text()).toBe('Check');
    await wrapper.get('.phrase-word.has-translations').trigger('click');
    expect(host.renderPopover).toHaveBeenCalledWith(expect.objectContaining({ i: expect.any(Number) }));
  });

  it('a right answer is judged on the device at once: verdict with its mark, Continue, no panel, no request', async () => {
    const { wrapper, host } = mountQuiz('esT2b');
    // Differs from "Soy de Madrid." in its capitals and full stop, and still counts as right.
    await wrapper.get('input').setValue('soy de madrid');
    await mainButton(wrapper).trigger('click');
    expect(wrapper.get('.quiz-instruction').text()).toContain('You are correct');
    expect(wrapper.find('.status-mark.status-correct').exists()).toBe(true);
    expect(mainButton(wrapper).text()).toBe('Continue');
    expect(wrapper.find('.input-solution').exists()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    await mainButton(wrapper).trigger('click');
    // Continuing may take a moment after the click, so the call is waited for.
    await vi.waitFor(() => expect(host.continue).toHaveBeenCalledTimes(1));
  });

  it('a server check freezes the answer with a spinner, then shows the wrong verdict and the solution', async () => {
    // Keeps the resolver of the pending request, so the test can look at the frozen state for as
    // long as it needs and then send the reply itself. The "!" is needed because the assignment
    // happens inside a callback.
    let answer!: (r: Response) => void;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { wrapper, host } = mountQuiz('esT2b');
    await wrapper.get('input').setValue('Soy de Roma');
    await mainButton(wrapper).trigger('click');
    expect(wrapper.find('.action-loader').exists()).toBe(true);
    expect(mainButton(wrapper).attributes('aria-busy')).toBe('true');
    expect(wrapper.get('.quiz-answer').attributes('inert')).toBeDefined();
    expect((wrapper.get('input').element as HTMLInputElement).readOnly).toBe(true);
    // A click during the check must not send a second request.
    await mainButton(wrapper).trigger('click');
    expect(fetchMock).toHaveBeenCalledTimes(1);

    answer(new Response(JSON.stringify({ isCorrect: 0 }), { status: 200 }));
    // Lets the reply pass through its chain of promises; the tick after it lets Vue draw the
    // verdict.
    await flushPromises();
    await nextTick();
    expect(wrapper.get('.quiz-instruction').text()).toContain('Sorry, incorrect.');
    expect(wrapper.find('.status-mark.status-wrong').exists()).toBe(true);
    expect(wrapper.get('.input-solution').text()).toBe('Correct solution:Soy de Madrid.');
    // All three words of the solution are marked, including "Soy" and "de", which the learner
    // typed correctly.
    expect(wrapper.findAll('.solution-raw.wrong')).toHaveLength(3);
    // The answer area is released again once the verdict is there.
    expect(wrapper.get('.quiz-answer').attributes('inert')).toBeUndefined();
    expect(host.wrong).toHaveBeenCalledTimes(1);
  });

  it('an almost-correct answer shows the amber verdict and the server tokens', async () => {
    // One Response object is enough here because the test makes a single request.
    fetchMock.mockResolvedValue(
      new Response(
        JSON.stringify({
          isCorrect: 1,
          almostCorrect: 1,
          solutionTokens: [
            { linker: { text: '' }, prefix: { text: '' }, raw: { text: 'Soy' }, suffix: { text: '' } },
          ],
        }),
        { status: 200 },
      ),
    );
    const { wrapper, host } = mountQuiz('esT2b');
    await wrapper.get('input').setValue('Soy de Madird');
    // Enter in the field starts the check just as the main button does.
    await wrapper.get('input').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(wrapper.get('.quiz-instruction').text()).toContain('Almost correct');
    expect(wrapper.find('.status-mark.status-almost').exists()).toBe(true);
    // The reply holds a single token, so seeing only "Soy" proves that the server's tokens are
    // shown and not the quiz's own solution.
    expect(wrapper.get('.input-solution-text').text()).toBe('Soy');
    // Almost correct costs no life.
    expect(host.wrong).not.toHaveBeenCalled();
  });

  it('lays the answer out right to left for a right-to-left mother language, the prompt left to right', () => {
    // Set before mounting. The learner reads Arabic and studies English, so the prompt and the
    // answer run in opposite directions.
    const language = useLanguage();
    language.setMotherLang('ar');
    language.setTargetLang('en_gb');
    const { wrapper } = mountQuiz('arT1');
    expect(wrapper.get('.quiz-prompt').attributes('dir')).toBe('ltr');
    expect(wrapper.get('.quiz-answer').attributes('dir')).toBe('rtl');
    expect(wrapper.get('.quiz-instruction').attributes('dir')).toBe('rtl');
  });
});

describe('compact layout', () => {
  // Gives a measuring function with just the two edges this test needs, in place of a full
  // rectangle.
  const at = (top: number, bottom: number) => () => ({ top, bottom }) as DOMRect;

  it('switches on for good once the token list reaches under the action bar', async () => {
    const { wrapper } = mountQuiz('esT2b');
    const frame = wrapper.findComponent({ name: 'QuizFrame' });
    // The frame receives the quiz's behaviour object as a prop, which lets the test call the
    // layout check directly with a list of its own.
    const behaviour = frame.props('behaviour') as ReturnType<typeof import('./use-quiz').useQuiz>;
    const bar = wrapper.get('.quiz-action-bar').element as HTMLElement;
    // The bar's top edge at 700 is the limit: a list ending at 690 stays clear of it, one ending
    // at 720 reaches under it.
    bar.getBoundingClientRect = at(700, 780);
    const list = document.createElement('div');
    list.getBoundingClientRect = at(300, 690);
    behaviour.checkCompactLayout(list);
    await nextTick();
    expect(wrapper.get('.quiz-frame').classes()).not.toContain('quiz-compact');
    list.getBoundingClientRect = at(300, 720);
    behaviour.checkCompactLayout(list);
    await nextTick();
    expect(wrapper.get('.quiz-frame').classes()).toContain('quiz-compact');
    // Ends far above the bar again. The layout stays compact all the same, since a compact layout
    // itself shortens the list and switching back could make it flip to and fro.
    list.getBoundingClientRect = at(300, 400);
    behaviour.checkCompactLayout(list);
    await nextTick();
    expect(wrapper.get('.quiz-frame').classes()).toContain('quiz-compact');
  });
});
