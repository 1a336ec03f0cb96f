/*
 * These specs run the application's store against a faked fetch that answers by URL. Records come
 * in through `findRecord`, `findAll` or `pushPayload`, and the tests then look at record identity,
 * the links between records and the requests made. The first group covers caching, reactive
 * members, shared loads, unloading and the store-only save; the second covers weekly and daily
 * lessons and how their quizzes find them. Tests that load a lesson set the category id first,
 * since it is part of the lesson's URL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { computed } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { useStore } from './index';
import { API, fakeFetch, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-fetch';

beforeEach(() => {
  // The record store lives in a Pinia store, so a new Pinia gives each test an empty cache. The
  // adapter is built at the first request, which comes after this hook has set the location.
  setActivePinia(createPinia());
  useDevelopmentLocation();
});
afterEach(restoreLocation);

/**
 * Quiz 100 carries a string for `tokens`, and neither quiz names its lesson; the embedding test
 * relies on both.
 */
const lessonReply = {
  lesson: {
    id: 12,
    index: 3,
    stars: 2,
    done: true,
    categoryID: '7',
    quizzes: [
      {
        id: 100,
        type: 'T1b',
        sols: [
          { key: 'a', text: 'Hi' },
          { key: 'b', text: 'Zdravo' },
        ],
        tokens: 'broken',
      },
      { id: 101, type: 'Q', sols: [{ key: 'c' }], alts: [{ key: 'c' }, { key: 'd' }] },
    ],
  },
};

describe('the identity map', () => {
  it('keeps one instance per type and id; a reload replaces the values in place', async () => {
    const server = fakeFetch({ [`${API}/v2/categories/7/lessons/12`]: { body: lessonReply } });
    useAdapterService().setCategoryId('7');
    const store = useStore();
    const first = await store.findRecord('lesson', 12, { reload: true });
    // Ids are kept as strings, so 12 and '12' reach the same record.
    expect(store.peekRecord('lesson', '12')).toBe(first);

    server.routes[`${API}/v2/categories/7/lessons/12`] = {
      body: { lesson: { ...lessonReply.lesson, stars: 3 } },
    };
    const second = await store.findRecord('lesson', '12', { reload: true });
    // The reload assigns the new attributes to the record already held, so the reference taken
    // earlier sees `stars` go from 2 to 3.
    expect(second).toBe(first);
    expect(first.stars).toBe(3);
    expect(server.urls()).toHaveLength(2);
  });

  it('reads embedded quizzes with their reversed flag, their lesson and the array transform', async () => {
    fakeFetch({ [`${API}/v2/categories/7/lessons/12`]: { body: lessonReply } });
    useAdapterService().setCategoryId('7');
    const lesson = await useStore().findRecord('lesson', 12, { reload: true });
    expect(lesson.quizzes.map((quiz) => quiz.id)).toEqual(['100', '101']);
    const [built, pick] = lesson.quizzes;
    expect(built.b).toBe(true);
    // The back reference comes from the embedding: the serializer sets a quiz's inverse to its
    // parent when the hash has none.
    expect(built.lesson).toBe(lesson);
    // The array transform turns a value that is not a list, here 'broken', into an empty list.
    expect(built.tokens).toEqual([]);
    expect(built.sols[1]).toEqual({ key: 'b', text: 'Zdravo' });
    expect(pick.alts).toHaveLength(2);
  });

  it('computed members follow changes, also of records pushed later', () => {
    const store = useStore();
    store.pushPayload({ category: { id: 3, countLesson: 2, countDone: 0, lessons: [21, 22] } });
    const category = store.peekRecord('category', 3)!;
    const ring = computed(() => category.circleProgress);
    const lessonCount = computed(() => category.lessons.length);
    // The category already lists 21 and 22, but related records that are not in the store are left
    // out, so the count is 0.
    expect([ring.value, lessonCount.value]).toEqual([0, 0]);

    category.countDone = 1;
    store.pushPayload({ lessons: [{ id: 21 }, { id: 22 }] });
    expect([ring.value, lessonCount.value]).toEqual([50, 2]);
    // The lessons came without a category; the store finds the one whose list names 21.
    expect(store.peekRecord('lesson', 21)!.category).toBe(category);
  });

  it('a load in flight is shared', async () => {
    const server = fakeFetch({ [`${API}/v1/categories/4`]: { body: { category: { id: 4, name: 'Food' } } } });
    const store = useStore();
    // Both calls start before the reply arrives, so the second gets the pending promise of the
    // first.
    const [a, b] = await Promise.all([
      store.findRecord('category', 4, { reload: true }),
      store.findRecord('category', 4, { reload: true }),
    ]);
    expect(a).toBe(b);
    expect(server.urls()).toHaveLength(1);
  });

  it('without reload a cached record is used as it is', async () => {
    const server = fakeFetch();
    const store = useStore();
    store.pushPayload({ category: { id: 4 } });
    await store.findRecord('category', 4);
    expect(server.urls()).toHaveLength(0);
  });

  it('findAll always asks the server and gives every cached record of the type', async () => {
    const server = fakeFetch({
      [`${API}/v1/categories`]: {
        body: {
          categories: [{ id: 1 }, { id: 2 }],
          'category-periodic': { id: 1, todayDone: true },
          'category-bot': { id: 1 },
        },
      },
    });
    const store = useStore();
    expect(await store.findAll('category')).toHaveLength(2);
    // The second reply updates records 1 and 2 in place, so the count stays at 2 although two
    // requests went out.
    expect(await store.findAll('category')).toHaveLength(2);
    expect(server.urls()).toHaveLength(2);
    expect(server.urls()[0]).toMatch(/\/v1\/categories\?t=/);
    expect(store.peekRecord('category-periodic', 1)?.todayDone).toBe(true);
    expect(store.peekRecord('category-bot', 1)).not.toBeNull();
  });

  it('a reply without the asked record fails clearly', async () => {
    // An empty list leaves no primary record, not even one to fall back on, so the load rejects.
    fakeFetch({ [`${API}/v1/categories/4`]: { body: { categories: [] } } });
    await expect(useStore().findRecord('category', 4, { reload: true })).rejects.toThrow(
      /no category record/,
    );
  });

  it('unloads by type or everything; a local record needs a free id', () => {
    const store = useStore();
    // Ids are unique within a type only: category 1, bot 1 and calendar 1 live side by side.
    store.pushPayload({ categories: [{ id: 1 }], bots: [{ id: 1 }] });
    store.createRecord('calendar', { id: 1, calendarData: {} });
    expect(() => store.createRecord('calendar', { id: 1 })).toThrow(/already exists/);
    store.unloadAll('category');
    expect(store.peekAll('category')).toEqual([]);
    expect(store.peekAll('bot')).toHaveLength(1);
    store.unloadAll();
    expect(store.peekRecord('calendar', 1)).toBeNull();
  });

  it('only the store-only save exists, and it settles the local changes', async () => {
    const store = useStore();
    store.pushPayload({ 'oxford-test': { id: 3, version: 1 } });
    const test = store.peekRecord('oxford-test', 3)!;
    test.countDone = 4;
    expect(test.hasDirtyAttributes).toBe(true);
    await expect(test.save()).rejects.toThrow(/never written/);
    await expect(test.save({ adapterOptions: { storeOnly: true } })).resolves.toBe(test);
    // Settling takes the current values as the new baseline and does not revert them, so
    // `countDone` stays 4.
    expect(test.hasDirtyAttributes).toBe(false);
    expect(test.countDone).toBe(4);
  });
});

