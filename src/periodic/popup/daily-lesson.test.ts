/*
 * Mounts the whole periodic popup and checks what opening, switching tabs, paging and closing
 * leave in the page. The `opened` helper mounts it with a stubbed calendar; `openedAtRest` and
 * `allDrawn` first fix the clock at 12 June 2024 and then run the pending timers. Time moves only
 * when such a test advances it, so a test can stop in the middle of a slide or just before a
 * delayed removal. Where panels slide, their place is read from the CSS `order` and their keyboard
 * access from `inert`, since the order in the DOM need not be the order on screen.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStoreData } from '@/core/store-data';
import { useAppManager } from '@/shell/app-manager';
import { useUtils } from '@/shell/utils';
import { mountScreen } from '@/test-support/mount-screen';
import { PAGE_TURN_MS } from '../calendar/calendar-frame';
import DailyLesson from './daily-lesson.vue';

afterEach(() => {
  // Takes the spy off the store's `getCalendar`, and the next line gives back the real clock, so
  // neither carries over into the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The popup as the home map opens it, with the daily pin waiting for it and `calendar` as the done marks. */
async function opened(calendar: Promise<unknown>) {
  // Held in a variable of its own because it is handed back to the tests, which check its calls.
  const resetQueryParam = vi.fn();
  const mounted = await mountScreen(DailyLesson, {
    props: { startLesson: vi.fn(), resetQueryParam, showModal: vi.fn(), closeModal: vi.fn() },
    before: () => {
      useAppManager().setPopupData('periodicLesson', {});
      // Raises the flag that the pin waits on, so that a test can see the popup lower it.
      useUtils().setLoading('periodicLesson', true);
      // The promise goes through as given: one that never settles keeps the popup waiting, and one
      // resolved with `{}` is a calendar without marks.
      vi.spyOn(useStoreData(), 'getCalendar').mockReturnValue(calendar as never);
    },
  });
  return { ...mounted, resetQueryParam };
}

