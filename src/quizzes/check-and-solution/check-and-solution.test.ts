import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useIntl } from '@/texts/intl';
import { nextTick, reactive } from 'vue';
import ActionButton from './action-button.vue';
import InputSolution from './input-solution.vue';
import AudioProgress from '../strips/audio-progress.vue';
import QuizPopover from '../popovers/quiz-popover.vue';
import { PopoverValidator } from '../popovers/popover-validator';
import InstructionPopover from '../popovers/instruction-popover.vue';
import PhraseImage from '../phrases/phrase-image.vue';
import records from '../test-fixtures/sample-quizzes.json';

const playback = reactive({ isPlaying: false, playingFx: false, playDuration: 0 });
vi.mock('../quiz-sound', async (original) => ({
  ...(await original<typeof import('../quiz-sound')>()),
  playbackState: () => playback,
}));

beforeEach(async () => {
  setActivePinia(createPinia());
  await useIntl().setLocale('en');
});

describe('action button', () => {
  const bar = (props: Record<string, unknown>) =>
    mount(ActionButton, {
      props: { canContinue: false, continue: vi.fn(), check: vi.fn(), ...props },
      global: { stubs: { SpeechInput: { template: '<div class="speech-input-stub" />' } } },
    });

  it.each([
    ['nothing to check yet', { canCheck: false }, { label: 'Check', tappable: false, active: false }],
    ['an answer to check', { canCheck: true }, { label: 'Check', tappable: true, active: true }],
    [
      'ended, whatever canCheck says',
      { canContinue: true, canCheck: false },
      { label: 'Continue', tappable: true, active: true },
    ],
  ])('%s', (_label, props, expected) => {
    const button = bar(props).get('.action-button-main');
    expect(button.text()).toBe(expected.label);
    expect(button.attributes('disabled') === undefined).toBe(expected.tappable);
    expect(button.classes('active')).toBe(expected.active);
  });

  it('a tap checks before the end and continues after it', async () => {
    const wrapper = bar({ canCheck: true });
    await wrapper.get('button').trigger('click');
    expect(wrapper.props('check')).toHaveBeenCalledTimes(1);
    await wrapper.setProps({ canContinue: true });
    await wrapper.get('button').trigger('click');
    expect(wrapper.props('continue')).toHaveBeenCalledTimes(1);
    expect(wrapper.props('check')).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner while loading and keeps the label for screen readers', () => {
    const button = bar({ canCheck: true, loading: true }).get('.action-button-main');
    expect(button.find('.action-loader').exists()).toBe(true);
    expect(button.attributes('aria-busy')).toBe('true');
    expect(button.get('.visually-hidden').text()).toBe('Check');
  });

  it.each([
    [{ useSpeech: false, speechAvailable: true }, false],
    [{ useSpeech: true, speechAvailable: false }, false],
    [{ useSpeech: true, speechAvailable: true }, true],
    [{ useSpeech: true, speechAvailable: true, canContinue: true }, false],
  ])('speech input with %j: %s', (props, shown) => {
    expect(bar(props).find('.speech-input-stub').exists()).toBe(shown);
  });
});

describe('solution panel', () => {
  const token = (linker: string, raw: string, suffix = '') => ({
    linker: { text: linker },
    prefix: { text: '' },
    raw: { text: raw },
    suffix: { text: suffix },
  });

  it('registers with its quiz, starts a new line at a line-break linker and marks wrong words', () => {
    const registerAs = vi.fn();
    const wrapper = mount(InputSolution, {
      props: {
        registerAs,
        solutionTokens: [
          { tokenModel: token('', 'Soy'), resultClass: 'correct' },
          { tokenModel: token('\n', 'de'), resultClass: 'wrong' },
          { tokenModel: token(' ', 'Madrid', '.'), resultClass: 'almost' },
        ],
      },
    });
    expect(registerAs).toHaveBeenCalledWith(
      'inputSolution',
      expect.objectContaining({ fadeIn: expect.any(Function) }),
    );
    expect(wrapper.get('h2').text()).toBe('Correct solution:');
    expect(wrapper.findAll('br')).toHaveLength(1);
    expect(wrapper.findAll('.solution-raw.wrong').map((w) => w.text())).toEqual(['de']);
    expect(wrapper.findAll('.solution-raw.almost').map((w) => w.text())).toEqual(['Madrid']);
  });

  it('with a translation shows it under its own heading', () => {
    const wrapper = mount(InputSolution, { props: { translation: 'Good morning.' } });
    expect(wrapper.text()).toBe('Translation:Good morning.');
  });
});

