/*
 * Checks the tutorial from its plain rules up to its mounted screens. Score, topic and request
 * rules are called directly, while the intro is mounted and driven by taps on Continue. The tests
 * decide when movement ends, by clearing the shared animating flag or by settling fake animations
 * themselves. The last group mounts the outer wrapper and follows which steps lead to endTutorial.
 * The mounted screen sits in one shared variable, so the cleanup can unmount it even after a
 * failed assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { useAbTests } from '@/core/ab-tests';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useAppManager } from '@/shell/app-manager';
import { useUtils } from '@/shell/utils';
import { resetFeatures } from '@/shell/feature-registry';
import { installTestFeature } from '@/test-support/features';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen';
import { tutorialQuery, type TutorialModel } from '../routes/tutorial';
import { nextScore, toggleTopic } from './intro-rules';
import IntroBubbles from './intro-bubbles.vue';
import MainIntro from './main-intro.vue';
import TutorialIntroWrapper from './tutorial-intro-wrapper.vue';

let screen: MountedScreen | undefined;
// The screen is unmounted first, while the features and shell it was mounted with are still in
// place for its teardown.
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
  resetFeatures();
  removeFakeShell();
  vi.restoreAllMocks();
});

/**
 * Hands out the given draws in order, then 0 once they run out.
 */
const randoms =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;

describe('the intro rules', () => {
  // The first draw gives the step, the second the coin. From 100, 0.5 makes a step of 1 + 5 = 6
  // and a coin of 0 takes it off: 94. With 0.6 the coin is 1, so 106. The last two rows hold the
  // border: 50 is not above 50 and rises by 10 despite a coin of 0, while 51 falls by 1.
  it.each([
    [100, [0.5, 0], 94, false],
    [100, [0.5, 0.6], 106, true],
    [50, [0.9, 0], 60, true],
    [51, [0, 0], 50, false],
  ])('a score of %s with draws %j becomes %s', (score, draws, next, up) => {
    expect(nextScore(score, randoms(...draws))).toEqual({ score: next, up });
  });

  it('topics toggle in the order of their choice, without repeats', () => {
    let chosen = toggleTopic([], '3');
    chosen = toggleTopic(chosen, '1');
    chosen = toggleTopic(chosen, '3');
    // The selection went ['3'], ['3', '1'], ['1']: choosing 3 again removed it, so 5 joins behind
    // 1.
    expect(toggleTopic(chosen, '5')).toEqual(['1', '5']);
  });

  it.each([
    [{ uiTweaks: true }, 2, { testId: 6, testVersion: 2 }],
    [{ uiTweaks: false }, 2, {}],
    [null, 'default' as const, {}],
  ])('the tutorial request with %j asks for %j', (params, version, query) => {
    expect(tutorialQuery(params, version)).toEqual(query);
  });
});

const INTRO = {
  bubbles: Array.from({ length: 8 }, (_, index) => ({ id: index + 1, text: `w${index}`, key: `k${index}` })),
  categories: [
    { id: '1', name: 'Greetings' },
    { id: '2', name: 'Food' },
  ],
};

