/*
 * Mounts the lesson-complete, level-up and periodic-ready components into the document and checks
 * their text, their logs and the callbacks they call. The components read their data from stores,
 * so each test fills the session and the adapter service before it mounts. The same Pinia instance
 * is made active for the test and installed as a plugin, which lets both sides see one set of
 * stores. The statistics request for the brain is answered with status 500 throughout, so the
 * lesson-complete tests also show that the screen works without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useSession } from '@/core/session';
import { fakeApi, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-api';
import { useIntl } from '@/texts/intl';
import LessonComplete from './lesson-complete.vue';
import LevelUp from './level-up.vue';
import PeriodicReadyPopup from './periodic-ready-popup.vue';

let pinia: ReturnType<typeof createPinia>;

beforeEach(async () => {
  pinia = createPinia();
  // Store calls made outside a component, as in the setup below and in finishedUnit, resolve to
  // the active instance, so this has to come before them.
  setActivePinia(pinia);
  useDevelopmentLocation();
  await useIntl().setLocale('en');
  // the brain's request fails: the screen goes on with what it knows
  fakeApi({ '/statistics/brain': () => ({ status: 500, body: 'down' }) });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The wrappers are attached to the body, and a test that stops at a failed expectation never
  // reaches its own unmount.
  document.body.innerHTML = '';
  restoreLocation();
  vi.unstubAllGlobals();
});

/**
 * Builds new mocks on each call, so call counts start at zero for every mounted screen.
 */
const screenProps = () => ({ continue: vi.fn(), stopLoading: vi.fn(), loading: false });

