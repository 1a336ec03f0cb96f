/*
 * Mounts the statistics with a prepared session and checks the guest invitation, the figures, the
 * Korean word order, the opening log and the streak animation. The `statistics` helper sets up
 * session, language and log spy before mounting, then flushes the pending replies. The mounted
 * screen sits in a shared variable that the teardown unmounts, so a test that mounts twice
 * unmounts the first screen itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';
import { useAppManager } from '@/shell/app-manager';
import { fakeApi, freshSignInPage, leaveSignInPage } from '@/test-support/fake-api';
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen';
import StatisticsMain from './components/statistics-main.vue';
import { statisticsScreenData } from './screen-data';

let screen: MountedScreen | undefined;
beforeEach(() => {
  freshSignInPage();
  // Installed before each test, so every mount finds an answer to its request for the brain
  // figures.
  fakeApi({ '/statistics/brain': () => ({ body: { brain: { time: 100, words: 3, phrases: 2 } } }) });
});
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
  leaveSignInPage();
});

/**
 * Only the number of finished publisher tests varies, out of 8. The other figures are fixed, and
 * the tests look for them in the page.
 */
const progress = (oxford = 0) => ({
  level: 4,
  score: 250,
  streak: { count: 5, max: 12, days: [] },
  dailyStreak: { days: [] },
  oxfordTests: { countDone: oxford, countTotal: 8 },
});

async function statistics(
  options: { account?: boolean; oxford?: number; mother?: string; source?: unknown } = {},
) {
  let log: ReturnType<typeof vi.spyOn> | undefined;
  screen = await mountScreen(StatisticsMain, {
    props: { screenData: statisticsScreenData({ analyticsPayload: options.source }) },
    // The session, the language and the spies have to be in place before the component exists. A
    // log spy added after mounting would miss a call made while the screen opens.
    before: () => {
      const session = useSession();
      session.data.progress = progress(options.oxford);
      // The property is a getter, so the spy replaces its read access and leaves the rest of the
      // session real.
      if (options.account) vi.spyOn(session, 'isAuthenticatedWithAccount', 'get').mockReturnValue(true);
      if (options.mother) useLanguage().setMotherLang(options.mother);
      log = vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue(undefined as never);
    },
  });
  await flushPromises();
  return { wrapper: screen.wrapper, log: log! };
}

describe('the statistics', () => {
  it('invite a guest to keep the progress, and not a learner with an account', async () => {
    const guest = await statistics();
    // Spying after the mount is early enough here, since only the clicks below are expected to
    // open a popup.
    const showPopup = vi.spyOn(useAppManager(), 'showPopup').mockResolvedValue();
    expect(guest.wrapper.find('.statistics-guest').exists()).toBe(true);
    await guest.wrapper.find('.guest-create').trigger('click');
    expect(showPopup).toHaveBeenLastCalledWith('signIn', { popupOver: true, sourceID: 8 });
    await guest.wrapper.find('.guest-login button').trigger('click');
    expect(showPopup).toHaveBeenLastCalledWith('signIn', { showLogin: true, popupOver: true, sourceID: 8 });
    screen!.wrapper.unmount();
    const member = await statistics({ account: true });
    expect(member.wrapper.find('.statistics-guest').exists()).toBe(false);
  });

  it('show the publisher tests only once one is done, and the figures of the session', async () => {
    // Without an option the finished count is 0 of 8, so the section stays hidden; the second
    // mount with 2 finished shows it.
    const { wrapper } = await statistics();
    expect(wrapper.find('.statistics-oxford').exists()).toBe(false);
    expect(wrapper.find('.level-number').text()).toBe('4');
    expect(wrapper.find('.summary-score').text()).toContain('250');
    expect(wrapper.find('.streak-record').text()).toContain('12');
    screen!.wrapper.unmount();
    expect((await statistics({ oxford: 2 })).wrapper.find('.statistics-oxford').exists()).toBe(true);
  });

  it('put the number before the word in Korean', async () => {
    const { wrapper } = await statistics({ mother: 'ko' });
    // the icon first, then the number and its word, in the order they are read out
    const level = wrapper.find('.summary-level');
    // Compares the first class of each part, which checks the order in the document and not merely
    // that the parts exist.
    expect(level.findAll('span, strong').map((part) => part.classes()[0])).toEqual([
      'level-icon',
      'level-number',
      'level-word',
    ]);
    expect(wrapper.find('.summary-streak').classes()).toContain('same-line');
  });

  it('log their opening only when something opened them', async () => {
    const opened = await statistics({ source: { sourceID: 6 } });
    // The source comes from the opener, while `screenID` is added by `statisticsScreenData`. The
    // second mount therefore has a screen id too, but no source, and must log nothing.
    expect(opened.log).toHaveBeenCalledWith(34, { sourceID: 6, screenID: 8 });
    screen!.wrapper.unmount();
    const unlogged = await statistics();
    expect(unlogged.log).not.toHaveBeenCalled();
  });

  it('pop the streak bubble once a scroll has ended with the streak card in the window', async () => {
    // Only the timeout functions are faked, so the test controls the wait after a scroll while
    // other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { wrapper } = await statistics();
      const card = wrapper.find('.streak-container').element;
      // Sets where the card appears to be. Only `top` is supplied, and calling it again moves the
      // card.
      const place = (top: number) =>
        vi.spyOn(card, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
      const pulsing = () => wrapper.find('.streak-bubbles').html().includes('pulse');
      // Far below the window, so the scroll that ends here must not start the animation.
      place(2000);
      await wrapper.find('.statistics-inner').trigger('scroll');
      vi.advanceTimersByTime(200);
      await flushPromises();
      expect(pulsing()).toBe(false);
      place(300);
      // standing still does nothing; the end of a scroll does
      vi.advanceTimersByTime(1000);
      await flushPromises();
      expect(pulsing()).toBe(false);
      // The card is still at 300, but now a scroll event comes first. The 200 ms that follow let
      // the scroll count as ended, and only then does the bubble pulse.
      await wrapper.find('.statistics-inner').trigger('scroll');
      vi.advanceTimersByTime(200);
      await flushPromises();
      expect(pulsing()).toBe(true);
    } finally {
      // Runs even when an expectation fails, so faked timers cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
