/*
 * Runs the finder's list, search and unit start by calling the composable directly, with no
 * component mounted. Each test stubs the global fetch through `server`: the two list requests
 * answer at once, while a search stays open until the test answers it by its position in
 * `searches`, so replies can come late or out of order. Results are read from the finder's state,
 * the records it marks and the logs that the analytics spy collects. The stub has to be in place
 * before `load` or `search` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useStore } from '@/core/store';
import { useAppManager } from '@/shell/app-manager';
import { API, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-fetch';
import { useFindContent } from './find-content';

const V1 = `${API}/v1`;

/** A category payload of "/categories/all" with one lesson, dialogue, vocabulary and progress test. */
function category(id: string, i: number, countDone = 0) {
  // Unit ids derive from the category id: "2" gives 201 to 204, while "crs1" becomes 91 and gives
  // 9101 to 9104, so its units do not collide with those of category "1".
  const n = Number.parseInt(id.replace('crs', '9'), 10);
  return {
    id,
    name: `Category ${id}`,
    i,
    countLesson: 1,
    countDialogue: 1,
    countVocabulary: 1,
    countOxfordTest: 1,
    countDone,
    lessons: [{ id: String(n * 100 + 1), i: 1, index: 1, done: false, stars: 0 }],
    dialogues: [{ id: String(n * 100 + 2), i: 2, index: 1, done: false, countDone: 0, countItem: 4 }],
    vocabularies: [{ id: String(n * 100 + 3), i: 3, index: 1, done: false, stars: 0 }],
    oxfordTests: [{ id: String(n * 100 + 4), i: 4, index: 1, done: false, stars: 0, version: 2 }],
  };
}

/**
 * One search held open: `body` is the decoded form the finder sent, and `answer` settles its
 * fetch, with status 200 unless told otherwise.
 */
interface Pending {
  body: Record<string, string>;
  answer(reply: unknown, status?: number): void;
}

/** The server: the lists answer at once, each search waits until the test answers it. */
function server(categories: unknown[], { listsFail = false } = {}) {
  const searches: Pending[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The query string is cut off so that the comparisons below match on the path alone.
    const url = String(input).split('?')[0];
    if (url === `${V1}/categories/all` || url === `${V1}/daily-calendar`) {
      // Both lists fail together; a single failure would already reject the Promise.all in `load`.
      if (listsFail) return new Response('{}', { status: 500 });
      return new Response(
        JSON.stringify(url.endsWith('all') ? { data: categories } : { '2024': { '05': [3] } }),
      );
    }
    if (url === `${V1}/categories/search`) {
      // Decoding the form turns each value into text, so the finder's `searchBoth: 1` is read back
      // as "1".
      const body = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
      // The promise's resolve is kept inside `answer`, so `search` stays suspended until the test
      // calls it.
      return new Promise<Response>((resolve) =>
        searches.push({
          body,
          answer: (reply, status = 200) => resolve(new Response(JSON.stringify(reply), { status })),
        }),
      );
    }
    return new Response('{}', { status: 404 });
  });
  // A later call to `server` replaces this stub, which lets a test change the server's behaviour
  // under a finder that already exists.
  vi.stubGlobal('fetch', fetchMock);
  return { searches };
}

/**
 * Wraps the matches in `success`, without which `readReply` gives null. `extra` is spread last, so
 * it can replace the empty lists and calendar.
 */
const reply = (categories: number[], lessons: number[] = [], extra: Record<string, unknown> = {}) => ({
  success: { categories, lessons, dialogues: [], vocabularies: [], oxfordTests: [], calendar: {}, ...extra },
});

let logs: Array<[number, unknown]>;

beforeEach(() => {
  setActivePinia(createPinia());
  useDevelopmentLocation();
  logs = [];
  // The finder asks for `useAnalyticsLogs()` again at each send, so the spy sits on the object
  // that call returns, not on anything handed to the finder. Logs are kept as pairs of type and
  // payload, in sending order.
  vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockImplementation(async (type, payload) => {
    logs.push([type, payload]);
  });
});
afterEach(() => {
  restoreLocation();
  vi.unstubAllGlobals();
});

async function loadedFinder(count = 3, screenData: Record<string, unknown> = {}) {
  // The numbered categories are handed over in falling order (3, 2, 1 for a count of 3), so a list
  // that reads 1, 2, 3 shows that `load` sorted them by `i`. "crs1" has the lowest `i` and would
  // come first if it were not filtered out.
  const all = [
    category('crs1', 0),
    ...Array.from({ length: count }, (_, n) => category(String(count - n), count - n)),
  ];
  const api = server(all);
  const finder = useFindContent({ screenData });
  await finder.load();
  return { finder, api };
}

