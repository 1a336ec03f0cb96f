import { computed, nextTick, reactive, shallowRef } from 'vue';
import { authPost } from '@/core/ajax';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { logTypes, screenIds } from '@/core/analytics/ids';
import type { CalendarData, Category } from '@/core/records';
import { useSound } from '@/core/sound';
import { useStore } from '@/core/store';
import { useStoreData } from '@/core/store-data';
import { useAppManager } from '@/shell/app-manager';
import { useUtils } from '@/shell/utils';
import { urls } from '@/shell/urls';
import { canSearch, idIn, nextCategoryId, pageStep } from './finder-rules';

export type FinderUnitType = 'lesson' | 'dialogue' | 'vocabulary' | 'oxfordTest';

export interface SearchReply {
  categories: number[];
  lessons: number[];
  dialogues: number[];
  vocabularies: number[];
  oxfordTests: number[];
  calendar: Record<string, number[]>;
}

/** The element a unit's loading spinner goes into, by the unit's type and record id. */
export const unitElementId = (type: FinderUnitType, id: string): string =>
  `${type === 'oxfordTest' ? 'oxford-test' : type}-${id}`;

const ids = (value: unknown): Set<number> =>
  new Set(Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : []);

function readReply(reply: unknown): SearchReply | null {
  const success = reply && typeof reply === 'object' ? (reply as { success?: unknown }).success : undefined;
  if (!success || typeof success !== 'object') return null;
  const fields = success as Record<string, unknown>;
  const list = (name: string) => [...ids(fields[name])];
  const calendar = fields.calendar && typeof fields.calendar === 'object' ? fields.calendar : {};
  return {
    categories: list('categories'),
    lessons: list('lessons'),
    dialogues: list('dialogues'),
    vocabularies: list('vocabularies'),
    oxfordTests: list('oxfordTests'),
    calendar: calendar as Record<string, number[]>,
  };
}

export interface FindContentOptions {
  /** The opener's data; its analytics payload names where the learner came from. */
  screenData: Record<string, unknown>;
  /** Refreshes the list's scroller once the next render is done. */
  refreshScroll?: () => void;
}

/**
 * The lessons finder's list: every category of the course in pages of ten, today's daily lesson, the
 * search over the course, and the start of a unit. One per showing; nothing of it outlives the list.
 */
