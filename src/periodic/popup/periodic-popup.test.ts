/*
 * Drives a whole popup through the functions it returns and reads back its refs, with calendar
 * items built for a fixed 12 June 2024, a mocked logger and a plain mock as the start callback.
 * Before a test runs, a fresh Pinia is activated and then the logger is spied on; that order
 * matters, as the popup looks the logger up while it is being created. Tab logs leave the popup
 * late, so the tests that check them wait for a timer or run the idle task by hand.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, nextTick, reactive } from 'vue';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useStoreData } from '@/core/store-data';
import { monthItem, weekTiles, monthGridRows } from '../calendar/calendar-items';
import { createPeriodicPopup, type PeriodicPopupData } from './periodic-popup';

const now = new Date(2024, 5, 12, 10);
const facts = { now, data: null };
const days = monthGridRows(new Date(2024, 5, 1), facts).flatMap((row) => row.days);
/**
 * Hands out a shallow copy, since selecting writes `selected` onto the item itself and the list is
 * shared by the tests. A schedule outside the grid would give an empty object here, not an error.
 */
const dayOf = (schedule: string) => ({ ...days.find((day) => day.schedule === schedule)! });

let logs: ReturnType<typeof spyOnLogs>;
const spyOnLogs = () => vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue();
beforeEach(() => {
  setActivePinia(createPinia());
  logs = spyOnLogs();
});

function popup(data: PeriodicPopupData = {}) {
  const startLesson = vi.fn();
  return { popup: createPeriodicPopup(data, startLesson), startLesson };
}

/** The tab logs sent so far; they go out after the frame that draws the tab. */
const tabLogs = async () => {
  // Where requestIdleCallback does not exist, the popup queues its log with a timeout of 0; this
  // timer has the same delay and is queued later, so it fires once the log is written.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return sentTabLogs();
};
/**
 * Reads the spy without waiting, which lets the idle test look both before and after the task
 * runs.
 */
const sentTabLogs = () =>
  logs.mock.calls.filter(([type]) => type === 36).map(([, payload]) => payload as Record<string, unknown>);

