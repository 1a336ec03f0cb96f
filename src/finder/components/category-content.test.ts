/*
 * Mounts one category card of the finder with a record from the store and checks which units it
 * lists, where the Start button sits and how opening and closing is remembered. `mountCard` builds
 * a fresh store, pushes the category and mounts the card on it. The open cards live in
 * localStorage under `expanded_sections`, so a test that needs an earlier state writes it before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Category } from '@/core/records';
import { useStore } from '@/core/store';
import { useIntl } from '@/texts/intl';
import CategoryContent from './category-content.vue';

/** A category with two lessons (the first done), a dialogue with 3 of 4 lines done, a vocabulary and a test. */
function pushCategory(id = '1', lessonsDone = [true, false]): Category {
  // Unit ids are the category's number followed by two digits: category 1 has lessons 101 and 102,
  // dialogue 103, vocabulary 104 and test 105.
  const n = Number(id);
  useStore().pushPayload({
    category: {
      id,
      name: 'Greetings',
      i: n,
      words: 6,
      phrases: 1,
      countLesson: 2,
      countDialogue: 1,
      countVocabulary: 1,
      countOxfordTest: 1,
      lessons: [
        { id: `${n}01`, i: 1, index: 1, done: lessonsDone[0], stars: lessonsDone[0] ? 2 : 0 },
        { id: `${n}02`, i: 2, index: 2, done: lessonsDone[1], stars: lessonsDone[1] ? 3 : 0 },
      ],
      dialogues: [{ id: `${n}03`, i: 3, index: 1, done: false, countDone: 3, countItem: 4 }],
      vocabularies: [{ id: `${n}04`, i: 4, index: 1, done: false, stars: 0 }],
      oxfordTests: [{ id: `${n}05`, i: 5, index: 1, done: false, stars: 0, version: 1 }],
    },
  });
  return useStore().peekRecord('category', id)!;
}

let wrapper: VueWrapper;
const start = vi.fn();

async function mountCard(options: {
  id?: string;
  isNext?: boolean;
  searchActive?: boolean;
  lessonsDone?: boolean[];
}) {
  // The store must be active before the locale is set and the category pushed, and the same one is
  // given to the mounted card; with another one the card would not share their state.
  const pinia = createPinia();
  setActivePinia(pinia);
  await useIntl().setLocale('en');
  const category = pushCategory(options.id, options.lessonsDone);
  wrapper = mount(CategoryContent, {
    props: {
      category,
      isNextCategory: options.isNext ?? false,
      searchActive: options.searchActive ?? false,
      loadingElement: null,
      start,
      canExecuteAction: () => true,
      refreshScroll: () => {},
    },
    global: { plugins: [pinia] },
  });
  return category;
}

/**
 * Null means that nothing was ever stored, which differs from an empty list: the first opens
 * category 1, the second leaves it closed.
 */
const stored = () => JSON.parse(localStorage.getItem('expanded_sections') ?? 'null');
const rowTitles = () => wrapper.findAll('.finder-row-title').map((row) => row.text());

beforeEach(() => {
  localStorage.clear();
  start.mockClear();
});
afterEach(() => wrapper?.unmount());

describe('a category card of the finder', () => {
  it('opens the first category on a first visit, and stores that', async () => {
    await mountCard({ id: '1' });
    expect(wrapper.find('.category-header').attributes('aria-expanded')).toBe('true');
    expect(stored()).toEqual(['category-1']);
  });

  it('keeps every card closed that the learner closed', async () => {
    localStorage.setItem('expanded_sections', '[]');
    await mountCard({ id: '1' });
    expect(wrapper.find('.finder-rows').exists()).toBe(false);
  });

  // Lesson 1 is done with 2 stars, so lesson 2 is next and has the only Start. The dialogue's ring
  // shows 3 of 4 lines, 75%.
  it('shows Start only on the next unit of the next category, and the unit marks', async () => {
    await mountCard({ id: '1', isNext: true });
    expect(rowTitles()).toEqual(['Lesson 1', 'Lesson 2', 'Conversation', 'Vocabulary', 'Progress test']);
    const rows = wrapper.findAll('.unit-row');
    expect(rows[0].find('.unit-row-stars').attributes('aria-label')).toBe('2/3');
    expect(rows[1].find('.unit-row-start').exists()).toBe(true);
    expect(wrapper.findAll('.unit-row-start')).toHaveLength(1);
    expect(rows[2].find('.unit-row-ring-label').text()).toBe('75%');
    expect(rows[4].text()).toContain('New');
    await rows[1].trigger('click');
    expect(start).toHaveBeenCalledWith('lesson', undefined, '1', '102', 2);
  });

  // With both lessons done the next unit is found among the dialogues, and 103 still lacks a line.
  it('puts Start on the first dialogue not done once every lesson is done', async () => {
    await mountCard({ id: '1', isNext: true, lessonsDone: [true, true] });
    const starts = wrapper.findAll('.unit-row').filter((row) => row.find('.unit-row-start').exists());
    expect(starts.map((row) => row.attributes('id'))).toEqual(['dialogue-103']);
  });

  it('during a search lists only the matching units, opened; a tap closes it and clears both its flags', async () => {
    localStorage.setItem('expanded_sections', '[]');
    const category = await mountCard({ id: '2', searchActive: true });
    // The flags are set on the record after mounting, as a running search would do, so the card
    // needs a tick to render them.
    category.searchMatch = true;
    category.isExpandedAuto = true;
    category.vocabularies[0].searchMatch = true;
    await wrapper.vm.$nextTick();
    expect(rowTitles()).toEqual(['Vocabulary']);
    await wrapper.find('.category-header').trigger('click');
    expect(category).toMatchObject({ isExpandedAuto: false, isExpandedManual: false });
    expect(wrapper.find('.finder-rows').exists()).toBe(false);
    await wrapper.find('.category-header').trigger('click');
    expect(wrapper.find('.finder-rows').exists()).toBe(true);
    // Opening by hand during a search is remembered like any other opening, replacing the empty
    // list stored at the start.
    expect(stored()).toEqual(['category-2']);
  });
});