export function useFindContent(options: FindContentOptions) {
  const state = reactive({
    calendar: {} as CalendarData,
    displayCount: 0,
    didLoadAll: false,
    nextCategoryId: null as string | null,
    renderContent: false,
    loadFailed: false,
    input: '',
    searchMode: false,
    searchLoading: false,
    searchActive: false,
    /** The last search did not come back. */
    searchFailed: false,
    searchCalendar: undefined as Record<string, number[]> | undefined,
    isScrolling: false,
    isStarting: false,
    canAnimate: true,
    /** The unit whose row or card shows the loading spinner. */
    loadingElement: null as string | null,
  });
  const categories = shallowRef<Category[]>([]);
  const displayCategories = computed(() =>
    state.searchActive ? categories.value : categories.value.slice(0, state.displayCount),
  );
  // each search numbers its request: only the newest one's reply is taken, and none after Cancel
  let searchNumber = 0;
  let gone = false;

  const payload = options.screenData.analyticsPayload as Record<string, unknown> | undefined;
  const refresh = () => options.refreshScroll?.();

  /** The learner's opener, as the first log of the list. */
  function sendScreenOpen(): void {
    if (payload && typeof payload === 'object' && payload.sourceID !== undefined)
      void useAnalyticsLogs().sendAnalyticsLog(logTypes.screenOpen, payload);
  }

  async function load(): Promise<void> {
    state.loadFailed = false;
    const storeData = useStoreData();
    let calendar: CalendarData;
    let all: Category[];
    try {
      [calendar, all] = await Promise.all([storeData.getCalendar(), storeData.getCategories()]);
    } catch {
      if (!gone) state.loadFailed = true;
      return;
    }
    if (gone) return;
    state.calendar = calendar;
    categories.value = all.filter((category) => category.isCourse === false).sort((a, b) => a.i - b.i);
    state.nextCategoryId = nextCategoryId(categories.value);
    loadMore();
    state.renderContent = true;
  }

  /** Draws the next ten category cards. */
  function loadMore(): void {
    const step = pageStep(state.displayCount, categories.value.length);
    state.displayCount = step.shown;
    state.didLoadAll = step.didLoadAll;
    refresh();
  }

  const canExecuteAction = (): boolean => !state.isScrolling && !state.isStarting;

  function focusSearch(): void {
    state.searchMode = true;
  }

  function setInput(text: string): void {
    state.input = text;
  }

  /** Writes the reply's matches onto the records: the cards and rows show what these flags say. */
  function applyMatches(reply: SearchReply): void {
    const store = useStore();
    const matched = ids(reply.categories);
    for (const category of categories.value) {
      const match = idIn(category.id, matched);
      category.searchMatch = match;
      category.isExpandedAuto = match;
    }
    const mark = (type: 'lesson' | 'dialogue' | 'vocabulary' | 'oxford-test', list: number[]) => {
      const set = ids(list);
      for (const record of store.peekAll(type)) record.searchMatch = idIn(record.id, set);
    };
    mark('lesson', reply.lessons);
    mark('dialogue', reply.dialogues);
    mark('vocabulary', reply.vocabularies);
    if (useUtils().oxfordTestsEnabled) mark('oxford-test', reply.oxfordTests);
    state.searchCalendar = reply.calendar;
  }

  /** Shows the results without the cards' expand transitions for this one render. */
  function switchView(active: boolean): void {
    state.canAnimate = false;
    state.searchActive = active;
    refresh();
    void nextTick(() => {
      if (!gone) state.canAnimate = true;
    });
  }

  async function search(): Promise<void> {
    const input = state.input;
    if (!canSearch(input)) return;
    const number = ++searchNumber;
    state.searchLoading = true;
    let reply: SearchReply | null = null;
    try {
      reply = readReply(await authPost(urls.searchContent, { data: { input, searchBoth: 1 } }));
    } catch {
      reply = null;
    }
    if (gone || number !== searchNumber) return;
    state.searchLoading = false;
    // before the lists are in, a reply has nothing to mark
    if (!state.renderContent) return;
    if (!reply) {
      state.searchFailed = true;
      return;
    }
    state.searchFailed = false;
    applyMatches(reply);
    switchView(true);
    // the results are on screen in the frame after this render
    void nextTick(() => requestAnimationFrame(() => performance.mark('finder-results')));
  }

  function cancel(): void {
    searchNumber += 1;
    const wasActive = state.searchActive;
    // a card the search opened shows its own state again, and opens on the first tap
    for (const category of categories.value) category.isExpandedAuto = false;
    useSound().playSelect();
    state.searchLoading = false;
    state.searchFailed = false;
    state.searchMode = false;
    state.input = '';
    if (wasActive) switchView(false);
  }

  function sendStartIntent(type: FinderUnitType, version: unknown, categoryId: string, index: unknown): void {
    const daily = categoryId === 'daily';
    void useAnalyticsLogs().sendAnalyticsLog(
      logTypes.learningUnitStartIntent,
      daily
        ? {
            sourceID: screenIds.findContentTab,
            unitType: 'daily',
            unitId: index,
            categoryType: 'daily',
            categoryId: 'daily',
            unitVersion: 1,
            resourcesVersion: 1,
          }
        : {
            sourceID: screenIds.findContentTab,
            unitType: type,
            unitVersion: version || 1,
            unitId: index,
            categoryType: 'main',
            categoryId,
            resourcesVersion: 1,
          },
    );
  }

  /**
   * Starts a unit: a daily lesson (category "daily-today" for today's card, "daily" for a past day, the
   * day as its id), a lesson, dialogue or vocabulary, or a progress test through its preloader.
   */
  function start(
    type: FinderUnitType,
    version: unknown,
    categoryId: string,
    unitId: string,
    index: unknown,
  ): void {
    if (!canExecuteAction()) return;
    const isToday = categoryId === 'daily-today';
    const category = isToday ? 'daily' : categoryId;
    const appManager = useAppManager();
    const query = { analyticsPayload: { sourceID: screenIds.findContentTab } };
    if (type === 'oxfordTest') {
      // the preloader opens over the list, which stays usable under it
      appManager.showLocalPopup('oxfordPreloader', { ...query, oxfordTestId: unitId, categoryId: category });
    } else {
      state.loadingElement = isToday
        ? 'daily-today'
        : category === 'daily'
          ? `daily-${unitId}`
          : unitElementId(type, unitId);
      state.isStarting = true;
      // a change that did not happen leaves the list here: its units start again
      void appManager.startItem(type, category, unitId, query).finally(() => {
        if (gone) return;
        state.isStarting = false;
        state.loadingElement = null;
      });
    }
    sendStartIntent(type, version, category, category === 'daily' ? unitId : index);
  }

  function scrollStarted(): void {
    state.isScrolling = true;
  }

  function scrollEnded(): void {
    state.isScrolling = false;
  }

  function dispose(): void {
    gone = true;
  }

  sendScreenOpen();

  return {
    state,
    categories,
    displayCategories,
    load,
    loadMore,
    canExecuteAction,
    focusSearch,
    setInput,
    search,
    cancel,
    start,
    scrollStarted,
    scrollEnded,
    dispose,
  };
}
