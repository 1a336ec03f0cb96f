import { computed, reactive, shallowRef } from 'vue';
import type { FieldValue } from '@/core/form-encoding';
import { useStore } from '@/core/store';

/** A record of a paged list: courses or reviews. */
export interface PagedRecord {
  id: string;
}

export type PagedType = 'course' | 'review';

/** Where the pages come from: the record store, or a stand-in in tests. */
export interface PageSource<T extends PagedRecord> {
  peekAll(type: PagedType): T[];
  query(
    type: PagedType,
    params: Record<string, FieldValue>,
  ): Promise<T[] & { meta: Record<string, unknown> }>;
}

const pageNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

const intId = (record: PagedRecord): number => Number.parseInt(record.id, 10);

/**
 * A long server list fetched one page at a time: the records received in the order of their pages, the
 * page numbers the server reported, and the flags the screens draw. It never decides when to fetch.
 */
export function createScrollModel<T extends PagedRecord>(
  source: PageSource<T> = useStore() as unknown as PageSource<T>,
) {
  const state = reactive({
    modelName: null as PagedType | null,
    findParams: {} as Record<string, FieldValue>,
    /** Undefined once a reply came without page numbers. */
    currentPage: 0 as number | undefined,
    totalPages: 0 as number | undefined,
    nothingLoaded: true,
    loadingMore: false,
  });
  // the records stay as the store made them: the list holds references, not reactive copies
  const model = shallowRef<T[]>([]);
  const canLoadMore = computed(
    () =>
      state.currentPage !== undefined &&
      state.totalPages !== undefined &&
      state.currentPage < state.totalPages,
  );

  function append(records: readonly T[]): void {
    const listed = new Set(model.value.map((record) => record.id));
    model.value = [...model.value, ...records.filter((record) => !listed.has(record.id))];
  }

  /** The query of the page after the last one received. */
  function requestNextPage() {
    if (!state.modelName) return Promise.reject(new Error('the list has not started'));
    return source.query(state.modelName, { page: (state.currentPage ?? 0) + 1, ...state.findParams });
  }

  async function loadNextPage(): Promise<T[]> {
    state.loadingMore = true;
    let records: T[] & { meta: Record<string, unknown> };
    try {
      records = await requestNextPage();
    } finally {
      state.loadingMore = false;
    }
    state.nothingLoaded = false;
    state.currentPage = pageNumber(records.meta?.current_page);
    state.totalPages = pageNumber(records.meta?.total_pages);
    append(records);
    return records;
  }

  /** The next page, only while there is one. */
  function loadMore(): Promise<T[] | undefined> {
    return canLoadMore.value ? loadNextPage() : Promise.resolve(undefined);
  }

  /**
   * Starts the list. With the page numbers of an earlier visit it lists the records already in the store
   * (by id) and goes on from there; otherwise it fetches the first page, so that a record fetched on its
   * own (one course opened by its address) does not stand in for the whole list.
   */
  async function scrollModel(
    type: PagedType,
    savedPage?: number | null,
    savedTotal?: number | null,
    findParams: Record<string, FieldValue> = {},
  ): Promise<T[]> {
    state.modelName = type;
    state.findParams = { ...findParams };
    const held = source.peekAll(type);
    if (held.length && savedPage && savedTotal) {
      state.nothingLoaded = false;
      model.value = [...held].sort((a, b) => intId(a) - intId(b));
      state.currentPage = savedPage;
      state.totalPages = savedTotal;
      return model.value;
    }
    await loadNextPage();
    return model.value;
  }

  return { state, model, canLoadMore, scrollModel, loadNextPage, loadMore, requestNextPage };
}