describe('the periodic popup', () => {
  it('opens on the daily tab without a log when it has no data', async () => {
    const { popup: opened } = popup();
    expect([opened.tab.value, opened.start.value, await tabLogs()]).toEqual(['daily', null, []]);
  });

  it('logs the tab with the source it was opened from', async () => {
    popup({ schedule: '2024-23', periodicType: 'weekly', analyticsPayload: { sourceID: 6 } });
    expect(await tabLogs()).toEqual([
      { sourceID: 6, screenID: 33, categoryType: 'weekly', categoryId: 'weekly', resourcesVersion: 1 },
    ]);
  });

  it('opens on a failed calendar fetch all the same, with nothing done', async () => {
    // The flags keep their initial false values, and load sets renderContent after its catch, so
    // the popup still opens on this path.
    vi.spyOn(useStoreData(), 'getCalendar').mockRejectedValue(undefined);
    const { popup: opened } = popup();
    await opened.load(now);
    expect([opened.renderContent.value, opened.calendarFailed.value, opened.done.value]).toEqual([
      true,
      true,
      { daily: false, weekly: false, monthly: false },
    ]);
  });

  it('computes the done flags of the tabs once the calendar is in', async () => {
    // 12 June 2024 lies in week 24, so the day and the week both match; the year holds no months
    // list, which leaves monthly false.
    vi.spyOn(useStoreData(), 'getCalendar').mockResolvedValue({ '2024': { '06': [12], weeks: ['24'] } });
    const { popup: opened } = popup();
    await opened.load(now);
    expect(opened.done.value).toEqual({ daily: true, weekly: true, monthly: false });
  });

  it('pulses the start button only when the selection changes', () => {
    const { popup: opened } = popup();
    opened.selectDay(dayOf('2024-06-12'));
    // A second copy of the same day is another object with the same id. Ids are compared, so the
    // count stays at 1 here and reaches 2 with 11 June.
    opened.selectDay(dayOf('2024-06-12'));
    opened.selectDay(dayOf('2024-06-11'));
    expect(opened.pulses.value).toBe(2);
  });

  it('never selects a day that is not available', () => {
    const { popup: opened } = popup();
    opened.selectDay(dayOf('2024-06-13'));
    expect(opened.selection.day).toBeNull();
  });

  it('keeps the week for a day of the weekly day row, and drops it for any other day', () => {
    const { popup: opened } = popup({ schedule: '2024-06-03', periodicType: 'weekly-daily' });
    const [week] = weekTiles(new Date(2024, 5, 10), facts);
    opened.selectWeek(week);
    expect(opened.start.value).toBeNull();
    opened.selectDay(week.days[1], true);
    expect([opened.selection.week?.id, opened.selection.day?.schedule, week.selected]).toEqual([
      '2024-24',
      '2024-06-11',
      true,
    ]);
    // Without the second argument the week is not kept: select clears its mark and its slot. The
    // raw tile shows this too, because the reactive form writes through to it.
    opened.selectDay(week.days[0]);
    expect([opened.selection.week, week.selected]).toEqual([null, false]);
  });

  it("marks a day of the day row selected, the row drawn from the popup's own selected week", async () => {
    const { popup: opened } = popup();
    const [tile] = weekTiles(new Date(2024, 5, 10), facts);
    const week = reactive(tile);
    opened.selectWeek(week);
    // the day row draws the days of the week the popup hands out, and hands one of them back
    const row = opened.selection.week as typeof tile;
    const drawn = computed(() => row.days.map((day) => day.selected));
    // This first read makes the computed cache its result and track the marks. Without it, the
    // later reads would compute afresh and pass even if a mark were set on the raw day, which
    // triggers no redraw.
    expect(drawn.value.some(Boolean)).toBe(false);
    opened.selectDay(row.days[1], true);
    await nextTick();
    expect(drawn.value).toEqual([false, true, false, false, false, false, false]);
    opened.selectDay(row.days[2], true);
    await nextTick();
    expect(drawn.value).toEqual([false, false, true, false, false, false, false]);
  });

  it('starts a day of a week that is not ready as "weekly-daily"', () => {
    const { popup: opened, startLesson } = popup();
    opened.selectTab('weekly');
    const [week] = weekTiles(new Date(2024, 5, 10), facts);
    opened.selectWeek(week);
    expect(opened.button.value.enabled).toBe(false);
    opened.selectDay(week.days[0], true);
    opened.startSelected();
    // The second start returns early because `starting` is already true, so one lesson and one log
    // are expected below.
    opened.startSelected();
    expect(startLesson.mock.calls).toEqual([
      [
        '2024-06-10',
        'daily',
        {
          periodic: true,
          periodicType: 'weekly-daily',
          schedule: '2024-06-10',
          analyticsPayload: { sourceID: 33 },
        },
      ],
    ]);
    expect(opened.starting.value).toBe(true);
    // The categories name the kind of lesson, daily, while sourceID 33 comes from the weekly tab
    // it was started on.
    expect(logs.mock.calls.filter(([type]) => type === 14).map(([, payload]) => payload)).toEqual([
      {
        unitType: 'daily',
        unitId: '2024-06-10',
        categoryType: 'daily',
        categoryId: 'daily',
        unitVersion: 1,
        resourcesVersion: 1,
        sourceID: 33,
      },
    ]);
  });

  it('does nothing for a month that cannot start', () => {
    const { popup: opened, startLesson } = popup();
    opened.selectTab('monthly');
    opened.selectMonth(monthItem(new Date(2024, 5, 1), facts));
    opened.startSelected();
    expect([startLesson.mock.calls.length, opened.starting.value]).toEqual([0, false]);
  });

  it('logs a tap on the active tab again, with that tab as source and screen', async () => {
    const { popup: opened } = popup();
    opened.selectTab('daily');
    opened.selectTab('monthly');
    // Both logs are written after both taps, yet the first still says screen 32: the kind is read
    // at the tap, not when the deferred task runs.
    expect((await tabLogs()).map((log) => [log.sourceID, log.screenID])).toEqual([
      [32, 32],
      [32, 34],
    ]);
  });

  it("writes a tab's log only in an idle moment after the tap, within a second", () => {
    const idle: Array<{ task: () => void; timeout?: number }> = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void, options?: { timeout?: number }) =>
      idle.push({ task, timeout: options?.timeout }),
    );
    try {
      popup().popup.selectTab('weekly');
      expect([idle.length, idle[0].timeout, sentTabLogs()]).toEqual([1, 1000, []]);
      idle.shift()!.task();
      expect(sentTabLogs().map((log) => log.screenID)).toEqual([33]);
    } finally {
      // Were the stub left in place, later popups would push their logs into this array and
      // tabLogs would wait in vain.
      vi.unstubAllGlobals();
    }
  });

  it('switching tabs clears every selection', () => {
    const { popup: opened } = popup();
    const day = dayOf('2024-06-12');
    opened.selectDay(day);
    opened.selectTab('weekly');
    expect([opened.selection.day, day.selected]).toEqual([null, false]);
  });

  it('goes from a week of a month card to the weekly tab at that week', async () => {
    const { popup: opened } = popup({ schedule: '2024-06', periodicType: 'monthly' });
    // The popup was opened without a payload, so the move itself sends the single log. The new
    // start survives the tab change, because activating a tab clears the selections but not the
    // start.
    opened.goToWeek({ id: '2024-22' });
    expect([opened.tab.value, opened.start.value]).toEqual([
      'weekly',
      { schedule: '2024-22', kind: 'weekly' },
    ]);
    expect((await tabLogs()).map((log) => [log.sourceID, log.screenID])).toEqual([[34, 33]]);
  });
});
