// The periodic popup's state: the active tab, the selections the calendars hand in, and the start.
import { computed, reactive, readonly, ref, toRaw } from 'vue';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { logTypes } from '@/core/analytics/ids';
import type { CalendarData } from '@/core/records';
import { useStoreData } from '@/core/store-data';
import type { QueryValues } from '@/shell/router/types';
import type { PeriodKind } from '../calendar/calendar-dates';
import type { CalendarItem, DayItem, MonthItem, WeekItem, WeekTile } from '../calendar/calendar-items';
import {
  TAB_SCREENS,
  doneFlagsOf,
  infoLineOf,
  openingOf,
  startButtonOf,
  startQueryOf,
  type KindedSchedule,
  type Selection,
} from './periodic-rules';

export type StartLesson = (schedule: string, kind: PeriodKind, query: QueryValues) => unknown;

export interface PeriodicPopupData {
  schedule?: unknown;
  periodicType?: unknown;
  analyticsPayload?: unknown;
}

type SelectionKind = keyof Selection;

function sourceOf(payload: unknown): number | null {
  const source = payload && typeof payload === 'object' ? (payload as { sourceID?: unknown }).sourceID : null;
  return typeof source === 'number' && Number.isFinite(source) ? source : null;
}

// within a second all the same, should the page never be idle
const LOG_WAIT_MS = 1000;
/** An idle moment comes only once the frame that the tap asked for is drawn. */
const afterTheFrame = (task: () => void): void => {
  if (typeof requestIdleCallback !== 'function') setTimeout(task, 0);
  else requestIdleCallback(task, { timeout: LOG_WAIT_MS });
};

/** One periodic popup: created from its popup data, with the calendar data fetched once. */
export function createPeriodicPopup(data: PeriodicPopupData, startLesson: StartLesson) {
  const analytics = useAnalyticsLogs();
  const opening = openingOf(data);
  const tab = ref<PeriodKind>(opening.tab);
  /** The period the next calendar starts from, with its kind; a selected week drops it. */
  const start = ref<KindedSchedule | null>(opening.start);
  const selection = reactive<Selection>({ day: null, week: null, month: null });
  const calendar = ref<CalendarData | null>(null);
  const calendarFailed = ref(false);
  const done = ref<Record<PeriodKind, boolean>>({ daily: false, weekly: false, monthly: false });
  const renderContent = ref(false);
  const starting = ref(false);
  /** Counts the selections after which the start button pulses. */
  const pulses = ref(0);

  /** The log of the tab now active; it is written in an idle moment after the frame that draws the tab. */
  function sendTabLog(sourceID: number): void {
    const kind = tab.value;
    afterTheFrame(() => {
      void analytics.sendAnalyticsLog(logTypes.categoryScreenOpen, {
        sourceID,
        screenID: TAB_SCREENS[kind],
        categoryType: kind,
        categoryId: kind,
        resourcesVersion: 1,
      });
    });
  }

  const given = sourceOf(data.analyticsPayload);
  if (given !== null) sendTabLog(given);

  /** Fetches the done marks; the popup opens with or without them. */
  async function load(now = new Date()): Promise<void> {
    try {
      calendar.value = await useStoreData().getCalendar();
      done.value = doneFlagsOf(calendar.value, now);
    } catch {
      calendarFailed.value = true;
    }
    renderContent.value = true;
  }

  function clearSelections(): void {
    for (const kind of ['day', 'week', 'month'] as const) {
      const item = selection[kind];
      if (item) item.selected = false;
      selection[kind] = null;
    }
  }

  function select(kind: SelectionKind, given: CalendarItem, keep: SelectionKind[] = []): void {
    // a record may come back read-only (the day row draws the selected week the popup hands out):
    // its mark is set through the record's own reactive form, which every drawing of it follows
    const item = reactive(toRaw(given)) as CalendarItem;
    const previous = selection[kind];
    if (previous && previous !== item) previous.selected = false;
    for (const other of ['day', 'week', 'month'] as const) {
      if (other === kind || keep.includes(other)) continue;
      const dropped = selection[other];
      if (dropped) dropped.selected = false;
      selection[other] = null;
    }
    if (!previous || previous.id !== item.id) pulses.value++;
    item.selected = true;
    (selection as Record<SelectionKind, CalendarItem | null>)[kind] = item;
  }

  function selectDay(day: DayItem, keepWeek = false): void {
    if (day.notAvailable) return;
    select('day', day, keepWeek ? ['week'] : []);
  }

  function selectWeek(week: WeekItem | WeekTile): void {
    start.value = null;
    select('week', week);
  }

  function selectMonth(month: MonthItem): void {
    select('month', month);
  }

  function activate(kind: PeriodKind): void {
    clearSelections();
    tab.value = kind;
  }

  /** A tap on a tab; a tap on the active tab logs again. */
  function selectTab(kind: PeriodKind): void {
    const before = TAB_SCREENS[tab.value];
    if (tab.value !== kind) activate(kind);
    sendTabLog(before);
  }

  /** A week tile of the monthly calendar: the weekly tab at that week. */
  function goToWeek(week: { id: string }): void {
    start.value = { schedule: week.id, kind: 'weekly' };
    activate('weekly');
    sendTabLog(TAB_SCREENS.monthly);
  }

  const button = computed(() => startButtonOf(tab.value, selection));
  const infoLine = computed(() => infoLineOf(tab.value, selection));

  function startSelected(): void {
    const { enabled, target } = button.value;
    if (!enabled || !target || starting.value) return;
    starting.value = true;
    startLesson(target.schedule, target.kind, startQueryOf(tab.value, target.kind, target.schedule));
    void analytics.sendAnalyticsLog(logTypes.learningUnitStartIntent, {
      unitType: target.kind,
      unitId: target.schedule,
      categoryType: target.kind,
      categoryId: target.kind,
      unitVersion: 1,
      resourcesVersion: 1,
      sourceID: TAB_SCREENS[tab.value],
    });
  }

  return {
    tab: readonly(tab),
    start: readonly(start),
    selection: readonly(selection) as Readonly<Selection>,
    calendar: readonly(calendar) as Readonly<typeof calendar>,
    calendarFailed: readonly(calendarFailed),
    done: readonly(done),
    renderContent: readonly(renderContent),
    starting: readonly(starting),
    pulses: readonly(pulses),
    button,
    infoLine,
    load,
    selectDay,
    selectWeek,
    selectMonth,
    selectTab,
    goToWeek,
    startSelected,
  };
}
