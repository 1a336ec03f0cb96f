/*
 * Mounts the verb card and the word popover and checks what reaches the DOM: titles, the visible
 * page, phonetic text, sound calls, rows and widths. Card tests replace `animate` with a stub
 * whose `finished` promise they control, so a slide can end at once or be held. Popover tests
 * first build the tapped word's element with fixed rectangles, and then look for the result in the
 * whole document. The cleanup after each test therefore empties the body as well as restoring the
 * spies.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '@/core/session';
import { useSound } from '@/core/sound';
import { mountScreen } from '@/test-support/mount-screen';
import type { Verb } from './conjugation';
import DictionaryPopover from './dictionary-popover.vue';
import VerbConjDictionary from './verb-conj-dictionary.vue';

/**
 * The key is built from the target text, which lets the sound test recognise the form that was
 * played by its key alone.
 */
const form = (t: string, m: string, phonetic?: string) => ({
  t: { text: t, phonetic, key: `k-${t}`, audio_updated_at: 2 },
  m: { text: m },
});
/**
 * `text` is no field of `Verb`, hence the cast. The empty `fu` list provides the page without
 * forms.
 */
const taberu: Verb = {
  id: 9,
  type: 'verb',
  text: 'to eat',
  name: { t: '食べる', phonetic: 'taberu', m: 'to eat' },
  tenseNames: { pa: 'past', pr: 'present', fu: 'future' },
  conj: {
    pa: [form('食べた', 'I ate', 'tabeta')],
    pr: [form('食べる', 'I eat', 'taberu'), form('食べます', 'you eat', 'tabemasu')],
    fu: [],
  },
} as Verb;

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const titles = (root: Element) =>
  [...root.querySelectorAll<HTMLButtonElement>('.verb-title')].map((b) => [
    b.textContent?.trim(),
    b.disabled,
  ]);
/**
 * Pages other than the shown one carry `inert`, so the first page without it is the one the
 * learner sees.
 */
const shownPage = (root: Element) => root.querySelector('.verb-page:not([inert])');

describe('the verb conjugation card', () => {
  /** Slides that end as soon as the test looks again, unless a test holds them. */
  let slideEnds: Promise<void> = Promise.resolve();
  beforeEach(() => {
    // Resets the promise so that a slide held by one test cannot block the next.
    slideEnds = Promise.resolve();
    // The stub reads `slideEnds` when `animate` is called, so a test can still swap the promise
    // after this setup has run.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(
      () => ({ finished: slideEnds }) as unknown as Animation,
    );
  });

  async function card(phonetic = false) {
    const mounted = await mountScreen(VerbConjDictionary, {
      props: { verb: taberu, allowedContentWidth: 248 },
      before: () => {
        if (phonetic) useSession().data.profile = { use_phonetic: true } as never;
      },
    });
    return mounted.wrapper;
  }

  it('opens on the present tense with both neighbours enabled, and pages no further than the ends', async () => {
    const wrapper = await card();
    const root = wrapper.element;
    expect(titles(root)).toEqual([
      ['Past', false],
      ['Present', true],
      ['Future', false],
    ]);
    expect(shownPage(root)?.classList.contains('verb-page-pr')).toBe(true);
    // A tap on the right title moves the selection from 1 to 2, which leaves no tense on the
    // right: that title becomes empty and disabled.
    await wrapper.findAll('.verb-title')[2].trigger('click');
    await flushPromises();
    expect(titles(root)).toEqual([
      ['Present', false],
      ['Future', true],
      ['', true],
    ]);
    // a tense without forms is an empty page
    expect(shownPage(root)?.querySelectorAll('.verb-form')).toHaveLength(0);
    // Two taps on the left title go from 2 through 1 to 0. Each one is flushed first, because a
    // tap during a slide is ignored.
    await wrapper.findAll('.verb-title')[0].trigger('click');
    await flushPromises();
    await wrapper.findAll('.verb-title')[0].trigger('click');
    await flushPromises();
    expect(titles(root)[0]).toEqual(['', true]);
    expect(shownPage(root)?.textContent).toContain('食べた');
  });

  it('ignores a title tapped while the strip still moves', async () => {
    // The promise runs its callback at once, so `finish` is the real resolver before the card is
    // mounted.
    let finish = () => {};
    slideEnds = new Promise<void>((resolve) => (finish = resolve));
    const wrapper = await card();
    await wrapper.findAll('.verb-title')[2].trigger('click');
    await wrapper.findAll('.verb-title')[0].trigger('click');
    // The titles change as the slide starts. Had the second tap counted, the middle title would be
    // back at Present.
    expect(titles(wrapper.element)[1]).toEqual(['Future', true]);
    finish();
    await flushPromises();
    await wrapper.findAll('.verb-title')[0].trigger('click');
    expect(titles(wrapper.element)[1]).toEqual(['Present', true]);
  });

  it('writes the target side in its phonetic form while the display is on, the mother side unchanged', async () => {
    const wrapper = await card(true);
    expect(wrapper.find('.verb-name-target').text()).toBe('taberu');
    expect(wrapper.find('.verb-page-pr .verb-form-target').text()).toBe('taberu');
    expect(wrapper.find('.verb-page-pr .verb-form-mother').text()).toBe('I eat');
  });

  it('plays a form from its target text or its mother line', async () => {
    const wrapper = await card();
    const play = vi.spyOn(useSound(), 'play').mockResolvedValue(undefined as never);
    // Index 1 is the second present form, 食べます, so the expected sound id is its key.
    await wrapper.findAll('.verb-page-pr .verb-form-mother')[1].trigger('click');
    expect(play).toHaveBeenCalledWith(expect.objectContaining({ id: 'k-食べます', data: 1 }));
    // The key has to appear in the source as written, not percent-encoded.
    expect(String(play.mock.calls[0][0].src)).toContain('k-食べます');
  });
});

