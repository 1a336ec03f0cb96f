/*
 * Checks how the store data functions fetch, cache and mark learning data: the calendar,
 * categories, brain statistics, practice lessons, daily lessons and progress tests. Each test that
 * needs a server installs a fake fetch with replies keyed by address, calls the code, then
 * compares results and the list of requested URLs. The length of that list is the evidence for
 * caching: a call answered from memory adds no URL. Loaded data lives in the active Pinia, so a
 * test must get its stores after the setup hook has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/core/store';
import { API, fakeFetch, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-fetch';
import { useUtils } from '@/shell/utils';
import { useStoreData } from './store-data';

const V1 = `${API}/v1`;

// A new Pinia for each test drops the records and cached replies of the one before; otherwise a
// request count of one could become zero.
beforeEach(() => {
  setActivePinia(createPinia());
  useDevelopmentLocation();
});
afterEach(restoreLocation);

describe('the calendar', () => {
  // Weeks and months sit beside the month keys of a year. Day 7 is a number and day 9 a string on
  // purpose: the table below expects only the 7 to count as done.
  const calendar = { '2024': { '05': [7, '9'], weeks: ['19'], months: ['05'] } };

  it('is fetched once, also by calls in flight together, and kept as the calendar record', async () => {
    const server = fakeFetch({ [`${V1}/daily-calendar`]: { body: calendar } });
    const data = useStoreData();
    // Both calls start before any reply has arrived, so the second must share the first one's
    // request. The later call covers the finished cache, and all three together leave one URL.
    const [a, b] = await Promise.all([data.getCalendar(), data.getCalendar()]);
    expect(a).toEqual(calendar);
    expect(b).toEqual(calendar);
    await data.getCalendar();
    expect(server.urls()).toHaveLength(1);
    expect(useStore().peekRecord('calendar', 1)?.calendarData).toEqual(calendar);
  });

  it('a failed fetch rejects with nothing and creates nothing', async () => {
    fakeFetch({ [`${V1}/daily-calendar`]: { status: 500, body: {} } });
    // The promise rejects with the reason undefined, so a caller learns that it failed but not
    // why.
    await expect(useStoreData().getCalendar()).rejects.toBeUndefined();
    expect(useStore().peekRecord('calendar', 1)).toBeNull();
  });

  it.each([
    ['2024-05-07', 'daily', true],
    ['2024-05-09', 'daily', false],
    ['2024-05-07', 'weekly', false],
    ['2024-19', 'weekly', true],
    ['2024-05', 'monthly', true],
    ['2024-5', 'monthly', false],
    ['2023-19', 'weekly', false],
    ['2024-05', 'daily', false],
    ['', 'daily', false],
    ['__proto__-05-07', 'daily', false],
  ])('%s as %s was done: %s', (key, type, done) => {
    // Each row gets its own copy, so a change made through one record cannot reach the next row.
    // The keys are matched as written: 2024-05 finds month 05, while 2024-5 does not, and a year
    // named __proto__ must give false.
    useStore().createRecord('calendar', { id: 1, calendarData: structuredClone(calendar) });
    expect(useStoreData().dayWasDone(key, type)).toBe(done);
  });

  it('without a calendar nothing was done', () => {
    expect(useStoreData().dayWasDone('2024-05-07', 'daily')).toBe(false);
  });

  it('marks days, weeks and months done without duplicates', () => {
    const record = useStore().createRecord('calendar', {
      id: 1,
      calendarData: { '2024': { weeks: ['19'] } },
    });
    const data = useStoreData();
    data.addCalendarDay('2025-01-03', 'daily');
    data.addCalendarDay('2025-01-03', 'daily');
    // The year 2024 exists here with weeks only, so its month list must be added without losing
    // them. The day is kept as the number 1 under the padded key 02.
    data.addCalendarDay('2024-02-01', 'daily');
    data.addCalendarDay('2024-20', 'weekly');
    // Week 00 is ignored: the expected weeks are just 19 and 20.
    data.addCalendarDay('2024-00', 'weekly');
    data.addCalendarDay('2024-12', 'monthly');
    expect(record.calendarData).toEqual({
      '2024': { weeks: ['19', '20'], '02': [1], months: ['12'] },
      '2025': { '01': [3] },
    });
  });
});

describe('the category list', () => {
  it('is fetched once, puts every category with its units in the store and sets the flags', async () => {
    const server = fakeFetch({
      [`${V1}/categories/all`]: {
        body: {
          data: [
            { id: 1, name: 'Basics', lessons: [{ id: 11 }] },
            { id: 2, name: 'Food', lessons: [] },
          ],
        },
      },
    });
    const data = useStoreData();
    const categories = await data.getCategories();
    expect(categories.map((category) => category.name)).toEqual(['Basics', 'Food']);
    // The reply has the lesson id as the number 11, and the store gives it back as a string.
    expect(categories[0].lessons.map((lesson) => lesson.id)).toEqual(['11']);
    expect([useUtils().allLoaded, useUtils().categoryIndexLoaded]).toEqual([true, true]);
    await data.getCategories();
    expect(server.urls()).toHaveLength(1);
  });

  it('a reply without data rejects', async () => {
    fakeFetch({ [`${V1}/categories/all`]: { body: { categories: [] } } });
    await expect(useStoreData().getCategories()).rejects.toBeUndefined();
    expect(useUtils().allLoaded).toBe(false);
  });
});

describe('brain statistics', () => {
  it('are fetched on every call with the dots flag', async () => {
    const server = fakeFetch({
      [`${V1}/statistics/brain`]: { body: { brain: { words: 3, phrases: 1, time: 90 } } },
    });
    const data = useStoreData();
    expect(await data.getBrainData(true)).toEqual({ words: 3, phrases: 1, time: 90 });
    await data.getBrainData(true);
    // Two equal URLs show that these statistics are not cached, unlike the categories.
    expect(server.urls()).toEqual([`${V1}/statistics/brain?dots=true`, `${V1}/statistics/brain?dots=true`]);
  });

  it('a reply without brain rejects', async () => {
    fakeFetch({ [`${V1}/statistics/brain`]: { body: { error: 1 } } });
    await expect(useStoreData().getBrainData(true)).rejects.toBeUndefined();
  });
});

describe('practice lessons', () => {
  // The newer lesson comes first, so the order expected below can only come from sorting. Both
  // time stamps are midnight UTC in seconds.
  const lessons = [
    { schedule: '2024-05-09', done: false, timestamp: 1715212800 },
    { schedule: '2024-05-01', done: true, timestamp: 1714521600 },
  ];

  it('are fetched once with the zone, sorted oldest first, and fetched again after clearing', async () => {
    const server = fakeFetch({ [`${V1}/practice-lesson`]: { body: { lessons } } });
    const data = useStoreData();
    expect((await data.getPracticeLessons()).map((lesson) => lesson.schedule)).toEqual([
      '2024-05-01',
      '2024-05-09',
    ]);
    await data.getPracticeLessons();
    expect(server.urls()).toHaveLength(1);
    expect(server.urls()[0]).toMatch(/practice-lesson\?t=/);
    data.clearPracticeLessons();
    await data.getPracticeLessons();
    expect(server.urls()).toHaveLength(2);
  });

  it('a done day is marked, or added at midnight UTC in its place', async () => {
    fakeFetch({ [`${V1}/practice-lesson`]: { body: { lessons } } });
    const data = useStoreData();
    await data.getPracticeLessons();
    data.setPracticeLesson('2024-05-09');
    // This day is not in the reply, so it is inserted between the 1st and the 9th rather than
    // appended.
    data.setPracticeLesson('2024-05-07');
    expect(data.practiceLessons).toEqual([
      expect.objectContaining({ schedule: '2024-05-01' }),
      { schedule: '2024-05-07', done: true, timestamp: Date.UTC(2024, 4, 7) / 1000 },
      expect.objectContaining({ schedule: '2024-05-09', done: true }),
    ]);
  });

  it('without a cache nothing is marked', () => {
    const data = useStoreData();
    // With no list loaded, the mark is dropped instead of starting a list that holds just this
    // day.
    data.setPracticeLesson('2024-05-07');
    expect(data.rawPracticeLessons).toBeUndefined();
  });
});

describe('the daily lesson for practice', () => {
  it('asks with practice before the zone, and uses a loaded copy', async () => {
    const server = fakeFetch({
      [`${API}/v2/categories/daily/lessons/2024-05-07`]: {
        body: { lesson: { id: '2024-05-07', categoryID: 'daily' } },
      },
    });
    const data = useStoreData();
    const lesson = await data.getDailyLesson('2024-05-07');
    // The pattern ends after the zone, so practice=1 must come first and nothing may follow t.
    expect(server.urls()[0]).toMatch(/lessons\/2024-05-07\?practice=1&t=[^&]+$/);
    // The test sets the flag by hand; the next call must then return this very object without a
    // second request.
    lesson.loaded = true;
    expect(await data.getDailyLesson('2024-05-07')).toBe(lesson);
    expect(server.urls()).toHaveLength(1);
  });
});

describe('progress tests', () => {
  const address = `${API}/v2/categories/4/oxford-tests/2`;
  const reply = {
    'oxford-test': { id: 2, version: 3, timestamp: 1700000000, quizzes: [{ id: 1, type: 'C1' }] },
  };

  // Loads test 2 of category 4 once, so the callers start with a held copy and one URL already
  // recorded.
  async function loadedTest() {
    const server = fakeFetch({ [address]: { body: reply } });
    const test = await useStoreData().getOxfordTest(2, 4);
    expect(test.loaded).toBe(true);
    return { server, test };
  }

  it('a loaded copy sends its version and time stamp', async () => {
    const { server } = await loadedTest();
    await useStoreData().getOxfordTest(2, 4);
    // The first request has no query because nothing was held yet. The second sends version 3 and
    // the time stamp from the first reply.
    expect(server.urls()).toEqual([address, `${address}?test_version=3&test_timestamp=1700000000`]);
  });

  it.each([
    ['an up-to-date reply', { status: 200, body: { up_to_date: true } }],
    ['a failure', { status: 503, body: {} }],
  ])('%s yields the cached copy', async (_, failure) => {
    const { server, test } = await loadedTest();
    // Replacing the route after the first load changes only the answer to the next request; the
    // held copy stays as it was.
    server.routes[address] = failure;
    await expect(useStoreData().getOxfordTest(2, 4)).resolves.toBe(test);
  });

  it('with preferCache a loaded copy is used without a request', async () => {
    const { server, test } = await loadedTest();
    await expect(useStoreData().getOxfordTest(2, 4, true)).resolves.toBe(test);
    expect(server.urls()).toHaveLength(1);
  });

  it.each([
    ['its questions lost', () => useStore().unloadAll('oxford-test-quiz')],
    ['its version lost', (test: { version: unknown }) => (test.version = undefined)],
  ])('a held copy with %s is dropped and the test fetched again whole', async (_, spoil) => {
    const { server, test } = await loadedTest();
    spoil(test as never);
    const again = await useStoreData().getOxfordTest(2, 4, true);
    // Even with preferCache, a damaged copy is not used. The second URL has no version or time
    // stamp, so the request asks for the whole test again.
    expect(server.urls()).toEqual([address, address]);
    expect([again.version, again.quizzes.length]).toEqual([3, 1]);
  });

  it('without a cached copy a failure reaches the caller', async () => {
    fakeFetch({ [address]: { status: 503, body: {} } });
    // The HTTP status 503 reaches the caller as a string inside an errors list.
    await expect(useStoreData().getOxfordTest(2, 4)).rejects.toMatchObject({ errors: [{ status: '503' }] });
  });
});
