/*
 * Checks the bar at the top of a unit by mounting it with stubbed handlers: the order of its
 * controls, its phonetic switch and its quit link. Each case goes through bar, which writes the
 * profile to the session before mounting, so the first render already sees it. The Pinia instance
 * made before each case is both active and installed in the mount, so stores set up here are the
 * ones the component reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';
import { useIntl } from '@/texts/intl';
import LearningUnitInfo from './learning-unit-info.vue';

let pinia: ReturnType<typeof createPinia>;

beforeEach(async () => {
  pinia = createPinia();
  setActivePinia(pinia);
  await useIntl().setLocale('en');
  // Decides the flag class expected on the switch further down, flag-ja.
  useLanguage().setTargetLang('ja');
});

function bar(quitHref: string, profile: { has_phonetic: boolean; use_phonetic: boolean }) {
  useSession().data.profile = profile;
  const props = {
    unitType: 'lesson' as const,
    lives: 5,
    quitHref,
    closeLearningUnit: vi.fn(),
    showPopup: vi.fn(),
    togglePhonetic: vi.fn(),
    continue: vi.fn(),
  };
  return { props, wrapper: mount(LearningUnitInfo, { props, global: { plugins: [pinia] } }) };
}

describe('the unit top bar', () => {
  it('holds quit, lives, feedback and then the phonetic switch with the course flag', async () => {
    const { wrapper, props } = bar('home/12', { has_phonetic: true, use_phonetic: false });
    const named = ['quit-control', 'unit-lives', 'feedback-button', 'phonetic-toggle'];
    // Takes the bar's direct children in document order and drops those with none of the four
    // classes, so an unrelated extra child passes while a missing, doubled or swapped control
    // fails.
    const order = wrapper
      .findAll('.learning-unit-info > *')
      .map((element) => named.find((name) => element.classes().includes(name)))
      .filter(Boolean);
    expect(order).toEqual(named);
    const toggle = wrapper.find('.phonetic-toggle');
    expect(toggle.text()).not.toContain('Aa');
    expect(toggle.find('.phonetic-mark').classes()).toContain('flag-ja');
    expect(toggle.classes()).toContain('off');
    await toggle.trigger('click');
    expect(props.togglePhonetic).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['home/12', '/home/12'],
    ['home', '/home'],
    ['/home/3', '/home/3'],
  ])('links quit %s to the application address %s, and a tap only closes the unit', async (given, href) => {
    const { wrapper, props } = bar(given, { has_phonetic: false, use_phonetic: false });
    const quit = wrapper.find('a.quit-control');
    expect(quit.attributes('href')).toBe(href);
    // Has to be cancelable, or preventDefault would do nothing and defaultPrevented would stay
    // false.
    const event = new MouseEvent('click', { cancelable: true });
    quit.element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(props.closeLearningUnit).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.phonetic-toggle').exists()).toBe(false);
  });
});
