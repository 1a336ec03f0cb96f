/*
 * Checks what `clearData` and `reloadCategories` do to the record store, the loaded flags and the
 * practice lessons. Each test starts with a new Pinia and a faked fetch, whose recorded addresses
 * show whether the server was asked. `fillStore` first puts the state into a fully loaded
 * condition, so that a cleared value differs from its starting one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStoreData } from '@/core/store-data';
import { useContentState } from '@/core/content-state';
import { useUtils } from '@/shell/utils';
import { useStore } from './index';
import { API, fakeFetch, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-fetch';

beforeEach(() => {
  setActivePinia(createPinia());
  useDevelopmentLocation();
});
afterEach(restoreLocation);

function fillStore() {
  const store = useStore();
  store.pushPayload({
    categories: [{ id: 1 }],
    lessons: [{ id: 2, quizzes: [{ id: 3, type: 'Q' }] }],
    courses: [{ id: 4 }],
  });
  store.createRecord('calendar', { id: 1 });
  const content = useContentState();
  content.setCategoryIndexLoaded(true);
  content.setAllLoaded(true);
  content.setBotIndexLoaded(true);
  // An empty array already counts as loaded, so finding undefined later proves that the cache was
  // cleared.
  useStoreData().rawPracticeLessons = [];
  return store;
}

describe('content reset on a change of language', () => {
  it('unloads the content, clears the flags and the practice cache, and keeps the course catalogue', async () => {
    const server = fakeFetch();
    const store = fillStore();
    await useUtils().clearData();
    // The quiz was pushed nested inside its lesson, yet it must be gone as a record of its own.
    for (const type of ['category', 'lesson', 'quiz', 'calendar'] as const)
      expect(store.peekAll(type)).toEqual([]);
    expect(store.peekAll('course')).toHaveLength(1);
    const utils = useUtils();
    expect([utils.categoryIndexLoaded, utils.allLoaded, utils.botIndexLoaded]).toEqual([false, false, false]);
    expect(useStoreData().rawPracticeLessons).toBeUndefined();
    expect(server.urls()).toEqual([]);
  });

  it('with reload the category list is fetched again', async () => {
    const server = fakeFetch({ [`${API}/v1/categories`]: { body: { categories: [{ id: 5 }] } } });
    fillStore();
    await useUtils().clearData(true);
    expect(server.urls()).toHaveLength(1);
    // The numeric id 5 from the reply is held as the string "5", and the earlier category 1 is
    // gone.
    expect(
      useStore()
        .peekAll('category')
        .map((category) => category.id),
    ).toEqual(['5']);
    expect(useUtils().categoryIndexLoaded).toBe(true);
  });
});

describe('category reload', () => {
  it('does nothing without categories unless forced', async () => {
    const server = fakeFetch();
    await useUtils().reloadCategories();
    expect(server.urls()).toEqual([]);
  });

  it('a failed fetch still ends with the list flagged as loaded', async () => {
    fakeFetch({ [`${API}/v1/categories`]: { status: 500, body: {} } });
    // One category is needed here, because an unforced reload does nothing on an empty store.
    useStore().pushPayload({ category: { id: 1 } });
    // Not awaited yet, so the lowered flag can be seen while the fetch is still running.
    const reload = useUtils().reloadCategories();
    expect(useUtils().categoryIndexLoaded).toBe(false);
    await reload;
    expect(useUtils().categoryIndexLoaded).toBe(true);
  });
});