/** Wednesday 12 June 2024, the popup open and every calendar drawn. */
async function openedAtRest() {
  // The clock must be faked before mounting, so that the popup reads this date and its timeouts
  // land in the fake queue. Months count from 0 here, so 5 is June. Only the three listed
  // functions are replaced; promises and other schedulers run as usual.
  vi.useFakeTimers({ now: new Date(2024, 5, 12, 10), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  const { wrapper } = await opened(Promise.resolve({}));
  // Timers come first, then the promises and redraws they set off.
  await vi.runAllTimersAsync();
  await flushPromises();
  return wrapper;
}

/** Runs `steps` with `animate` standing in for the page's slides. */
async function withSlides(animate: () => unknown, steps: () => Promise<void>): Promise<void> {
  // `configurable` is what lets the `delete` below succeed; without it the delete would throw in a
  // module, which runs in strict mode.
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
  try {
    await steps();
  } finally {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  }
}

describe('the periodic popup', () => {
  it('lets the daily pin stop waiting when it is closed before its calendar came', async () => {
    // A promise that never settles holds the popup in the state before its calendar has come.
    const { wrapper, resetQueryParam } = await opened(new Promise(() => undefined));
    expect(useUtils().loadingFlags.loadingPeriodicLesson).toBe(true);
    wrapper.unmount();
    expect(useUtils().loadingFlags.loadingPeriodicLesson).toBe(false);
    // Comparing the whole list of calls fixes their number and order as well as their arguments.
    expect(resetQueryParam.mock.calls).toEqual([['daily'], ['periodic']]);
  });

  describe("keeps each tab's calendar once drawn, and shows it as if its tab opened afresh", () => {
    /** Wednesday 12 June 2024, with the calendars of the other tabs drawn in the idle moments after opening. */
    async function allDrawn() {
      vi.useFakeTimers({ now: new Date(2024, 5, 12, 10), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      const mounted = await opened(Promise.resolve({}));
      await vi.runAllTimersAsync();
      await flushPromises();
      const { wrapper } = mounted;
      const tab = async (name: string) => {
        await wrapper.get(`#periodic-tab-${name}`).trigger('click');
        await flushPromises();
      };
      // Looks at direct children of the panel that are not marked `calendar-away`. Calendars kept
      // out of view stay in the DOM, so finding one there does not mean it shows.
      const shown = () =>
        wrapper.findAll(
          '.periodic-panel > :is(.d-calendar, .d-calendar-week, .d-calendar-month):not(.calendar-away)',
        );
      const start = () => wrapper.get('.periodic-start');
      return { wrapper, tab, shown, start };
    }

    it('draws the calendars of the other tabs while the first shows, and only the active one is visible', async () => {
      const { wrapper, shown } = await allDrawn();
      expect(wrapper.findAll('.d-calendar, .d-calendar-week, .d-calendar-month')).toHaveLength(3);
      // Relies on the calendar's own name being the first class of its root element.
      expect(shown().map((calendar) => calendar.classes()[0])).toEqual(['d-calendar']);
      expect(wrapper.get('.d-calendar-week').attributes('class')).toContain('calendar-away');
    });

    it('picks its opening item again each time its tab comes back', async () => {
      const { wrapper, tab, start } = await allDrawn();
      expect(wrapper.get('.d-calendar .day-cell.selected').attributes('data-day')).toBe('2024-06-12');
      await tab('weekly');
      expect(wrapper.get('.d-calendar-week .week-tile.selected').attributes('data-week')).toBe('2024-24');
      // A calendar that is away must hold no selection, or two items would be selected in the
      // popup at once.
      expect(wrapper.find('.d-calendar .day-cell.selected').exists()).toBe(false);
      await tab('daily');
      expect(wrapper.get('.d-calendar .day-cell.selected').attributes('data-day')).toBe('2024-06-12');
      expect(wrapper.find('.d-calendar-week .week-tile.selected').exists()).toBe(false);
      // `undefined` means the attribute is absent: today is open and not done, so the button can
      // be pressed.
      expect(start().attributes('disabled')).toBeUndefined();
    });

    it('makes a calendar paged away anew: back on its tab it shows today again', async () => {
      const { wrapper, tab } = await allDrawn();
      await wrapper.get('.d-calendar [aria-label="Earlier dates"]').trigger('click');
      // Running all timers completes the page turn, which leaves the calendar on May, away from
      // its opening month.
      await vi.runAllTimersAsync();
      await flushPromises();
      expect(wrapper.get('.d-calendar .title-current').text()).toBe('May 2024');
      await tab('monthly');
      // it is taken down once the tab that replaces it has shown
      expect(wrapper.find('.d-calendar').classes()).toContain('calendar-away');
      // The removal waits on a timer, so the calendar is still in the DOM just after the switch
      // and gone once the timers have run.
      await vi.runAllTimersAsync();
      await flushPromises();
      expect(wrapper.find('.d-calendar').exists()).toBe(false);
      await tab('daily');
      expect(wrapper.get('.d-calendar .title-current').text()).toBe('June 2024');
      expect(wrapper.get('.d-calendar .day-cell.selected').attributes('data-day')).toBe('2024-06-12');
    });

    it('takes a calendar paged away down only once the learner has paused for a second', async () => {
      const { wrapper } = await allDrawn();
      const tap = async (selector: string) => {
        // `trigger('click')` sends a click and nothing else, so the pointer event that precedes a
        // real tap is sent by hand.
        await wrapper.get(selector).trigger('pointerdown');
        await wrapper.get(selector).trigger('click');
        await flushPromises();
      };
      await tap('.d-calendar [aria-label="Earlier dates"]');
      // Goes just past the turn. Running all timers, as the test above does, would leave no delay
      // to measure.
      await vi.advanceTimersByTimeAsync(PAGE_TURN_MS + 100);
      await tap('#periodic-tab-monthly');
      await vi.advanceTimersByTimeAsync(900);
      expect(wrapper.find('.d-calendar').exists()).toBe(true);
      // a key pressed meanwhile puts it off again
      await wrapper.get('.d-calendar-month').trigger('keydown', { key: 'Tab' });
      // 1850 ms have now passed since the tab was tapped but only 950 since the key, so the
      // calendar staying shows that the key restarted the wait.
      await vi.advanceTimersByTimeAsync(950);
      expect(wrapper.find('.d-calendar').exists()).toBe(true);
      // Brings the pause after the key to 1350 ms, beyond the second.
      await vi.advanceTimersByTimeAsync(400);
      await flushPromises();
      expect(wrapper.find('.d-calendar').exists()).toBe(false);
    });
  });

  it("names the month in view in the month's challenge, turn after turn either way", async () => {
    const wrapper = await openedAtRest();
    const challenge = () => wrapper.get('.d-calendar-monthly-button').attributes('aria-label');
    const turn = async (label: string) => {
      await wrapper.get(`.d-calendar [aria-label="${label}"]`).trigger('click');
      await vi.advanceTimersByTimeAsync(PAGE_TURN_MS + 100);
      await flushPromises();
      return challenge();
    };
    expect(challenge()).toContain('June');
    // The elements of an array literal are evaluated from left to right, so each turn ends before
    // the next begins: June to May, to April, and back to May.
    const seen = [await turn('Earlier dates'), await turn('Earlier dates'), await turn('Later dates')];
    // The month's name is the second of the label's parts, which are separated by a comma and a
    // space.
    expect(seen.map((label) => label?.split(', ')[1])).toEqual(['May', 'April', 'May']);
  });

  it('leaves every panel on its own month when a slide is cut short', async () => {
    const wrapper = await openedAtRest();
    // every slide is cancelled as it starts, as when the page takes its animations away
    const cancelled = () => ({
      // A getter makes the rejected promise when `finished` is read, so no rejection is left
      // unhandled if nobody reads it. An `AbortError` is what a cancelled web animation rejects
      // with.
      get finished() {
        return Promise.reject(new DOMException('cancelled', 'AbortError'));
      },
    });
    await withSlides(cancelled, async () => {
      await wrapper.get('.d-calendar [aria-label="Earlier dates"]').trigger('click');
      await vi.runAllTimersAsync();
      await flushPromises();
    });
    const order = (panel: Element) => Number((panel as HTMLElement).style.order);
    // The first cell that is not of another month is the 1st, and the first seven characters of
    // its date name the panel's month.
    const months = wrapper
      .findAll('.d-calendar-grid .panel')
      .sort((a, b) => order(a.element) - order(b.element))
      .map((panel) => panel.find('.day-cell:not(.other-month)').attributes('data-day')?.slice(0, 7));
    // The cancelled turn did not take place: June is still in the middle, between May and July.
    expect(months).toEqual(['2024-05', '2024-06', '2024-07']);
    // the keyboard is back on the month in view alone
    for (const strip of ['.d-calendar-grid .panel', '.weeks-grid-line'])
      expect(wrapper.findAll(`${strip}:not([inert])`).map((panel) => order(panel.element))).toEqual([1]);
  });

  it('hands the keyboard to the panel coming into view while it slides in', async () => {
    const wrapper = await openedAtRest();
    const order = (panel: Element) => Number((panel as HTMLElement).style.order);
    // Gives the places of the panels that are not `inert`; place 1 is the middle one, the month in
    // view.
    const live = (strip: string) =>
      wrapper.findAll(`${strip}:not([inert])`).map((panel) => order(panel.element));
    // a slide that the page never reports as ended: it is over after its time
    const unreported = () => ({ finished: new Promise(() => undefined) });
    await withSlides(unreported, async () => {
      await wrapper.get('.d-calendar [aria-label="Earlier dates"]').trigger('click');
      await flushPromises();
      // No time has passed since the click, so the middle panel still has the keyboard.
      expect(live('.d-calendar-grid .panel')).toEqual([1]);
      await vi.advanceTimersByTimeAsync(PAGE_TURN_MS / 2);
      // still in the strip's old order: May, coming in at the start, alone takes the keyboard
      for (const strip of ['.d-calendar-grid .panel', '.weeks-grid-line']) expect(live(strip)).toEqual([0]);
      // Together with the half turn above this makes one and a half turn times, enough for the
      // slide to be ended by time, as its promise never settles.
      await vi.advanceTimersByTimeAsync(PAGE_TURN_MS);
      await flushPromises();
    });
    expect(wrapper.get('.d-calendar .title-current').text()).toBe('May 2024');
    // The strip has been put in its new order, so May has moved from place 0 to place 1 and kept
    // the keyboard.
    for (const strip of ['.d-calendar-grid .panel', '.weeks-grid-line']) expect(live(strip)).toEqual([1]);
    // 1 May 2024 is a Wednesday, so May's grid begins on Monday 29 April.
    expect(wrapper.get('.d-calendar-grid .panel:not([inert]) .day-cell').attributes('data-day')).toBe(
      '2024-04-29',
    );
  });

  it('shows the month it turns to in the panel that comes into view, also on a turn right after a turn', async () => {
    const wrapper = await openedAtRest();
    const earlier = async () => {
      await wrapper.get('.d-calendar [aria-label="Earlier dates"]').trigger('click');
      await flushPromises();
    };
    // the days of the month in each panel of the strip, in the strip's order
    const order = (panel: Element) => Number((panel as HTMLElement).style.order);
    const strip = () =>
      wrapper
        .findAll('.d-calendar-grid .panel')
        .sort((a, b) => order(a.element) - order(b.element))
        .map((panel) => panel.find('.day-cell:not(.other-month)').attributes('data-day')?.slice(0, 7));
    expect(strip()).toEqual(['2024-05', '2024-06', '2024-07']);
    await earlier();
    // Stops shortly after the turn instead of running all timers, so that the second turn starts
    // while work put off by the first is still pending.
    await vi.advanceTimersByTimeAsync(PAGE_TURN_MS + 100);
    expect(wrapper.get('.d-calendar .title-current').text()).toBe('May 2024');
    // at once, before the panel handed over to April is redrawn out of view
    await earlier();
    // The panel sliding in has to show April from the start of the turn, whatever month it held
    // before.
    expect(strip()[0]).toBe('2024-04');
    await vi.advanceTimersByTimeAsync(PAGE_TURN_MS + 100);
    expect(wrapper.get('.d-calendar .title-current').text()).toBe('April 2024');
    expect(strip()[1]).toBe('2024-04');
    await vi.runAllTimersAsync();
    await flushPromises();
    // Once the pending timers have run, the neighbours out of view have caught up too: March
    // before April and May after it.
    expect(strip()).toEqual(['2024-03', '2024-04', '2024-05']);
    expect(wrapper.get('.d-calendar-grid .panel:not([inert]) .day-cell').attributes('data-day')).toBe(
      '2024-04-01',
    );

    // the weekly calendar hands its panels over the same way
    await wrapper.get('#periodic-tab-weekly').trigger('click');
    await vi.runAllTimersAsync();
    await flushPromises();
    // the weeks of the panel at a place of the strip
    const weeks = (place: number) =>
      wrapper
        .findAll('.week-grid')
        .find((panel) => order(panel.element) === place)
        ?.findAll('.week-tile')
        .map((tile) => tile.attributes('data-week'));
    // Read from the page, so the test does not depend on which week the panel in view starts with;
    // `2024-24` would give 24.
    const first = Number(weeks(1)?.[0]?.slice(5));
    // Pads to two digits as week ids do: 8 gives `2024-08` to `2024-11`. The year is fixed, so the
    // four weeks must lie within 2024.
    const fromWeek = (number: number) =>
      Array.from({ length: 4 }, (_, n) => `2024-${String(number + n).padStart(2, '0')}`);
    const earlierWeeks = async () => {
      await wrapper.get('.d-calendar-week [aria-label="Earlier dates"]').trigger('click');
      await flushPromises();
    };
    await earlierWeeks();
    await vi.advanceTimersByTimeAsync(PAGE_TURN_MS + 100);
    await earlierWeeks();
    // Two turns of four weeks go back eight: from a panel starting at week 24, place 0 would show
    // weeks 16 to 19.
    expect(weeks(0)).toEqual(fromWeek(first - 8));
    await vi.advanceTimersByTimeAsync(PAGE_TURN_MS + 100);
    // The same weeks are now in the middle, so the panel that slid in is the one that stays in
    // view.
    expect(weeks(1)).toEqual(fromWeek(first - 8));
  });
});
