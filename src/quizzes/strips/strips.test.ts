/*
 * Mounts the instruction and hint strips on their own and checks what they display as their props
 * change. The instruction strip shows its slot until the quiz can continue, then a verdict with a
 * mark. The hint strip builds its sentence from the tokens of a sample record, unless it is given
 * a text of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { h } from 'vue';
import { useIntl } from '@/texts/intl';
import QuizInstruction from './quiz-instruction.vue';
import QuizHint from './quiz-hint.vue';
import records from '../test-fixtures/sample-quizzes.json';

// A fresh Pinia comes first, then English, since the verdicts below are compared as English text.
beforeEach(async () => {
  setActivePinia(createPinia());
  await useIntl().setLocale('en');
});

// the instruction of the sample progress test; its markup is cleaned in the browser test (Chromium)
const instruction = () => ['Choose the form of ', h('a', 'comer'), ' that completes the sentence.'];

function strip(props: Record<string, unknown>) {
  return mount(QuizInstruction, { props, slots: { default: () => h('span', instruction()) } });
}

describe('instruction strip', () => {
  it('a link of a progress-test instruction opens the popover, not a page', async () => {
    const linkClicked = vi.fn();
    const wrapper = strip({ linkClicked });
    // The record's text holds link tags, which are removed before comparing because text() returns
    // no markup.
    expect(wrapper.text()).toContain(records.esTestQ.instruction.text.replace(/<\/?a>/g, ''));
    const link = wrapper.get('a');
    // The event must be cancelable, or defaultPrevented would stay false even after
    // preventDefault; bubbling lets a listener on a parent element receive it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(linkClicked).toHaveBeenCalledWith(link.element);
  });

  // The almost row also has isCorrect true, so it shows that almostCorrect takes precedence over
  // the plain correct verdict.
  it.each([
    [{ canContinue: true, isCorrect: true }, 'You are correct', 'status-correct'],
    [{ canContinue: true, isCorrect: true, almostCorrect: true }, 'Almost correct', 'status-almost'],
    [{ canContinue: true, isCorrect: false }, 'Sorry, incorrect.', 'status-wrong'],
  ])('after the end %j reads %j with its mark', async (props, text, mark) => {
    // Mounted before the end first, so the mark is shown to appear through the prop change.
    const wrapper = strip({ canContinue: false });
    expect(wrapper.find('.status-mark').exists()).toBe(false);
    await wrapper.setProps(props);
    expect(wrapper.get('.instruction-verdict').text()).toBe(text);
    expect(wrapper.find(`.status-mark.${mark}`).exists()).toBe(true);
  });

  // isCorrect alone brings no verdict; without canContinue the slot stays.
  it('keeps its instruction when the quiz passes no end', () => {
    expect(strip({ isCorrect: true }).text()).toContain('Choose the form');
  });
});

describe('hint', () => {
  const tokens = records.esTestQ.sols[0].text_tokens;

  it('shows the sentence with the selected option in its gap, or the gap word before', async () => {
    const wrapper = mount(QuizHint, { props: { tokens } });
    expect(wrapper.text()).toBe('Yo como pan todos los días.');
    // The selected option takes the place of the gap's own word, so "como" becomes "comes" and the
    // rest of the sentence is unchanged.
    await wrapper.setProps({ selectedText: 'comes' });
    expect(wrapper.get('.hint-gap').classes()).toContain('filled');
    expect(wrapper.text()).toBe('Yo comes pan todos los días.');
  });

  it('a hint text wins over the tokens', () => {
    expect(mount(QuizHint, { props: { text: 'Present tense', tokens } }).text()).toBe('Present tense');
  });
});
