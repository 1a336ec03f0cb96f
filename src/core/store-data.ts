/*
 * Loads learning content from the server and answers later calls from what is already held. The
 * calendar, categories, daily lessons and tests live as records in the record store, while
 * practice lessons live in a ref here. The calendar, category and practice getters look for held
 * data first, then share one request per key through `once`; a failed request or a reply of the
 * wrong shape rejects without a reason. Daily lessons and tests set the category before asking for
 * the record, because their addresses contain a category id.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { authRequest } from '@/core/ajax';
import { useAdapterService } from '@/core/adapter-service';
import type { CalendarData, Category, LessonDaily, OxfordTest } from '@/core/records';
import { isUpToDateError, useStore, type QueryParams } from '@/core/store';
import { getTimezone } from '@/shell/helpers';
import { urls } from '@/shell/urls';
import { useContentState } from './content-state';

export interface PracticeLesson {
  /** The day of a past daily lesson, "YYYY-MM-DD". */
  schedule: string;
  done: boolean;
  /** Unix seconds of the day. */
  timestamp: number;
  [field: string]: unknown;
}

/**
 * The fields are optional because the reply is cast to this type after checking no more than that
 * it is a plain object.
 */
export interface BrainData {
  time?: number;
  words?: number;
  phrases?: number;
  dots?: unknown;
  [field: string]: unknown;
}

const CALENDAR_ID = '1';
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Arrays and null are excluded because `typeof` reports "object" for both.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

interface CalendarPlace {
  year: string;
  listKey: string;
  value: number | string;
}

/** Where a periodic lesson's key sits in the calendar data; null for a key of the wrong shape or type. */
export function calendarPlace(key: unknown, type: unknown): CalendarPlace | null {
  if (typeof key !== 'string' || !key) return null;
  const parts = key.split('-');
  if (!parts.every((part) => /^\d+$/.test(part))) return null;
  // For a daily key "2024-05-07" this gives year "2024", list "05" and the number 7. The weekly
  // key "2024-05" gives list "weeks" and the string "05". The value types must match those in the
  // calendar lists, since `includes` does not convert between 7 and "7".
  if (type === 'daily' && parts.length === 3)
    return { year: parts[0], listKey: parts[1], value: Number(parts[2]) };
  if (type === 'weekly' && parts.length === 2) return { year: parts[0], listKey: 'weeks', value: parts[1] };
  if (type === 'monthly' && parts.length === 2) return { year: parts[0], listKey: 'months', value: parts[1] };
  return null;
}

/** A copy of a progress test that can be played again: its version and time stamp, and typed questions. */
function isWholeTest(test: OxfordTest): boolean {
  // The length check is needed because `every` is true for an empty list, and a test without
  // questions must not count as whole.
  const quizzes = test.quizzes;
  return (
    typeof test.version === 'number' &&
    typeof test.timestamp === 'number' &&
    quizzes.length > 0 &&
    quizzes.every((quiz) => typeof quiz?.type === 'string')
  );
}