describe('lesson-complete screen', () => {
  // Puts the stores in the state they have after a unit was applied: score and level are the
  // totals now, with the increment already inside them. For 75 points after winning 50, the
  // learner had 25 before.
  function finishedUnit(score: number, level: number, increment: number, isLevelUp: boolean) {
    const session = useSession();
    session.setNested('progress', 'score', score);
    session.setNested('progress', 'level', level);
    session.setNested('progress', 'streak', { count: 2, max: 2, days: [{ date: '2021-07-27', score: 5 }] });
    const log = useAdapterService().currentLearningUnitLog;
    log.score = increment;
    log.stars = 2;
    // The level-up is set by hand because applyUnitProgress does not run here; it is not worked
    // out from the score.
    if (isLevelUp) useAdapterService().updateLearningUnitStatus({ isLevelUp: true });
  }

  // On a level-up the bar starts at the level held before the unit: 75 - 50 = 25 points was level
  // 1, so a jump of two levels runs from 1 to 3. Without one it runs from the present level to the
  // next: 50 - 10 = 40 was already level 2, so 2 to 3.
  it.each([
    // score now, level now, points won, level-up, the levels beside the bar
    [75, 3, 50, true, '1', '3'],
    [35, 2, 13, true, '1', '2'],
    [50, 2, 10, false, '2', '3'],
  ])(
    'at %i points and level %i after %i more (level-up %s) the bar runs from level %s to %s',
    async (score, level, increment, isLevelUp, left, right) => {
      finishedUnit(score, level, increment, isLevelUp);
      const wrapper = mount(LessonComplete, {
        props: screenProps(),
        global: { plugins: [pinia] },
        attachTo: document.body,
      });
      // Lets the failed request and the updates that follow it settle before the text is read.
      await flushPromises();
      expect(wrapper.find('[data-testid="level-this"] .level-number').text()).toBe(left);
      expect(wrapper.find('[data-testid="level-next"] strong').text()).toBe(right);
      wrapper.unmount();
    },
  );

  it('shows the points won and ends its loader', async () => {
    finishedUnit(75, 3, 50, true);
    const props = screenProps();
    const wrapper = mount(LessonComplete, { props, global: { plugins: [pinia] }, attachTo: document.body });
    await flushPromises();
    expect(props.stopLoading).toHaveBeenCalled();
    expect(wrapper.find('[data-testid="points-won"]').text()).toBe('+50 points');
    wrapper.unmount();
  });

  it('hands Continue and the Enter key to the sequence even while the brain request fails', async () => {
    finishedUnit(10, 1, 10, false);
    const props = screenProps();
    const wrapper = mount(LessonComplete, { props, global: { plugins: [pinia] }, attachTo: document.body });
    await flushPromises();
    await wrapper.find('.lesson-complete-continue').trigger('click');
    // One click and one Enter must give two calls in all; the count below stays at 2 when a third
    // attempt is made while loading is set.
    await wrapper.find('.lesson-complete').trigger('keyup', { key: 'Enter' });
    expect(props.continue).toHaveBeenCalledTimes(2);
    // a Continue under way is not sent twice
    await wrapper.setProps({ loading: true });
    await wrapper.find('.lesson-complete-continue').trigger('click');
    expect(props.continue).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('sends its open and quit logs, with the seconds it was watched', async () => {
    finishedUnit(10, 1, 10, false);
    // The spy is in place before the mount, so a log sent while mounting is caught too, and
    // nothing goes out.
    const logs = vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue();
    const wrapper = mount(LessonComplete, {
      props: { ...screenProps(), isBot: true },
      global: { plugins: [pinia] },
      attachTo: document.body,
    });
    // Polls for up to three seconds instead of flushing once, since the log with the number 40 may
    // come after a delay.
    await vi.waitFor(() => expect(logs.mock.calls.map((call) => call[0])).toContain(40), { timeout: 3000 });
    wrapper.unmount();
    // Unmounting is what sends the 41 log, so it must be the last call; timeSpent is checked only
    // for being a number because it depends on the run.
    expect(logs.mock.calls.at(-1)).toEqual([41, expect.objectContaining({ timeSpent: expect.any(Number) })]);
  });
});

describe('level-up screen', () => {
  it('shows the new level and shares it by its link', async () => {
    useSession().setNested('progress', 'score', 75);
    useSession().setNested('progress', 'level', 3);
    const share = vi.fn();
    // The share button calls the global FB object, replaced here by one that only records the
    // call. It is assigned directly, which unstubAllGlobals does not undo, hence the delete at the
    // end of the test.
    (window as unknown as { FB: unknown }).FB = { ui: share };
    const wrapper = mount(LevelUp, {
      props: screenProps(),
      global: { plugins: [pinia] },
      attachTo: document.body,
    });
    expect(wrapper.find('h1').text()).toBe('Level 3');
    await wrapper.find('.share-facebook').trigger('click');
    // The 3 in the link is the level from the session. The second language segment may be empty
    // because shareContext turns an absent target language into an empty string, and PC is the
    // platform named outside a webview.
    expect(share).toHaveBeenCalledWith(
      { method: 'share', href: expect.stringMatching(/\/og\/level-up\/[a-z_]+\/[a-z_]*\/3\?platform=PC$/) },
      expect.any(Function),
    );
    expect(wrapper.find('a.share-twitter').attributes('href')).toMatch(
      /^https:\/\/twitter\.com\/intent\/tweet\?url=/,
    );
    delete (window as unknown as { FB?: unknown }).FB;
    wrapper.unmount();
  });
});

describe('periodic-ready popup', () => {
  // Mounts the popup for one period and returns its mocked props with the wrapper. The modal
  // callbacks return resolved promises, so code that waits for them can go on.
  function open(periodicType: 'weekly' | 'monthly', periodicID: string) {
    const props = {
      periodicType,
      periodicID,
      startPeriodic: vi.fn(),
      stopLoading: vi.fn(),
      showModal: vi.fn(() => Promise.resolve()),
      closeModal: vi.fn(() => Promise.resolve()),
    };
    const wrapper = mount(PeriodicReadyPopup, {
      props,
      global: { plugins: [pinia] },
      attachTo: document.body,
    });
    return { props, wrapper };
  }

  it('shows the days of a week across a month boundary and starts its quiz once', async () => {
    const logs = vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog').mockResolvedValue();
    const { props, wrapper } = open('weekly', '2021-17');
    // Checked straight after the mount with no flush: the loader has ended and the modal been
    // asked for by then.
    expect(props.stopLoading).toHaveBeenCalled();
    expect(props.showModal).toHaveBeenCalled();
    // Week 17 of 2021 runs from Monday 26 April to Sunday 2 May, so the day numbers start again at
    // 01 after 30.
    expect(wrapper.findAll('.daily-progress-day').map((day) => day.text())).toEqual([
      '26',
      '27',
      '28',
      '29',
      '30',
      '01',
      '02',
    ]);
    expect(wrapper.text()).toContain('Your Weekly Quiz is ready');
    await wrapper.find('.periodic-ready-start').trigger('click');
    // The second click must be ignored, otherwise the same quiz would be started twice.
    await wrapper.find('.periodic-ready-start').trigger('click');
    expect(props.startPeriodic).toHaveBeenCalledTimes(1);
    expect(props.startPeriodic).toHaveBeenCalledWith('weekly', '2021-17', {
      analyticsPayload: { sourceID: 22 },
    });
    // The log names the same unit and the same sourceID, 22, as the payload given to
    // startPeriodic; the two have to agree.
    expect(logs).toHaveBeenCalledWith(14, {
      unitType: 'weekly',
      unitId: '2021-17',
      categoryType: 'weekly',
      categoryId: 'weekly',
      unitVersion: 1,
      sourceID: 22,
      resourcesVersion: 1,
    });
    wrapper.unmount();
  });

  it('shows the weeks of a month and closes with Later', async () => {
    const { props, wrapper } = open('monthly', '2021-08');
    // August 2021 touches six Monday-to-Sunday weeks but holds five Mondays, and five rows are
    // expected.
    expect(wrapper.findAll('.weekly-progress-week')).toHaveLength(5);
    expect(wrapper.text()).toContain('Your Monthly Challenge is ready');
    await wrapper.find('.periodic-ready-later').trigger('click');
    expect(props.closeModal).toHaveBeenCalled();
    expect(props.startPeriodic).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