describe('sound progress line', () => {
  it('runs for phrase audio with a known duration and starts over, never for effects', async () => {
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    HTMLElement.prototype.animate = animate;
    const sound = playback;
    mount(AudioProgress);
    const play = async (fx: boolean, duration: number) => {
      sound.playingFx = fx;
      sound.playDuration = duration;
      sound.isPlaying = true;
      await nextTick();
      sound.isPlaying = false;
      await nextTick();
    };
    await play(true, 800);
    await play(false, 0);
    expect(animate).not.toHaveBeenCalled();
    await play(false, 1200);
    await play(false, 900);
    expect(animate.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
      expect.objectContaining({ duration: 1200 }),
      expect.objectContaining({ duration: 900 }),
    ]);
  });
});

describe('popover', () => {
  it('closes at once, showing nothing, when its frame is missing', () => {
    const hidePopover = vi.fn();
    const wrapper = mount(QuizPopover, {
      props: { validator: new PopoverValidator('.lesson-view', 'span'), hidePopover },
      attachTo: document.body,
    });
    expect(hidePopover).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.quiz-popover')).toBeNull();
    wrapper.unmount();
  });

  it('a tap on the shade fades it out, then tells the host', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div class="lesson-view"><span>perro</span></div>';
    const hidePopover = vi.fn();
    mount(QuizPopover, {
      props: { validator: new PopoverValidator('.lesson-view', 'span'), hidePopover },
      slots: { default: 'dog' },
      attachTo: document.body,
    });
    expect(document.querySelector('.quiz-popover-content')?.textContent).toBe('dog');
    (document.querySelector('.quiz-popover-shade') as HTMLElement).click();
    expect(hidePopover).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(hidePopover).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('instruction popover', () => {
  it('shows the definition and the examples of a progress-test instruction, labelled where marked', () => {
    document.body.innerHTML = '<div class="lesson-view"><p>Choose the form of <a>comer</a></p></div>';
    const hidePopover = vi.fn();
    const content = {
      ...records.esTestQ.instruction,
      examples: [...records.esTestQ.instruction.examples, { text: 'Ellos comen.', eg: false }],
    };
    mount(InstructionPopover, {
      props: {
        popoverElement: document.querySelector('a') as HTMLElement,
        popoverContent: content,
        hidePopover,
      },
      attachTo: document.body,
    });
    expect(hidePopover).not.toHaveBeenCalled();
    const box = document.querySelector('.quiz-popover-content') as HTMLElement;
    expect(box.querySelector('.instruction-definition')?.textContent).toBe(content.definition.text);
    const labels = [...box.querySelectorAll('.example-label')].map((l) => l.classList.contains('hidden'));
    expect(labels).toEqual([false, false, true]);
    expect(box.querySelector('.instruction-examples')?.classList.contains('no-labels')).toBe(false);
  });
});

describe('phrase picture', () => {
  it('puts the picture address into its style as one quoted value', () => {
    const wrapper = mount(PhraseImage, { props: { imageKey: 'dog") , url("evil.svg' } });
    const style = wrapper.get('.phrase-image').attributes('style') ?? '';
    expect(style).toMatch(/^background-image: url\("[^"]*dog[^"]*"\);$/);
    expect(
      mount(PhraseImage, { props: { imageKey: '' } })
        .find('.phrase-image')
        .exists(),
    ).toBe(false);
  });
});
