/* eslint-disable vue/one-component-per-file -- the sequence is driven through stubs of its screens and popup */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import type { Quiz } from '@/core/records';
import { useStore } from '@/core/store';
import { LearningLog } from '@/core/log-queue/learning-log';
import { useSession } from '@/core/session';
import { useAppManager } from '@/shell/app-manager';
import { defineFeature, combineFeatures } from '@/shell/feature';
import { installFeatures } from '@/shell/feature-registry';
import { useIntl } from '@/texts/intl';
import EndScreens from './end-screens.vue';
import { endScreenParts, type EndScreenKey } from './sequence';

/** A screen of the sequence that shows its name and hands its Continue on. */
const stubScreen = (name: string) =>
  defineComponent({
    props: { continue: { type: Function, required: true }, stopLoading: { type: Function, required: true } },
    setup(props) {
      // Reports itself ready during setup, so no case has to wait for a screen's own loading to
      // finish.
      props.stopLoading();
      return () =>
        h('button', { class: 'stub-continue', 'data-screen': name, onClick: props.continue }, name);
    },
  });

const StubCloud = defineComponent({ setup: () => () => h('div', { class: 'stub-cloud' }) });

/** The periodic-ready popup: Start, and Later, which closes it as the real one does. */
const StubPeriodicReady = defineComponent({
  props: {
    periodicType: { type: String, default: null },
    periodicID: { type: String, default: null },
    startPeriodic: { type: Function, required: true },
  },
  setup(props) {
    // Goes through the app manager instead of emitting an event, so the sequence learns of the
    // closing from the shared popup state.
    const later = () => useAppManager().closeLocalPopup('periodicReady', true);
    return () =>
      h('div', { class: 'stub-periodic' }, [
        h('button', {
          class: 'stub-start',
          // Hands back the type and id it was given as props, which lets a case check what the
          // sequence passed to the popup as well as what Start passes on.
          onClick: () =>
            props.startPeriodic(props.periodicType, props.periodicID, { analyticsPayload: { sourceID: 22 } }),
        }),
        h('button', { class: 'stub-later', onClick: later }),
      ]);
  },
});

const SCREENS: EndScreenKey[] = [
  'showComplete',
  'showLevelUp',
  'showCategoryComplete',
  'showTutorialSummary',
];
/**
 * The screens are copied one level deeper because the registry object is shared by the whole
 * module; afterEach writes this copy back over the stubs.
 */
const registered = { ...endScreenParts, screens: { ...endScreenParts.screens } };
/**
 * Waits in real time, as no fake timers are installed; steps that the sequence puts off by a
 * longer delay would not be seen by the cases.
 */
const wait = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));
let pinia: ReturnType<typeof createPinia>;

beforeEach(async () => {
  pinia = createPinia();
  setActivePinia(pinia);
  await useIntl().setLocale('en');
  useSession().data.progress = { score: 100, level: 3 };
  // Builds a new screens object for each case, so a case may replace one loader in it without
  // touching the registered set.
  endScreenParts.screens = Object.fromEntries(
    SCREENS.map((key) => [key, () => Promise.resolve({ default: stubScreen(key) })]),
  );
  // No word cloud by default: a Continue then moves straight on, and the one case about the cloud
  // registers its stub itself.
  endScreenParts.tagCloud = undefined;
  endScreenParts.periodicReady = () => Promise.resolve({ default: StubPeriodicReady });
  installFeatures(
    combineFeatures([
      defineFeature({ name: 'sign-in', popups: { signIn: () => Promise.resolve({ render: () => null }) } }),
    ]),
  );
});