/** Content fetched once and kept for the run: the calendar, the category list, the practice lessons. */
export const useStoreData = defineStore('store-data', () => {
  const rawPracticeLessons = ref<PracticeLesson[] | undefined>(undefined);
  // Sorts a copy, because `sort` works in place and would otherwise reorder the ref's own array
  // while the computed value is being read.
  const practiceLessons = computed<PracticeLesson[]>(() =>
    [...(rawPracticeLessons.value ?? [])].sort((a, b) => Number(a.timestamp) - Number(b.timestamp)),
  );
  const pending = new Map<string, Promise<unknown>>();

  /** A load already in flight is reused, not repeated. */
  function once<T>(key: string, load: () => Promise<T>): Promise<T> {
    const inFlight = pending.get(key) as Promise<T> | undefined;
    if (inFlight) return inFlight;
    // The entry is removed on success and on failure alike, so a failed load can be tried again.
    // `finally` runs its callback later than the `set` below, so the finished promise cannot stay
    // behind in the map.
    const promise = load().finally(() => pending.delete(key));
    pending.set(key, promise);
    return promise;
  }

  const calendarRecord = () => useStore().peekRecord('calendar', CALENDAR_ID);

  function getCalendar(): Promise<CalendarData> {
    const cached = calendarRecord();
    if (cached) return Promise.resolve(cached.calendarData);
    return once('calendar', async () => {
      let reply: unknown;
      try {
        reply = await authRequest(urls.dailyCalendar);
      } catch {
        return Promise.reject();
      }
      if (!isPlainObject(reply)) return Promise.reject();
      const data = reply as CalendarData;
      // Looked up again because a record may have been created while the request was running; its
      // data is then replaced instead of creating a second record under the same id.
      const existing = calendarRecord();
      if (existing) existing.calendarData = data;
      else useStore().createRecord('calendar', { id: CALENDAR_ID, calendarData: data });
      return data;
    });
  }

  // Reads just the held calendar and never fetches, so the answer is false until `getCalendar` has
  // filled it. For "2024-05-07" as a daily key it looks for 7 in `data["2024"]["05"]`.
  function dayWasDone(key: unknown, type: unknown): boolean {
    const data = calendarRecord()?.calendarData;
    const place = calendarPlace(key, type);
    if (!data || !place || !Object.hasOwn(data, place.year)) return false;
    const year = data[place.year];
    const list = isPlainObject(year) && Object.hasOwn(year, place.listKey) ? year[place.listKey] : undefined;
    return Array.isArray(list) && list.includes(place.value);
  }

  function addCalendarDay(key: unknown, type: unknown): void {
    const calendar = calendarRecord();
    const place = calendarPlace(key, type);
    // Without a loaded calendar nothing is recorded. A zero value such as the day in "2024-05-00"
    // is dropped too.
    if (!calendar || !place || Number(place.value) === 0) return;
    const data = calendar.calendarData;
    const year = Object.hasOwn(data, place.year) ? data[place.year] : undefined;
    // A year that is absent or not a plain object, an array for instance, is replaced by a new
    // object holding this one entry.
    if (!isPlainObject(year)) {
      data[place.year] = { [place.listKey]: [place.value] };
      return;
    }
    const list = Object.hasOwn(year, place.listKey) ? year[place.listKey] : undefined;
    if (!Array.isArray(list)) {
      year[place.listKey] = [place.value];
      return;
    }
    // A day already listed is left alone; a new one goes into a fresh array, so the previous list
    // is not changed in place.
    if (!list.includes(place.value)) year[place.listKey] = [...list, place.value];
  }

  function getCategories(): Promise<Category[]> {
    const content = useContentState();
    // The flag decides, not the number of held categories, since single categories can be in the
    // store without the full list having been fetched.
    if (content.allLoaded) return Promise.resolve(useStore().peekAll('category'));
    return once('categories', async () => {
      let reply: unknown;
      try {
        reply = await authRequest(urls.findContent);
      } catch {
        return Promise.reject();
      }
      const list = isPlainObject(reply) ? reply.data : undefined;
      if (!Array.isArray(list)) return Promise.reject();
      const store = useStore();
      for (const element of list) store.pushPayload({ category: element });
      const categories = store.peekAll('category');
      // Both flags are raised after the records are in the store. A failure before this point
      // leaves them as they were, so the next call asks the server again.
      content.setCategoryIndexLoaded(true);
      content.setAllLoaded(true);
      return categories;
    });
  }

  /** Fetched anew on every call. */
  async function getBrainData(dots?: boolean): Promise<BrainData> {
    let reply: unknown;
    try {
      reply = await authRequest(urls.getBrain, { data: { dots } });
    } catch {
      return Promise.reject();
    }
    const brain = isPlainObject(reply) ? reply.brain : undefined;
    return isPlainObject(brain) ? (brain as BrainData) : Promise.reject();
  }

  function getPracticeLessons(): Promise<PracticeLesson[]> {
    // An empty array is truthy, so a reply with no lessons still counts as loaded; undefined is
    // what leads to a fetch.
    if (rawPracticeLessons.value) return Promise.resolve(practiceLessons.value);
    return once('practice', async () => {
      let reply: unknown;
      try {
        reply = await authRequest(urls.practiceLesson, { data: { t: getTimezone() } });
      } catch {
        return Promise.reject();
      }
      const lessons = isPlainObject(reply) ? reply.lessons : undefined;
      if (!Array.isArray(lessons)) return Promise.reject();
      rawPracticeLessons.value = lessons.filter(isPlainObject) as PracticeLesson[];
      return practiceLessons.value;
    });
  }

  function clearPracticeLessons(): void {
    rawPracticeLessons.value = undefined;
  }

  // Marks a day as done in the held list, adding the day if it is not there. Before the list is
  // loaded this does nothing, so a partial list cannot pass for a fetched one.
  function setPracticeLesson(schedule: string): void {
    const lessons = rawPracticeLessons.value;
    if (!lessons) return;
    const entry = lessons.find((lesson) => lesson.schedule === schedule);
    if (entry) {
      entry.done = true;
      return;
    }
    if (!DAY.test(schedule)) return;
    const [year, month, day] = schedule.split('-').map(Number);
    // `Date.UTC` counts months from zero and returns milliseconds, hence the subtraction and the
    // division: "2024-05-07" becomes 1715040000. The entry may go at the end because
    // `practiceLessons` sorts by timestamp.
    lessons.push({ schedule, done: true, timestamp: Date.UTC(year, month - 1, day) / 1000 });
  }

  function getDailyLesson(day: string): Promise<LessonDaily> {
    useAdapterService().setCategoryId('daily');
    const cached = useStore().peekRecord('lesson-daily', day);
    if (cached?.loaded) return Promise.resolve(cached);
    // The parameters are a new object on each call because building the address writes the zone
    // field `t` into it.
    return useStore().findRecord('lesson-daily', day, {
      reload: true,
      adapterOptions: { queryParams: { practice: 1 } },
    });
  }

  async function getOxfordTest(
    id: string | number,
    categoryId: string | number,
    preferCache = false,
  ): Promise<OxfordTest> {
    useAdapterService().setCategoryId(categoryId);
    const store = useStore();
    let cached = store.peekRecord('oxford-test', id);
    // a held copy that lost its version or its questions is dropped and the test fetched whole again
    if (cached?.loaded && !isWholeTest(cached)) {
      store.unloadRecord(cached);
      cached = null;
    }
    const loadedCopy = cached?.loaded ? cached : null;
    let queryParams: QueryParams | undefined;
    if (loadedCopy) {
      // Saved before the request and before the early return, so the held copy is stored on both
      // paths.
      await store.saveRecord(loadedCopy, { adapterOptions: { storeOnly: true } });
      // Tells the server which copy is held, as in `?test_version=2&test_timestamp=1700000000`, so
      // that it can answer that the copy is up to date.
      queryParams = { test_version: loadedCopy.version, test_timestamp: loadedCopy.timestamp };
      if (preferCache) return loadedCopy;
    }
    try {
      const test = await store.findRecord('oxford-test', id, {
        reload: true,
        adapterOptions: queryParams ? { queryParams } : undefined,
      });
      test.loaded = true;
      return test;
    } catch (error) {
      // An up-to-date reply arrives as an error although it means the held copy is current. On
      // other failures, such as a lost network, a loaded copy still serves; without one the caller
      // gets the error.
      if (cached && isUpToDateError(error)) return cached;
      if (loadedCopy) return loadedCopy;
      throw error;
    }
  }

  // Pinia treats returned refs as state, so the raw list is exposed beside its sorted view, while
  // `pending` stays private.
  return {
    rawPracticeLessons,
    practiceLessons,
    getCalendar,
    dayWasDone,
    addCalendarDay,
    getCategories,
    getBrainData,
    getPracticeLessons,
    clearPracticeLessons,
    setPracticeLesson,
    getDailyLesson,
    getOxfordTest,
  };
});
