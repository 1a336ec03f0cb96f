/*
 * Runs the tutorial's guided dialogue on a fake clock and checks what it draws, which sounds it
 * asks for and what it reports to its host. mountGuided seeds the store, replaces the sound calls
 * and captures the handle the component registers; a test then starts the dialogue through that
 * handle and moves time with run. Animations and sounds finish at once here, so the milliseconds
 * in the tests measure only the component's own timers and reading pauses. Each test leaves its
 * mounted screen in the shared screen variable for the teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useAbTests } from '@/core/ab-tests';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { useLearningLogs } from '@/core/log-queue/learning-logs';
import type { Dialogue } from '@/core/records/dialogue';
import { readingTime, useSound } from '@/core/sound';
import { useStore } from '@/core/store';
import type { GuidedDialogueHandle } from '@/shell/guided-units';
import { mountScreen, type MountedScreen } from '@/test-support/mount-screen';
import DialogueViewTutorial from './dialogue-view-tutorial.vue';

let screen: MountedScreen | undefined;
/** The animations run, each ended at once: the page engine of the tests has none of its own. */
let animations: Array<{ element: HTMLElement; keyframes: Keyframe[]; options: KeyframeAnimationOptions }>;
beforeEach(() => {
  animations = [];
  HTMLElement.prototype.animate = function (
    this: HTMLElement,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    animations.push({ element: this, keyframes, options });
    // An already resolved finished lets code that awaits an animation go on without the clock
    // moving.
    return { finished: Promise.resolve(), cancel: () => undefined } as unknown as Animation;
  } as typeof HTMLElement.prototype.animate;
});
afterEach(() => {
  // Unmounting comes first, while the fake animate and the fake timers the component may still use
  // are in place.
  screen?.wrapper.unmount();
  screen = undefined;
  // Nothing stood here before the stub, so it is deleted rather than put back.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The guided dialogue as the tutorial's data bring it: the dialogue and its lines side by side. */
/** The second line: long enough that reading it outlasts its entrance. */
const LONG_LINE = '¡Qué bien! Bueno, hasta luego. Nos vemos mañana en la escuela.';

function tutorialDialogue(lines: number): Dialogue {
  const ids = Array.from({ length: lines }, (_, i) => `tutorial-${i}`);
  useStore().pushPayload({
    dialogue: { id: 'tutorial-1', categoryID: 'tutorial', countItem: lines, dItems: ids },
    dItems: ids.map((id, i) => ({
      id,
      dialogue: 'tutorial-1',
      i,
      key: `line_${i}`,
      sols: [{ text: `mother ${i}` }, { text: i === 1 ? LONG_LINE : `target ${i}`, phonetic: `phon ${i}` }],
    })),
  });
  return useStore().peekRecord('dialogue', 'tutorial-1')!;
}

interface Setup {
  lines?: number;
  uiTweaks?: boolean;
  /** Lines whose sound cannot be created. */
  failing?: number[];
}

/**
 * Mounts the tutorial dialogue with 7 lines unless told otherwise and returns the tools to drive
 * it. The store, the test parameters and the sound stubs are set in the before callback, so they
 * are in place when the component first reads them.
 */
async function mountGuided({ lines = 7, uiTweaks = false, failing = [] }: Setup = {}) {
  const continueTutorial = vi.fn();
  let handle: GuidedDialogueHandle | undefined;
  const played: string[] = [];
  const spies = {} as { createLog: ReturnType<typeof vi.spyOn>; analytics: ReturnType<typeof vi.spyOn> };
  // The model is added to this same object later, inside before, because building it needs the
  // store.
  const props: Record<string, unknown> = {
    isTutorial: true,
    registerAs: (_name: string, registered: GuidedDialogueHandle) => (handle = registered),
    continueTutorial,
  };
  screen = await mountScreen(DialogueViewTutorial, {
    before: () => {
      props.model = tutorialDialogue(lines);
      useAbTests().introTestParams = { uiTweaks };
      const sound = useSound();
      // A failing line throws before its id is noted, so played lists just the sounds that could
      // be created, in the order they were asked for.
      vi.spyOn(sound, 'createInstance').mockImplementation(async (descriptor) => {
        if (failing.some((i) => descriptor.id === `line_${i}`)) throw new Error('missing file');
        played.push(descriptor.id);
        return {} as never;
      });
      // Playback resolves immediately, which leaves the pace of the dialogue to the component's
      // own waits.
      vi.spyOn(sound, 'playInstance').mockResolvedValue();
      spies.createLog = vi.spyOn(useLearningLogs(), 'createLog');
      spies.analytics = vi.spyOn(useAnalyticsLogs(), 'sendAnalyticsLog');
    },
    props,
  });
  // Faked only after the mount, so that whatever mounting waits for runs on real timers; the
  // dialogue's timers start later, with startTutorial.
  vi.useFakeTimers();
  const wrapper = screen.wrapper;
  return {
    wrapper,
    continueTutorial,
    played,
    spies,
    // Rows, button and handle are looked up at each call, so a test sees the state after its
    // latest run.
    handle: () => handle!,
    rows: () => wrapper.findAll('.tutorial-line'),
    continueButton: () => wrapper.find('.tutorial-continue'),
    /** Lets the dialogue run on for a while. */
    run: async (ms: number) => {
      // The async variant lets promises settle between timers, which a chain of awaited sounds and
      // pauses needs to reach its next timer.
      await vi.advanceTimersByTimeAsync(ms);
      await flushPromises();
    },
  };
}

describe('the guided dialogue', () => {
  it('draws each line on its side with its avatar and emoji, the fifth one special on the right', async () => {
    const { rows } = await mountGuided();
    const drawn = rows().map((row) => ({
      side: row.classes().includes('right') ? 'right' : 'left',
      avatar: row
        .find('.tutorial-avatar')
        .attributes('src')
        ?.match(/avatar-(\w+)\.svg/)?.[1],
      emoji: row
        .findAll('.emoji-picture img')[0]
        ?.attributes('src')
        ?.match(/emoji\/(\w+)\.png$/)?.[1],
    }));
    // Sides do not simply alternate: the fourth and fifth lines both stand on the right, the fifth
    // with the special avatar. The seventh has no emoji, so its lookup ends in undefined.
    expect(drawn).toEqual([
      { side: 'left', avatar: 'left', emoji: '1f603' },
      { side: 'right', avatar: 'right', emoji: '1f603' },
      { side: 'left', avatar: 'left', emoji: '1f914' },
      { side: 'right', avatar: 'right', emoji: '1f375' },
      { side: 'right', avatar: 'special', emoji: '2615' },
      { side: 'left', avatar: 'left', emoji: '1f642' },
      { side: 'right', avatar: 'right', emoji: undefined },
    ]);
    // the target text is there in full from the start, the phonetic only for a profile that has it
    expect(rows()[3].find('.target-text').text()).toBe('target 3');
    expect(rows()[3].find('.mother-text').text()).toBe('mother 3');
    expect(rows()[3].find('.phonetic').exists()).toBe(false);
  });

  it.each([
    [false, 6, false],
    [true, 7, true],
  ])(
    'with the interface tweaks %s it plays every line once, in order, %s rows, then reports its end',
    async (uiTweaks, count, pulses) => {
      const { rows, handle, run, played, continueTutorial, continueButton, spies } = await mountGuided({
        lines: 6,
        uiTweaks,
      });
      // Six lines give six rows; the tweaks add a seventh for the closing message.
      expect(rows()).toHaveLength(count);
      expect(continueButton().classes('pulse')).toBe(pulses);
      // Mounting alone must not start the dialogue, however long it stays open.
      await run(1000);
      expect(played).toEqual([]);
      handle().startTutorial();
      await run(600);
      expect(played).toEqual(['line_0']);
      expect(rows()[0].classes()).toContain('played');
      expect(rows()[1].classes()).not.toContain('played');
      // With the 600 ms already run this stops 4599 ms after the start, by when the sixth sound
      // has been asked for.
      await run(5 * 800 - 1);
      expect(played).toEqual(['line_0', 'line_1', 'line_2', 'line_3', 'line_4', 'line_5']);
      if (uiTweaks) {
        const message = rows()[6];
        expect(message.text()).toBe('Now, see how easy it is to learn');
        // the message stays alone on the screen for a second before the end is reported
        await run(200);
        expect(message.classes()).toContain('played');
        expect(continueTutorial).not.toHaveBeenCalled();
        await run(1000);
      } else {
        // At 4799 ms after the start the end is already reported; with the tweaks it takes until
        // some point in the following second.
        await run(200);
      }
      expect(continueTutorial.mock.calls).toEqual([['dialogueEnd']]);
      expect(rows().every((row) => row.classes('played'))).toBe(true);
      // each avatar slides in from its own side; each emoji pops up half a second after its line
      const slides = animations
        .filter(({ element }) => element.classList.contains('tutorial-avatar'))
        .map(({ keyframes }) => keyframes[0].transform);
      // The same six slides are expected in both cases, so the closing message brings no avatar
      // animation.
      expect(slides).toEqual([
        'translateX(-100%)',
        'translateX(100%)',
        'translateX(-100%)',
        'translateX(100%)',
        'translateX(100%)',
        'translateX(-100%)',
      ]);
      // Only the first emoji animation is looked at; its delay is read from the options, as the
      // stub never waits for it.
      const emoji = animations.find(({ element }) => element.classList.contains('emoji-picture'));
      expect([emoji?.keyframes[0], emoji?.options.delay]).toEqual([
        { opacity: 0, transform: 'scale(0)' },
        500,
      ]);
      // a guided dialogue keeps no log and sends no analytics of its own
      expect(spies.createLog).not.toHaveBeenCalled();
      expect(spies.analytics).not.toHaveBeenCalled();
      // started again after its end, it has no line left and reports the end at once
      handle().startTutorial();
      await run(0);
      expect(continueTutorial.mock.calls).toEqual([['dialogueEnd'], ['dialogueEnd']]);
      // Still six sounds: the second start replayed nothing.
      expect(played).toHaveLength(6);
    },
  );

  it('a line whose sound cannot be made is shown for as long as its text takes to read, and the dialogue goes on', async () => {
    const { rows, handle, run, played, continueTutorial } = await mountGuided({ lines: 3, failing: [1] });
    handle().startTutorial();
    // Longer than three ordinary lines would need, so only the reading pause can explain the
    // missing third sound.
    await run(3000);
    // the second line is read in silence: the third waits for it
    expect(played).toEqual(['line_0']);
    expect(rows()[1].classes()).not.toContain('played');
    // The pause began within the 3000 ms already run, so its full length from here passes its end
    // and leaves time for the third line and the final report.
    await run(readingTime(LONG_LINE));
    expect(played).toEqual(['line_0', 'line_2']);
    expect(rows()[1].classes()).toContain('played');
    expect(continueTutorial).toHaveBeenCalledWith('dialogueEnd');
  });

  it('stops playing once the tutorial moves away from it', async () => {
    const { wrapper, handle, run, played, continueTutorial } = await mountGuided({ lines: 3 });
    handle().startTutorial();
    await run(600);
    wrapper.unmount();
    // Cleared so that the teardown does not unmount the same wrapper twice.
    screen = undefined;
    // More time than six lines took above, so a chain that had survived the unmount would have
    // played the other two lines.
    await run(5000);
    expect(played).toEqual(['line_0']);
    expect(continueTutorial).not.toHaveBeenCalled();
  });

  it('takes no input on its list: a wheel is swallowed, a tap on a line neither selects nor plays it', async () => {
    const { wrapper, rows, handle, run, played } = await mountGuided({ lines: 3 });
    handle().startTutorial();
    await run(600);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const wheel = new WheelEvent('wheel', { deltaY: 300, cancelable: true, bubbles: true });
    wrapper.find('.tutorial-list').element.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    // One tap falls on a line not yet played, the other on one already played; neither may move
    // the selection.
    await rows()[2].find('.tutorial-bubble').trigger('click');
    await rows()[0].find('.tutorial-bubble').trigger('click');
    // a second start while it plays does not play the lines twice
    handle().startTutorial();
    await run(500);
    expect(played).toEqual(['line_0', 'line_1']);
    expect(rows().map((row) => row.classes('active'))).toEqual([false, true, false]);
  });

  it('Continue appears on the host’s call; its first tap reports 10 ms later with a spinner, a second does nothing', async () => {
    const { handle, run, continueTutorial, continueButton } = await mountGuided({ lines: 1 });
    // The button is in the page from the start and only lacks the shown class, so a tap on it must
    // be ignored until then.
    await continueButton().trigger('click');
    await run(100);
    expect(continueTutorial).not.toHaveBeenCalled();
    expect(continueButton().classes()).not.toContain('shown');
    void handle().showContinueButton();
    await run(0);
    expect(continueButton().classes()).toContain('shown');
    await continueButton().trigger('click');
    expect(continueButton().find('.loader').exists()).toBe(true);
    // 9 ms pass without a report and the next one completes the 10 ms.
    await run(9);
    expect(continueTutorial).not.toHaveBeenCalled();
    await run(1);
    await continueButton().trigger('click');
    await run(100);
    // Comparing the whole call list also proves that neither the early tap nor the second one
    // reported anything.
    expect(continueTutorial.mock.calls).toEqual([['dialogueContinue']]);
  });
});