describe('the finder’s list', () => {
  it('lists the course’s own categories by their order, ten at a time, and finds the next one', async () => {
    const api = server([
      category('crs2', 0),
      ...Array.from({ length: 23 }, (_, n) => category(String(n + 1), n + 1, n < 4 ? 4 : 0)),
    ]);
    const finder = useFindContent({ screenData: {} });
    await finder.load();
    expect(finder.state.renderContent).toBe(true);
    expect(finder.displayCategories.value.map((c) => c.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(finder.state.nextCategoryId).toBe('5');
    // `load` has already drawn the first page, so these two calls take the count from 10 to 20 and
    // then to all 23.
    finder.loadMore();
    finder.loadMore();
    expect(finder.displayCategories.value).toHaveLength(23);
    expect(finder.state.didLoadAll).toBe(true);
    expect(finder.categories.value.some((c) => c.id.startsWith('crs'))).toBe(false);
    expect(api.searches).toHaveLength(0);
  });

  it('says that the lists did not load, and loads them on a retry', async () => {
    server([], { listsFail: true });
    const finder = useFindContent({ screenData: {} });
    // `load` catches the failure and resolves, so the outcome shows in the state and not as a
    // rejection.
    await finder.load();
    expect(finder.state).toMatchObject({ loadFailed: true, renderContent: false });
    server([category('1', 1)]);
    await finder.load();
    expect(finder.state).toMatchObject({ loadFailed: false, renderContent: true });
  });

  it.each([
    ['an opener', { analyticsPayload: { sourceID: 6, screenID: 7 } }, [[34, { sourceID: 6, screenID: 7 }]]],
    ['no opener', { analyticsPayload: { screenID: 7 } }, []],
  ])('with %s sends its screen-open log accordingly', async (_name, screenData, expected) => {
    server([]);
    // The opener's log goes out while the composable is being set up, so neither `load` nor an
    // await is needed. A payload without `sourceID` sends nothing.
    useFindContent({ screenData });
    expect(logs).toEqual(expected);
  });
});

describe('the finder’s search', () => {
  it('sends nothing under three characters, and the text as typed from three on', async () => {
    const { finder, api } = await loadedFinder();
    finder.state.input = 'pe';
    await finder.search();
    expect(api.searches).toHaveLength(0);
    // The spaces count: " pe " is four characters long and passes the minimum that "pe" misses,
    // and it is sent untrimmed.
    finder.state.input = ' pe ';
    // Not awaited, because this search is never answered and the test would hang. The request is
    // expected to be recorded in the same turn as the call.
    void finder.search();
    expect(api.searches.map((search) => search.body)).toEqual([{ input: ' pe ', searchBoth: '1' }]);
    expect(finder.state.searchLoading).toBe(true);
  });

  it('marks what matched on the records, and shows only those cards and units', async () => {
    const { finder, api } = await loadedFinder();
    finder.state.input = 'perro';
    const done = finder.search();
    api.searches[0].answer(reply([2], [201], { calendar: { '2024-05': [3] } }));
    await done;
    const store = useStore();
    expect(finder.state).toMatchObject({
      searchActive: true,
      searchLoading: false,
      searchCalendar: { '2024-05': [3] },
    });
    expect(finder.categories.value.map((c) => [c.id, c.searchMatch, c.isExpandedAuto])).toEqual([
      ['1', false, false],
      ['2', true, true],
      ['3', false, false],
    ]);
    expect(store.peekRecord('lesson', '201')?.searchMatch).toBe(true);
    expect(store.peekRecord('lesson', '101')?.searchMatch).toBe(false);
    // Vocabulary 203 belongs to the matched category 2 but is not in the reply's own list: a
    // category's match does not spread to its units.
    expect(store.peekRecord('vocabulary', '203')?.searchMatch).toBe(false);
  });

  it('takes only the newest search’s reply, whatever order the replies come in', async () => {
    const { finder, api } = await loadedFinder();
    finder.state.input = 'gato';
    const first = finder.search();
    finder.state.input = 'perro';
    const second = finder.search();
    // The second search is answered first. When the first reply arrives, its number is 1 while the
    // newest is 2, so `search` returns before it marks anything.
    api.searches[1].answer(reply([3]));
    await second;
    api.searches[0].answer(reply([1]));
    await first;
    expect(finder.categories.value.filter((c) => c.searchMatch).map((c) => c.id)).toEqual(['3']);
  });

  it('opens nothing for a reply that comes after Cancel, and forgets the cards the search opened', async () => {
    const { finder, api } = await loadedFinder();
    finder.state.input = 'perro';
    let pending = finder.search();
    api.searches[0].answer(reply([2]));
    await pending;
    finder.state.input = 'gato';
    pending = finder.search();
    // Cancelling raises the search number from 2 to 3, so the reply still on its way no longer
    // matches. It also clears `isExpandedAuto` on the card that the first search opened.
    finder.cancel();
    expect(finder.state).toMatchObject({
      searchActive: false,
      searchMode: false,
      input: '',
      searchLoading: false,
    });
    expect(finder.categories.value.every((c) => !c.isExpandedAuto)).toBe(true);
    api.searches[1].answer(reply([1]));
    await pending;
    expect(finder.state.searchActive).toBe(false);
    expect(finder.categories.value.find((c) => c.id === '1')?.searchMatch).toBe(false);
  });

  // Both cases end as a null reply: `search` catches the failed request, and `readReply` turns
  // down a body without `success`. Nothing is marked, so the flags of the earlier search stay.
  it.each([
    ['a failed request', (p: Pending) => p.answer({ error: 'server_error' }, 500)],
    ['a reply without success', (p: Pending) => p.answer({ error: 'x' })],
  ])('after %s says so and keeps the last results', async (_name, fail) => {
    const { finder, api } = await loadedFinder();
    finder.state.input = 'perro';
    let pending = finder.search();
    api.searches[0].answer(reply([2]));
    await pending;
    finder.state.input = 'gato';
    pending = finder.search();
    fail(api.searches[1]);
    await pending;
    expect(finder.state).toMatchObject({ searchFailed: true, searchLoading: false, searchActive: true });
    expect(finder.categories.value.filter((c) => c.searchMatch).map((c) => c.id)).toEqual(['2']);
  });

  it('drops a reply that comes before the lists', async () => {
    const api = server([category('1', 1)]);
    // `load` is not called, so `renderContent` is still false: the reply ends the loading state
    // and is then dropped before any record is marked.
    const finder = useFindContent({ screenData: {} });
    finder.state.input = 'perro';
    const pending = finder.search();
    api.searches[0].answer(reply([1]));
    await pending;
    expect(finder.state).toMatchObject({ searchActive: false, searchLoading: false });
  });
});

describe('starting a unit from the finder', () => {
  it('opens one unit for a double tap and tells where it was started', async () => {
    const { finder } = await loadedFinder();
    // A promise that never settles keeps `isStarting` true, so the second tap is refused, and
    // `loadingElement` keeps its value for the check below.
    const startItem = vi.spyOn(useAppManager(), 'startItem').mockReturnValue(new Promise(() => {}));
    finder.start('lesson', undefined, '2', '201', 1);
    finder.start('lesson', undefined, '2', '201', 1);
    expect(startItem).toHaveBeenCalledTimes(1);
    expect(startItem).toHaveBeenCalledWith('lesson', '2', '201', { analyticsPayload: { sourceID: 7 } });
    expect(finder.state.loadingElement).toBe('lesson-201');
    // The log carries the unit's index, 1, and not its record id "201"; the undefined version
    // falls back to 1.
    expect(logs.at(-1)).toEqual([
      14,
      {
        sourceID: 7,
        unitType: 'lesson',
        unitVersion: 1,
        unitId: 1,
        categoryType: 'main',
        categoryId: '2',
        resourcesVersion: 1,
      },
    ]);
  });

  it('starts today’s and a past daily lesson as the daily lesson of their day', async () => {
    const { finder } = await loadedFinder();
    const startItem = vi.spyOn(useAppManager(), 'startItem').mockReturnValue(Promise.resolve());
    // "daily-today" only picks the spinner's element. The start and the log both use the category
    // "daily", with the day as the unit's id.
    finder.start('lesson', 1, 'daily-today', '2024-05-19', '2024-05-19');
    expect(startItem).toHaveBeenLastCalledWith('lesson', 'daily', '2024-05-19', {
      analyticsPayload: { sourceID: 7 },
    });
    expect(finder.state.loadingElement).toBe('daily-today');
    expect(logs.at(-1)).toEqual([
      14,
      {
        sourceID: 7,
        unitType: 'daily',
        unitId: '2024-05-19',
        categoryType: 'daily',
        categoryId: 'daily',
        unitVersion: 1,
        resourcesVersion: 1,
      },
    ]);
    // a change that did not happen leaves the list usable
    await flushPromises();
    // The mocked start has resolved without leaving the list, so its `finally` has released it.
    // Without that release the next start would be ignored.
    expect(finder.state.isStarting).toBe(false);
    finder.start('lesson', 1, 'daily', '2024-04-02', '2024-04-02');
    // A past day's spinner goes to "daily-" and the day, the same form as the row id that
    // `dayEntry` builds.
    expect(finder.state.loadingElement).toBe('daily-2024-04-02');
  });

  it('does nothing while the list moves, and opens a progress test over the list', async () => {
    const { finder } = await loadedFinder();
    const appManager = useAppManager();
    const startItem = vi.spyOn(appManager, 'startItem');
    const showLocalPopup = vi.spyOn(appManager, 'showLocalPopup').mockImplementation(() => {});
    finder.scrollStarted();
    finder.start('lesson', undefined, '1', '101', 1);
    finder.start('oxfordTest', 2, '1', '104', 1);
    expect(startItem).not.toHaveBeenCalled();
    expect(showLocalPopup).not.toHaveBeenCalled();
    finder.scrollEnded();
    // The same call was refused while scrolling; only `scrollEnded` makes the difference.
    finder.start('oxfordTest', 2, '1', '104', 1);
    expect(showLocalPopup).toHaveBeenCalledWith('oxfordPreloader', {
      analyticsPayload: { sourceID: 7 },
      oxfordTestId: '104',
      categoryId: '1',
    });
    // The progress test's branch does not set `isStarting`, as its popup opens over a list that
    // stays usable.
    expect(finder.state.isStarting).toBe(false);
    expect(logs.at(-1)?.[1]).toMatchObject({ unitType: 'oxfordTest', unitVersion: 2 });
  });
});