describe('the word dictionary popover', () => {
  // The id `word-1` matches the words given with `i: 1`. The rectangles are set by hand because
  // the test DOM computes no layout, and `width` stands for the screen's width.
  function scene(width: number) {
    const frame = document.createElement('div');
    frame.className = 'lesson-view';
    frame.getBoundingClientRect = () => ({ left: 0, top: 0, width, height: 600 }) as DOMRect;
    const word = document.createElement('button');
    word.id = 'word-1';
    word.getBoundingClientRect = () => ({ left: 40, top: 100, width: 60, height: 30 }) as DOMRect;
    frame.append(word);
    document.body.append(frame);
  }

  async function popover(word: object, extra: object = {}, phonetic = false) {
    const hidePopover = vi.fn();
    const mounted = await mountScreen(DictionaryPopover, {
      props: { word, hidePopover, ...extra },
      before: () => {
        if (phonetic) useSession().data.profile = { use_phonetic: true } as never;
      },
    });
    await flushPromises();
    return { hidePopover, wrapper: mounted.wrapper };
  }

  const rows = () => [...document.querySelectorAll('.dictionary-row')];

  it('lists a verb card and a plain translation in the dictionary order, as text', async () => {
    scene(390);
    // The markup must come out as literal characters. Parsed as HTML, it would leave the row
    // without text and add an image element.
    await popover({ i: 1, text: 'como', translations: [taberu, { text: '<img src=x onerror=alert(1)>' }] });
    expect(rows().map((row) => (row.querySelector('.verb-conj') ? 'verb' : row.textContent))).toEqual([
      'verb',
      '<img src=x onerror=alert(1)>',
    ]);
    expect(document.querySelector('.dictionary-row img')).toBeNull();
  });

  // With the display on, `isB` decides: true shows the phonetic form, false keeps the plain text.
  it.each([
    ['a reversed quiz', true, 'tabemono'],
    ['a quiz that is not reversed', false, 'food'],
  ])('shows plain translations of %s with the phonetic display on as %s', async (_name, isB, shown) => {
    scene(390);
    await popover({ i: 1, text: 'x', translations: [{ text: 'food', phonetic: 'tabemono' }] }, { isB }, true);
    expect(rows()[0].textContent).toBe(shown);
  });

  // The first word has an element but nothing to list; the second has a translation, but the scene
  // holds no element for 7. Both must ask the parent to hide the popover.
  it.each([
    ['no translations', { i: 1, text: 'x', translations: [] }, true],
    ['a word whose element is missing', { i: 7, text: 'x', translations: [{ text: 'y' }] }, true],
  ])('shows nothing for %s', async (_name, word, scened) => {
    if (scened) scene(390);
    const { hidePopover } = await popover(word);
    expect(hidePopover).toHaveBeenCalled();
    expect(document.querySelector('.quiz-popover-content')).toBeNull();
  });

  it('gives the box and its verb cards no more than 280 px on a screen of 300', async () => {
    scene(300);
    await popover({ i: 1, text: 'como', translations: [taberu] });
    const box = document.querySelector<HTMLElement>('.quiz-popover-content');
    expect(box?.style.maxWidth).toBe('280px');
    // A missing width would parse to NaN, which fails this comparison too, so the card must carry
    // an inline width.
    expect(parseFloat(document.querySelector<HTMLElement>('.verb-conj')!.style.width)).toBeLessThanOrEqual(
      280,
    );
  });
});
