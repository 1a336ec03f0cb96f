/*
 * Runs the paged list against a scripted source instead of the record store. Each test queues
 * replies, starts the list with scrollModel, continues with loadMore, and then compares the pages
 * asked for with the records listed. Between them the tests cover the end of the list, failures,
 * resuming from saved pages and overlapping requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FieldValue } from '@/core/form-encoding';
import { createScrollModel, type PageSource, type PagedRecord } from './scroll-model';

type Reply = { ids: string[]; meta?: Record<string, unknown> } | Error;

/** A server of pages: the replies in order, and the queries it was sent. */
function pages(replies: Reply[], held: PagedRecord[] = []) {
  // The query is noted before its reply is looked up, so failed requests count in the assertions
  // too.
  const queries: Array<Record<string, FieldValue>> = [];
  const records = new Map<string, PagedRecord>(held.map((record) => [record.id, record]));
  const source: PageSource<PagedRecord> = {
    peekAll: () => [...records.values()],
    query: vi.fn(async (_type, params) => {
      queries.push(params);
      const reply = replies.shift();
      // Replies are used up in order; a query beyond the scripted ones rejects with 'no reply', so
      // an unexpected fetch cannot pass as an empty page.
      if (!reply || reply instanceof Error) throw reply ?? new Error('no reply');
      const list = reply.ids.map((id) => {
        // An id seen before gives back the same object, and new ones are added to the map, so
        // peekAll also returns records received by queries.
        const record = records.get(id) ?? { id };
        records.set(id, record);
        return record;
      });
      // The reply is an array that carries its own meta property, the shape PageSource promises.
      // Without a scripted meta it is an empty object, which leaves both page numbers undefined.
      return Object.assign(list, { meta: reply.meta ?? {} });
    }),
  };
  return { source, queries };
}

const meta = (current: number, total: number) => ({ current_page: current, total_pages: total });
const ids = (list: PagedRecord[]) => list.map((record) => record.id);