describe('the intro', () => {
  it('Continue first lifts the bubbles, ignores taps while they move, then steps through to the end', async () => {
    const endIntro = vi.fn();
    screen = await mountScreen(MainIntro, { props: { model: INTRO, endIntro } });
    const steps = vi.spyOn(useAnalyticsLogs(), 'sendTutorialStepAnalytics');
    const tap = () => screen!.wrapper.find('.intro-continue').trigger('click');
    await tap();
    expect(steps).toHaveBeenCalledWith(4);
    expect(useUtils().introAnimating).toBe(true);
    // The flag is still set from the first tap, so this one must leave the text on the same step.
    await tap();
    expect(screen.wrapper.text()).toContain('There is a smart solution!');
    useUtils().setIntroAnimating(false);
    // The flag is cleared after each tap because a tap during movement is ignored; these four
    // steps must still stop short of the end, which the fifth tap reaches.
    for (let index = 0; index < 4; index++) {
      await tap();
      useUtils().setIntroAnimating(false);
      await flushPromises();
    }
    expect(endIntro).not.toHaveBeenCalled();
    await tap();
    expect(endIntro).toHaveBeenCalledOnce();
    // A further tap at the end must not report the end a second time.
    await tap();
    expect(endIntro).toHaveBeenCalledOnce();
  });

  it('marks the start and the end of the bubbles’ flight for the frame-rate measurement', async () => {
    const ends: Array<() => void> = [];
    // This fake's finished promise stays pending until the test calls its stored resolver, so the
    // flight advances one stage at a time.
    HTMLElement.prototype.animate = function () {
      return {
        finished: new Promise<void>((resolve) => ends.push(resolve)),
        cancel: () => undefined,
      } as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
    try {
      screen = await mountScreen(MainIntro, { props: { model: INTRO, endIntro: vi.fn() } });
      const marks = vi.spyOn(performance, 'mark');
      const intro = () => marks.mock.calls.map(([name]) => name).filter((name) => name.endsWith(':intro'));
      await screen.wrapper.find('.intro-continue').trigger('click');
      await flushPromises();
      expect(intro()).toEqual(['animation-start:intro']);
      // the lift, then the fall into the icon, then the icon's rise: each waits for the one before
      for (let round = 0; round < 3; round++) {
        // Taking the resolvers out with splice means a round settles only the animations started
        // since the round before; the flush then lets the next stage begin and add its own.
        ends.splice(0).forEach((end) => end());
        await flushPromises();
      }
      expect(intro()).toEqual(['animation-start:intro', 'animation-end:intro']);
    } finally {
      // A plain assignment is not undone by vi.restoreAllMocks, so the fake has to be deleted here
      // or later tests would inherit it.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  // Bubble 2 starts at left 131, top 31 and lifts to 93, -60, a move of 93 - 131 = -38 sideways
  // and -60 - 31 = -91 upwards. Right to left only the sideways sign turns, giving 38.
  it.each([
    ['ltr', -38],
    ['rtl', 38],
  ])(
    'reads %s: bubbles stand from the reading side and lift along it, each a fingertip wide',
    async (dir, x) => {
      const lifts: string[] = [];
      HTMLElement.prototype.animate = function (this: HTMLElement, keyframes: Keyframe[]) {
        if (this.dataset.bubble === '2') lifts.push(String(keyframes[1]?.transform));
        // The promise never settles, so the bubbles remain in their lift and nothing waiting on
        // its end runs.
        return {
          finished: new Promise<void>(() => undefined),
          cancel: () => undefined,
        } as unknown as Animation;
      } as typeof HTMLElement.prototype.animate;
      document.body.style.direction = dir;
      try {
        screen = await mountScreen(IntroBubbles, {
          props: { bubbles: INTRO.bubbles, runStep2: false, needsKeepAll: false },
        });
        const bubble = (id: number) => screen!.wrapper.find(`[data-bubble="${id}"]`).attributes('style');
        expect(bubble(2)).toContain('inset-inline-start: 131px');
        // the smallest bubble, 40 px, takes taps 2 px around itself; one of 50 px needs no more
        expect([bubble(7), bubble(2)].map((style) => style?.match(/--reach: ([\d.]+px)/)?.[1])).toEqual([
          '2px',
          '0px',
        ]);
        await screen.wrapper.setProps({ runStep2: true });
        await flushPromises();
        expect(lifts[0]).toBe(`translate(${x}px, -91px)`);
      } finally {
        document.body.style.direction = '';
        delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      }
    },
  );

  it('records the chosen topics for the installation when the learner goes on', async () => {
    const endIntro = vi.fn();
    screen = await mountScreen(MainIntro, { props: { model: INTRO, endIntro } });
    const stored = vi.spyOn(useAnalyticsLogs(), 'setStorageAnalytics');
    useUtils().setIntroAnimating(false);
    for (let index = 0; index < 5; index++) {
      await screen.wrapper.find('.intro-continue').trigger('click');
      useUtils().setIntroAnimating(false);
      await flushPromises();
    }
    const topic = (name: string) =>
      screen!.wrapper.findAll('.topic').find((button) => button.text().includes(name))!;
    // Food has id 2 and is tapped first, so the stored value must be '2,1', the order of choice
    // and not that of the list.
    await topic('Food').trigger('click');
    await topic('Greetings').trigger('click');
    screen.wrapper.unmount();
    expect(stored).toHaveBeenCalledWith('installation_analytics', { intro_categories: '2,1' });
    // Already unmounted above, so the variable is emptied to keep the cleanup from unmounting it
    // again.
    screen = undefined;
  });
});

const model = { intro: INTRO, lesson: {}, dialogue: {} } as unknown as TutorialModel;

describe('the outer steps of the tutorial', () => {
  it('a browser without the developer mode goes straight to the guided part, and past it home', async () => {
    const endTutorial = vi.fn();
    screen = await mountScreen(TutorialIntroWrapper, {
      props: { model, endTutorial },
      before: () => useUtils().setQel(false),
    });
    // no guided unit is provided in this test, so the guided part hands straight on
    expect(screen.wrapper.find('.main-intro').exists()).toBe(false);
    expect(endTutorial).toHaveBeenCalledOnce();
  });

  it('in the web view: intro, summary unless the intro test tweaks the screens, guided part; back ends it', async () => {
    installFakeShell();
    const endTutorial = vi.fn();
    const Dialogue = defineComponent({ inheritAttrs: false, setup: () => () => h('p', 'guided dialogue') });
    installTestFeature({ guidedUnits: { dialogue: () => Promise.resolve(Dialogue) } });
    screen = await mountScreen(TutorialIntroWrapper, {
      props: { model, endTutorial },
      before: () => useAbTests().setIntroTestParams({ uiTweaks: false }),
    });
    expect(screen.wrapper.find('.main-intro').exists()).toBe(true);
    expect(useUtils().intro).toBe(true);
    const back = vi.spyOn(useAnalyticsLogs(), 'sendTutorialStepBackAnalytics').mockResolvedValue();
    useAppManager().trigger('shell-backbutton');
    useAppManager().trigger('shell-backbutton');
    // Two presses of back count once: one analytics call, one end of the tutorial, and the intro
    // flag is down.
    expect([back.mock.calls.length, endTutorial.mock.calls.length, useUtils().intro]).toEqual([1, 1, false]);
  });
});