afterEach(() => {
  // Puts the real loaders back, then the spied methods, and last empties the body, to which
  // sequence attaches its wrappers and which most cases leave mounted.
  Object.assign(endScreenParts, registered);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A unit that ended in success, with the unit result the end screens read. */
async function sequence(
  status: Record<string, unknown> = {},
  log: Record<string, unknown> = {},
  cloudData: Quiz[] = [],
) {
  // The log and the status are stored before mounting, so the end screens find the finished unit's
  // result at setup. Overrides are spread last and win over the defaults, which is how a case
  // turns a lesson into a daily unit.
  const adapterService = useAdapterService();
  adapterService.setCurrentLearningUnitLog(
    new LearningLog({ unitType: 'lesson', unitId: 4, score: 13, createdAt: '1715335200', ...log }),
  );
  adapterService.setLearningUnitStatus({ wasDone: true, ...status });
  const closeLearningUnit = vi.fn();
  const startPeriodic = vi.fn();
  const wrapper = mount(EndScreens, {
    props: { closeLearningUnit, startPeriodic, cloudData },
    global: { plugins: [pinia] },
    attachTo: document.body,
  });
  // Lets the promised stub components arrive, so that shown can be read as soon as sequence
  // returns.
  await flushPromises();
  // Looks the button up anew at each call, since a screen change replaces it; with no screen
  // drawn, reading the attribute throws and the case fails.
  const shown = () => wrapper.find('.stub-continue').attributes('data-screen');
  // One full step: the tap, time for delayed work, then the loading of the next screen.
  const next = async () => {
    await wrapper.find('.stub-continue').trigger('click');
    await wait();
    await flushPromises();
  };
  return { wrapper, closeLearningUnit, startPeriodic, shown, next };
}

describe('the end-screen sequence', () => {
  it('plays lesson complete, level up and category complete, and hands back exactly once', async () => {
    const { shown, next, closeLearningUnit, wrapper } = await sequence({
      isLevelUp: true,
      isCategoryComplete: true,
    });
    expect(shown()).toBe('showComplete');
    await next();
    expect(shown()).toBe('showLevelUp');
    await next();
    expect(shown()).toBe('showCategoryComplete');
    // a second tap before the host leaves changes nothing
    const last = wrapper.find('.stub-continue');
    // Both taps go to the same button without a pause, so the second arrives while the unit is
    // already being closed.
    await last.trigger('click');
    await last.trigger('click');
    await wait();
    // The count guards against closing twice, and the argument true is what the host receives at
    // the end of the sequence.
    expect(closeLearningUnit).toHaveBeenCalledTimes(1);
    expect(closeLearningUnit).toHaveBeenCalledWith(true);
  });

  it('closes the word cloud on Continue without moving on', async () => {
    endScreenParts.tagCloud = () => Promise.resolve({ default: StubCloud });
    const closed = vi.fn();
    const appManager = useAppManager();
    appManager.on('actionCloseTagCloud', closed);
    const { wrapper, shown, next, closeLearningUnit } = await sequence();
    expect(wrapper.find('.stub-cloud').exists()).toBe(true);
    // With the cloud open this tap is spent on asking for it to close: the event fires once and
    // the same screen stays.
    await next();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('showComplete');
    // the brain hides the cloud once it has zoomed out; the next Continue leaves
    appManager.hideTagCloud();
    // Now that the cloud is hidden the tap ends the sequence, and the close event is not sent a
    // second time.
    await next();
    expect(closeLearningUnit).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('offers the weekly quiz after lesson complete, and goes on once the popup has gone', async () => {
    const { wrapper, shown, next, closeLearningUnit } = await sequence(
      { isWeeklyReady: '2024-19', isLevelUp: true },
      { unitType: 'daily', unitId: '2024-05-09' },
    );
    // The offer comes between two screens: lesson complete stays drawn under the popup, and level
    // up waits until it has gone.
    await next();
    expect(wrapper.find('.stub-periodic').exists()).toBe(true);
    expect(shown()).toBe('showComplete');
    await wrapper.find('.stub-later').trigger('click');
    await wait();
    await flushPromises();
    // The flag is cleared once the offer is declined, so nothing remains to offer on a later
    // Continue.
    expect(useAdapterService().learningUnitStatus.isWeeklyReady).toBeUndefined();
    expect(wrapper.find('.stub-periodic').exists()).toBe(false);
    expect(shown()).toBe('showLevelUp');
    expect(closeLearningUnit).not.toHaveBeenCalled();
  });

  it('leaves with Start: the popup going as the lesson is replaced moves nothing on', async () => {
    const { wrapper, next, startPeriodic, closeLearningUnit, shown } = await sequence(
      { isWeeklyReady: '2024-19' },
      { unitType: 'daily', unitId: '2024-05-09' },
    );
    await next();
    await wrapper.find('.stub-start').trigger('click');
    // The type weekly comes from the sequence and the id from the isWeeklyReady status, both by
    // way of the popup's props.
    expect(startPeriodic).toHaveBeenCalledWith('weekly', '2024-19', { analyticsPayload: { sourceID: 22 } });
    // the popup's teardown still says it has gone
    useAppManager().closeLocalPopup('periodicReady', true);
    // Leaves time for a wrong step to show itself; without the pause the checks after it would
    // pass too early.
    await wait();
    await flushPromises();
    expect(shown()).toBe('showComplete');
    wrapper.unmount();
    // Neither the popup's closing nor the unmounting may close the unit, because Start has already
    // handed control to startPeriodic.
    expect(closeLearningUnit).not.toHaveBeenCalled();
  });

  it("puts the tutorial lesson's entries under one dot, its words marked as the brain counts them", async () => {
    vi.spyOn(useAppManager(), 'isTutorial').mockReturnValue(true);
    // Keeps a popup from really opening, as this case looks at the brain's entries alone.
    vi.spyOn(useAppManager(), 'showPopup').mockResolvedValue();
    const phrase = (key: string) => ({ key, text: key });
    // Four phrases go in, with cat in both sols and alts and hello twice in sols, yet two entries
    // are expected: a repeated phrase counts once within its quiz.
    useStore().pushPayload({
      quizzes: [
        { id: 1, type: 'F', sols: [phrase('cat')], alts: [phrase('cat')] },
        { id: 2, type: 'T1', sols: [phrase('hello'), phrase('hello')], alts: [] },
      ],
    });
    // Reads the quizzes back from the store, so the sequence gets records and not the raw payload.
    const quizzes = [1, 2].map((id) => useStore().peekRecord('quiz', id) as Quiz);
    await sequence({}, { unitType: 'lesson' }, quizzes);
    const dot = (
      useAdapterService().learningUnitStatus.brainDots as Record<string, Record<string, unknown[]>>
    ).lesson['dot-0'];
    // The first entry must carry isWord: true. The negated matcher accepts a second entry where
    // isWord is absent or anything but true, and the array comparison fixes the number of entries
    // at two.
    expect(dot).toEqual([
      expect.objectContaining({ key: 'cat', isWord: true }),
      expect.not.objectContaining({ isWord: true }),
    ]);
  });

  it('offers sign-in once in the tutorial, then goes on to the summary when it closes', async () => {
    const appManager = useAppManager();
    vi.spyOn(appManager, 'isTutorial').mockReturnValue(true);
    // The stub resolves at once and opens nothing, so the sequence can be told of the closing by
    // the event alone.
    const popups = vi.spyOn(appManager, 'showPopup').mockResolvedValue();
    const { next, shown, closeLearningUnit } = await sequence({}, { unitType: 'lesson' });
    await next();
    expect(popups).toHaveBeenCalledTimes(1);
    expect(popups).toHaveBeenCalledWith('signIn', {
      sourceID: 21,
      triggerCloseEvent: true,
      renderNotNow: true,
      introAuto: true,
    });
    // The popup's promise has already resolved here, yet the screen has not changed: moving on
    // waits for the close event.
    expect(shown()).toBe('showComplete');
    appManager.trigger('actionCloseModal-signIn');
    await wait();
    expect(shown()).toBe('showTutorialSummary');
    // a later close of a sign-in popup is not this offer's
    appManager.trigger('actionCloseModal-signIn');
    // Gives a leftover listener the chance to act; if the offer were still listening, the summary
    // would be skipped.
    await wait();
    expect(shown()).toBe('showTutorialSummary');
    // The summary is the last screen in the tutorial, so this Continue closes the unit without a
    // second offer.
    await next();
    expect(popups).toHaveBeenCalledTimes(1);
    expect(closeLearningUnit).toHaveBeenCalledTimes(1);
  });

  it('says so when a screen fails to load and shows it once it loads', async () => {
    let attempts = 0;
    // Kept before the loader is replaced: the replacement rejects its first call and passes later
    // ones to this stub.
    const load = endScreenParts.screens.showComplete!;
    endScreenParts.screens.showComplete = () =>
      ++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch')) : load();
    // Silences the error output expected from the rejected load.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper, shown, closeLearningUnit } = await sequence();
    expect(wrapper.find('.unit-part-failed').text()).toContain('Try again');
    // The retry calls the loader again, and this second attempt resolves, so the screen appears in
    // place of the message and the unit stays open.
    await wrapper.find('.unit-part-retry').trigger('click');
    await flushPromises();
    expect(shown()).toBe('showComplete');
    expect(closeLearningUnit).not.toHaveBeenCalled();
  });
});