describe('periodic lessons', () => {
  // Under the root "lesson" the payload is renamed to the requested type before it is read, so
  // both roots must give the same result.
  it.each(['lesson', 'lesson-weekly'])(
    'a weekly lesson under the root "%s" is read as a weekly lesson',
    async (root) => {
      fakeFetch({
        [`${API}/v2/categories/weekly/lessons/2024-05`]: {
          body: { [root]: { id: '2024-05', categoryID: 'weekly', quizzes: [{ id: 'w1', type: 'C1' }] } },
        },
      });
      useAdapterService().setCategoryId('weekly');
      const store = useStore();
      const weekly = await store.findRecord('lesson-weekly', '2024-05', { reload: true });
      expect(weekly.isWeekly).toBe(true);
      expect(weekly.learningUnitType).toBe('weekly');
      expect(weekly.quizzes[0].lesson).toBe(weekly);
      expect(store.peekRecord('lesson', '2024-05')).toBeNull();
    },
  );

  it('side-loaded quizzes that name their periodic lesson by id belong to it', async () => {
    // Each quiz's `lesson` id is first read as a plain lesson, which is not in the store. That
    // reference does not resolve, so the daily lesson that lists d1 and d2 takes its place.
    fakeFetch({
      [`${API}/v2/categories/daily/lessons/2024-05-07`]: {
        body: {
          'lesson-daily': { id: '2024-05-07', categoryID: 'daily', quizzes: ['d1', 'd2'] },
          quizzes: [
            { id: 'd1', type: 'Q', lesson: '2024-05-07' },
            { id: 'd2', type: 'T1', lesson: '2024-05-07' },
          ],
        },
      },
    });
    useAdapterService().setCategoryId('daily');
    const daily = await useStore().findRecord('lesson-daily', '2024-05-07', { reload: true });
    expect(daily.quizzes.map((quiz) => quiz.lesson)).toEqual([daily, daily]);
  });
});