describe('the paged record list', () => {
  it('asks for page 1 with the extra keys, and is pending until the reply', async () => {
    const { source, queries } = pages([{ ids: ['1', '2'], meta: meta(1, 3) }]);
    const list = createScrollModel(source);
    // Left unawaited on purpose: scrollModel runs synchronously up to its first await, so the
    // pending flags can be read before the reply arrives.
    const started = list.scrollModel('review', null, null, { courseID: '7' });
    expect(list.state.nothingLoaded).toBe(true);
    expect(list.state.loadingMore).toBe(true);
    await started;
    expect(queries).toEqual([{ page: 1, courseID: '7' }]);
    expect(list.state).toMatchObject({
      nothingLoaded: false,
      loadingMore: false,
      currentPage: 1,
      totalPages: 3,
    });
    expect(list.canLoadMore.value).toBe(true);
  });

  // Record 3 comes on both page 1 and page 2, and append drops the second copy. After page 3 of 3
  // the comparison 3 < 3 is false, so the last loadMore sends nothing.
  it('goes on page by page, lists a record once, and asks for no page after the last', async () => {
    const { source, queries } = pages([
      { ids: ['1', '2', '3'], meta: meta(1, 3) },
      { ids: ['3', '4'], meta: meta(2, 3) },
      { ids: ['5'], meta: meta(3, 3) },
    ]);
    const list = createScrollModel(source);
    await list.scrollModel('course');
    await list.loadMore();
    await list.loadMore();
    expect(ids(list.model.value)).toEqual(['1', '2', '3', '4', '5']);
    expect(list.canLoadMore.value).toBe(false);
    await list.loadMore();
    expect(queries.map((query) => query.page)).toEqual([1, 2, 3]);
  });

  // Three ways to have no next page: 0 < 0 and 1 < 1 are false, and undefined page numbers rule
  // out loading before any comparison.
  it.each([
    ['no pages', meta(0, 0)],
    ['one page', meta(1, 1)],
    ['no page numbers', undefined],
  ])('a first reply with %s loads nothing more', async (_name, replyMeta) => {
    const { source, queries } = pages([{ ids: ['1'], meta: replyMeta }]);
    const list = createScrollModel(source);
    await list.scrollModel('course');
    await list.loadMore();
    expect(queries).toHaveLength(1);
    expect(list.canLoadMore.value).toBe(false);
  });

  it('asks for the same page again after a failed one, keeping what it has', async () => {
    const { source, queries } = pages([
      { ids: ['1'], meta: meta(1, 2) },
      new Error('offline'),
      { ids: ['2'], meta: meta(2, 2) },
    ]);
    const list = createScrollModel(source);
    await list.scrollModel('course');
    await expect(list.loadMore()).rejects.toThrow('offline');
    // The rejection leaves loadNextPage before the page numbers are assigned, while its finally
    // block still clears loadingMore. The current page stays 1, so the retry asks for 1 + 1 = 2
    // again.
    expect(list.state).toMatchObject({ loadingMore: false, currentPage: 1, totalPages: 2 });
    expect(ids(list.model.value)).toEqual(['1']);
    await list.loadMore();
    expect(queries.map((query) => query.page)).toEqual([1, 2, 2]);
    expect(ids(list.model.value)).toEqual(['1', '2']);
  });

  it('stays empty and asks nothing more when the first page fails', async () => {
    const { source, queries } = pages([new Error('offline')]);
    const list = createScrollModel(source);
    await expect(list.scrollModel('course')).rejects.toThrow();
    // Both page numbers are still 0, so loadMore resolves without a query; it cannot restart a
    // list whose first page failed.
    await list.loadMore();
    expect(list.state).toMatchObject({ nothingLoaded: true, currentPage: 0, totalPages: 0 });
    expect(list.model.value).toEqual([]);
    expect(queries).toHaveLength(1);
  });

  it('lists the records held from an earlier visit by their number, and goes on from the saved page', async () => {
    // The ids are held out of order, and sorting them as text would keep 12 first; only a numeric
    // comparison gives 3, 7, 12.
    const held = ['12', '3', '7'].map((id) => ({ id }));
    const { source, queries } = pages([{ ids: ['8', '9'], meta: meta(3, 5) }], held);
    const list = createScrollModel(source);
    await list.scrollModel('course', 2, 5);
    expect(queries).toEqual([]);
    expect(ids(list.model.value)).toEqual(['3', '7', '12']);
    await list.loadMore();
    expect(queries).toEqual([{ page: 3 }]);
  });

  // The held record 2 must not be listed ahead of the reply, or append would keep it in front and
  // the order would become 2, 1, 3.
  it('pages through all records when a single one is held without saved pages', async () => {
    const { source, queries } = pages([{ ids: ['1', '2', '3'], meta: meta(1, 2) }], [{ id: '2' }]);
    const list = createScrollModel(source);
    await list.scrollModel('course', null, null);
    expect(queries).toEqual([{ page: 1 }]);
    expect(ids(list.model.value)).toEqual(['1', '2', '3']);
    expect(list.canLoadMore.value).toBe(true);
  });

  it('a second tap while a page is fetched asks for the same page and lists its records once', async () => {
    const { source, queries } = pages([
      { ids: ['1'], meta: meta(1, 2) },
      { ids: ['2'], meta: meta(2, 2) },
      { ids: ['2'], meta: meta(2, 2) },
    ]);
    const list = createScrollModel(source);
    await list.scrollModel('course');
    // Both calls read current page 1 before either reply lands, so both ask for page 2. loadMore
    // does not look at loadingMore; the list stays free of duplicates because append skips ids
    // already listed.
    await Promise.all([list.loadMore(), list.loadMore()]);
    expect(queries.map((query) => query.page)).toEqual([1, 2, 2]);
    expect(ids(list.model.value)).toEqual(['1', '2']);
  });
});
