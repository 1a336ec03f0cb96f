/*
 * Mounts the course map with one untouched and one finished category, then checks its pins,
 * clicks, hints, arrows and start button. showMap prepares the shell, the store and the A/B test,
 * mounts the component and hands back spies for the view and showPopup props. It moves the clock
 * forward itself, so a test has to switch to fake timers before calling it. The stores and the
 * fake shell outlive a single call, which is why the tests read results from them directly and the
 * shell is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAbTests } from '@/core/ab-tests';
import { useStore } from '@/core/store';
import { useUserData } from '@/core/user-data';
import { useAppManager } from '@/shell/app-manager';
import { useUtils } from '@/shell/utils';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { installTestFeature } from '@/test-support/features';
import { mountScreen } from '@/test-support/mount-screen';
import type { CategoryRow } from '../routes/home-map';
import CategoriesMap from './categories-map.vue';

const rows = [
  {
    id: '1',
    slug: '1',
    name: 'Greetings',
    countTotal: 5,
    displayCountDone: 0,
    countDone: 0,
    done: false,
    circleProgress: 0,
  },
  {
    id: '22',
    slug: '22',
    name: 'Music',
    countTotal: 4,
    displayCountDone: 4,
    countDone: 4,
    done: true,
    circleProgress: 100,
  },
] as CategoryRow[];

/**
 * Without options the map is mounted as in a plain browser, outside the start button's A/B test.
 * Both options have to be settled here, because the tests only get the map once it is mounted.
 */
async function showMap(options: { webview?: boolean; startButton?: boolean } = {}) {
  if (options.webview) installFakeShell();
  const view = vi.fn();
  const showPopup = vi.fn();
  const mounted = await mountScreen(CategoriesMap, {
    props: { categories: rows, view, showPopup },
    before: () => {
      // These records describe the same two categories as the rows, with numeric ids where the
      // rows have strings. Category 1 stands at 0 of 5 lessons, so it is the one the start button
      // is expected to open.
      useStore().pushPayload({
        category: [
          { id: 1, name: 'Greetings', countLesson: 5, countDone: 0 },
          { id: 22, name: 'Music', countLesson: 4, countDone: 4 },
        ],
        'category-periodic': { id: 1, todayDone: true },
        'category-bot': { id: 1, countDone: 0, countTotal: 3 },
      });
      if (options.startButton) useAbTests().setStartCategoryButtonParams({ isActive: true });
    },
  });
  // 20 ms is longer than one 16 ms frame, so short timers and promises started by mounting have
  // settled before a test looks at the map.
  await vi.advanceTimersByTimeAsync(20);
  return { ...mounted, view, showPopup };
}

afterEach(() => {
  removeFakeShell();
  vi.useRealTimers();
});

describe('the course map', () => {
  it('draws the daily, bot and category pins with their state and the hint on category 1', async () => {
    vi.useFakeTimers();
    // In PIN_PLACES these four pins share the first pair of columns, so their top edges alone
    // decide the order: 9.7, 15.1, 48.8 and 52.8 per cent. The order of the rows plays no part.
    const { wrapper } = await showMap();
    // in the order the map reads, top to bottom in its first pair of columns
    expect(wrapper.findAll('.category-pin').map((pin) => pin.attributes('id'))).toEqual([
      'pin-1',
      'pin-daily',
      'pin-bot',
      'pin-22',
    ]);
    expect(wrapper.find('#pin-1').text()).toContain('0/5');
    expect(wrapper.find('#pin-1 .pin-hand').exists()).toBe(true);
    expect(wrapper.find('#pin-22').classes()).toContain('pin-done');
    // a done pin shows its check mark alone
    expect(wrapper.find('#pin-22 .pin-status').text()).toBe('');
    expect(wrapper.find('#pin-22 .pin-check').exists()).toBe(true);
    expect(wrapper.find('#pin-22 .pin-new').text()).toBe('New');
    // The payload marks today's daily lesson as done, and in that state the pin carries a
    // countdown.
    expect(wrapper.find('#pin-daily .count-down').exists()).toBe(true);
    expect(wrapper.find('#pin-1 a').attributes('href')).toBe('/home/1');
  });

  it("opens a pin through the controller and marks the first category's hint seen", async () => {
    vi.useFakeTimers();
    const { wrapper, view } = await showMap();
    await wrapper.find('#pin-1 a').trigger('click');
    // The option tells the controller that the hint was still unseen at the moment of the click,
    // while the coach mark read afterwards is already set.
    expect(view).toHaveBeenCalledWith('1', { handCategoryPin: true });
    expect(useUserData().coachMark.handCategoryPin).toBe(true);
    expect(useUtils().transformOrigin).not.toBeNull();
    expect(useUtils().transformID).toBe('1');
  });

  // Each case gives a way to open and a way to close a popup. They are functions because this
  // table is built before any test runs, and the stores must be looked up inside the running test.
  it.each([
    [
      "the map's own popup",
      () => useAppManager().showLocalPopup('periodicLesson', {}, true),
      () => useAppManager().closeLocalPopup('periodicLesson'),
    ],
    [
      "the application's popup",
      () => {
        // A feature with an empty popup module is registered first, so that showPopup finds
        // something under the name "feedback".
        installTestFeature({ popups: { feedback: () => Promise.resolve({}) } });
        return useAppManager().showPopup('feedback');
      },
      () => useAppManager().closePopup('feedback'),
    ],
  ])(
    'stills the hints while %s covers the map, and lets them go on once it closes',
    async (_case, open, close) => {
      vi.useFakeTimers();
      const { wrapper } = await showMap();
      // Looks the pin up afresh at each call, so every check sees the classes of the latest
      // render.
      const still = () => wrapper.find('#pin-1').classes().includes('hints-still');
      expect(still()).toBe(false);
      await open();
      await vi.advanceTimersByTimeAsync(1);
      expect(still()).toBe(true);
      close();
      // The close call is not awaited; this tick gives the map time to render again before the
      // class is read.
      await vi.advanceTimersByTimeAsync(1);
      expect(still()).toBe(false);
    },
  );

  it('has no arrows and no start button in a browser', async () => {
    vi.useFakeTimers();
    // The A/B test is switched on here on purpose: being in it is not enough to get the button
    // outside the web view.
    const { wrapper } = await showMap({ startButton: true });
    expect(wrapper.find('.map-arrow').exists()).toBe(false);
    expect(wrapper.find('.start-category-button').exists()).toBe(false);
  });

  it('in the web view shows the forward arrow on the first page, and the start button for learners in the test', async () => {
    vi.useFakeTimers();
    const { wrapper, view } = await showMap({ webview: true, startButton: true });
    // Comparing the whole list of labels also proves that there is no backward arrow on the first
    // page.
    expect(wrapper.findAll('.map-arrow').map((arrow) => arrow.attributes('aria-label'))).toEqual([
      'Next part of the map',
    ]);
    const button = wrapper.find('.start-category-button');
    expect(button.text()).toBe('Start');
    await button.trigger('click');
    expect(view).toHaveBeenCalledWith('1', { analyticsPayload: { sourceID: 1024 }, handCategoryPin: true });
  });
});
