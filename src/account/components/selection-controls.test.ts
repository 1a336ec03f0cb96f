/*
 * Tests the controls for choosing a language, a level or a switch, both through the plain
 * functions that work out rows and positions and through the mounted components. Language records
 * are made anew in the store before each test and passed in as props. The controls report a choice
 * through a callback prop, so most checks compare the calls a spy received with what the page then
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/core/store';
import type { Language } from '@/core/records/language';
import { useIntl } from '@/texts/intl';
import DropDown from './drop-down.vue';
import SelectOptions from './select-options.vue';
import SlidingNavigation from './sliding-navigation.vue';
import SwitchToggleButton from './switch-toggle-button.vue';
import { optionRows } from './select-options';
import { settledIndex } from './sliding-navigation';

const LANGUAGES = [
  { id: 'en_gb', tag: 'en_gb', name: 'LANGUAGE_ENGLISH', isM: true, isT: true },
  { id: 'en_us', tag: 'en_us', name: 'LANGUAGE_AMERICAN_ENGLISH', isM: true, isT: false },
  { id: 'de', tag: 'de', name: 'LANGUAGE_GERMAN', isM: true, isT: false },
  { id: 'es', tag: 'es', name: 'LANGUAGE_SPANISH', isM: false, isT: true },
];

let languages: Record<string, Language>;
beforeEach(async () => {
  // Pinia comes first, so that the stores used after it start from fresh state. The English locale
  // is needed because the tests find rows and compare labels by their English text.
  setActivePinia(createPinia());
  await useIntl().setLocale('en');
  const store = useStore();
  store.pushPayload({ language: LANGUAGES });
  // The lists are labelled by `nameM`, which the raw payload lacks, so the tests use the store's
  // records instead of the objects above. Keying by tag keeps them easy to name.
  languages = Object.fromEntries(store.peekAll('language').map((language) => [language.tag, language]));
});
// The drop-downs are attached to the body and not unmounted, so their elements are cleared here.
// Real timers are restored even if the level test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const tags = (rows: ReturnType<typeof optionRows<Language>>, flag: 'disabled' | 'selected') =>
  rows.filter((row) => row[flag]).map((row) => row.item.tag);

describe('the option list', () => {
  // In the first row `en_gb` is disabled as the sibling's own choice and `en_us` because both tags
  // contain `en`. Spanish disables itself alone, and without a sibling nothing is disabled.
  it.each([
    ['en_gb', 'de', ['en_gb', 'en_us'], ['de']],
    ['es', 'en_us', ['es'], ['en_us']],
    [null, 'de', [], ['de']],
  ])('beside %s, with %s chosen: disabled %j, selected %j', (other, selected, disabled, chosen) => {
    const rows = optionRows(
      Object.values(languages),
      'nameM',
      'tag',
      languages[selected],
      other ? languages[other] : null,
    );
    expect([tags(rows, 'disabled'), tags(rows, 'selected')]).toEqual([disabled, chosen]);
  });

  it('reports a tap on the chosen row as identical, and ignores a disabled row', async () => {
    const itemSelected = vi.fn();
    const list = mount(SelectOptions<Language>, {
      props: {
        items: Object.values(languages),
        label: 'nameM',
        compareOn: 'tag',
        selectedItem: languages.de,
        otherItem: languages.en_gb,
        itemSelected,
      },
    });
    // Options are found by position: they stand in the order of the items, which is the key order
    // of `languages`, so `de` is at index 2.
    const row = (tag: string) => list.findAll('[role="option"]')[Object.keys(languages).indexOf(tag)];
    await row('de').trigger('click');
    await row('en_us').trigger('click');
    // Two taps, one call: German is reported with `true` for identical, while American English is
    // disabled by the British English of the sibling list.
    expect(itemSelected.mock.calls).toEqual([[languages.de, true]]);
  });
});

describe('the language drop-down', () => {
  function dropDown(props: Record<string, unknown> = {}) {
    return mount(DropDown, {
      attachTo: document.body,
      props: { items: Object.values(languages), type: 'target', itemSelected: vi.fn(), ...props },
    });
  }

  it('without a language it says "Select" and asks for attention until opened', async () => {
    const field = dropDown().find('button');
    expect(field.text()).toBe('Select');
    expect(field.classes()).toContain('wiggle');
    await field.trigger('click');
    await flushPromises();
    expect(field.attributes('aria-expanded')).toBe('true');
    expect(field.classes()).not.toContain('wiggle');
  });

  it('reports a new language and closes; the one already chosen closes with an identical quit', async () => {
    const itemSelected = vi.fn();
    const onLog = vi.fn();
    const wrapper = dropDown({
      type: 'mother',
      selectedItem: languages.de,
      itemSelected,
      onLog,
      indexPage: true,
    });
    const pick = async (name: string) => {
      await wrapper.find('button').trigger('click');
      // Lets a timer turn pass so that the list has finished opening before a row is tapped. The
      // next test covers closing it before that turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const row = wrapper.findAll('[role="option"]').find((option) => option.text() === name)!;
      await row.trigger('click');
    };
    await pick('Deutsch');
    expect([itemSelected.mock.calls.length, wrapper.find('[role="listbox"]').exists()]).toEqual([0, false]);
    await pick('American English');
    expect(itemSelected).toHaveBeenCalledWith(languages.en_us);
    // Picking German again logs the identical quit and calls no `itemSelected`. The second `open`
    // belongs to the American English pick, which is reported through `itemSelected` and logs no
    // quit.
    expect(onLog.mock.calls.map(([event]) => event)).toEqual(['open', 'quit-identical', 'open']);
  });

  it('a choice made while the list still opens leaves what it hid shown, and no outside-tap listener', async () => {
    const hidden = document.body.appendChild(document.createElement('div'));
    const listens = vi.spyOn(document, 'addEventListener');
    const wrapper = dropDown({ fadeOutElements: [hidden] });
    await wrapper.find('button').trigger('click');
    // Escape comes before the timer turn that ends the opening. The wait after it gives any late
    // step its chance to hide the element or add the listener, which is what must not happen.
    await wrapper.find('.drop-down').trigger('keydown', { key: 'Escape' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(hidden.style.visibility).toBe('');
    expect(listens.mock.calls.filter(([type]) => type === 'pointerdown')).toEqual([]);
  });

  it('closes on Escape and on a tap outside it', async () => {
    const wrapper = dropDown();
    // Both ways run on the same drop-down, so the second round also shows that it opens again
    // after Escape. The tap is sent to the body and has to bubble to reach a listener on the
    // document.
    for (const closeIt of [
      () => wrapper.find('.drop-down').trigger('keydown', { key: 'Escape' }),
      () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ]) {
      await wrapper.find('button').trigger('click');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(wrapper.find('[role="listbox"]').exists()).toBe(true);
      await closeIt();
      await flushPromises();
      expect(wrapper.find('[role="listbox"]').exists()).toBe(false);
    }
  });
});

describe('the level selector', () => {
  const LEVELS = [
    { value: 'SETTING_BEGINNER', id: 'beginner' },
    { value: 'SETTING_INTERMEDIATE', id: 'intermed' },
    { value: 'SETTING_ADVANCED', id: 'advanced' },
  ];

  // Segments are 100 px wide and there are three. 40 is nearer to 0 and 60 nearer to 100, so they
  // settle on 0 and 1; -80 and 900 lie outside and are held to the first and last segment.
  it.each([
    [-80, 0],
    [40, 0],
    [60, 1],
    [250, 2],
    [900, 2],
  ])('a marker released at %s px settles on segment %s', (start, index) => {
    expect(settledIndex(start, 100, 3)).toBe(index);
  });

  it('reports a tap on another level after the marker moved, and nothing for the level already chosen', async () => {
    // Switched on before mounting, so that the timers of the marker's movement can be advanced by
    // hand.
    vi.useFakeTimers();
    const itemSelected = vi.fn();
    const wrapper = mount(SlidingNavigation<(typeof LEVELS)[number]>, {
      props: {
        items: LEVELS,
        value: 'value',
        compareOn: 'id',
        selectedItem: LEVELS[0],
        translate: true,
        itemSelected,
      },
    });
    const segments = wrapper.findAll('[role="radio"]');
    expect(segments.map((segment) => segment.text())).toEqual(['Beginner', 'Intermediate', 'Advanced']);
    await segments[0].trigger('click');
    vi.advanceTimersByTime(300);
    await segments[2].trigger('click');
    await segments[1].trigger('click'); // ignored while the marker moves
    vi.advanceTimersByTime(300);
    await wrapper.vm.$nextTick();
    // One call for three taps: the first hit the level already chosen, and the last came while the
    // marker was moving.
    expect(itemSelected.mock.calls).toEqual([[LEVELS[2]]]);
    expect(segments[2].attributes('aria-checked')).toBe('true');
  });
});

describe('the switch', () => {
  it('reports its type and leaves the value to its owner', async () => {
    const toggle = vi.fn();
    const wrapper = mount(SwitchToggleButton, { props: { enabled: false, type: 'autoPlayAudio', toggle } });
    const input = wrapper.find<HTMLInputElement>('#switch-toggle-autoPlayAudio');
    await input.setValue(true);
    // The callback gets the type and not the new value, so the owner has to work that out and hand
    // it back through `enabled`, as the next step does.
    expect(toggle).toHaveBeenCalledWith('autoPlayAudio');
    await wrapper.setProps({ enabled: true });
    expect(input.element.checked).toBe(true);
  });
});
