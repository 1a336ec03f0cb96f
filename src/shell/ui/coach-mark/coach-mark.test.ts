/*
 * Drives the coach mark through its life against a fake clock: it finds its target, closes a veil
 * around it, waits for the right gesture and records that it was seen. Each test places a control
 * with a made-up box, then asks the store for a type and mounts the component, so the control has
 * to exist first. Results are read from the two callbacks, from the user data store and from local
 * storage. The last block checks the geometry and ring functions directly, without a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mount, type VueWrapper } from '@vue/test-utils';
import { useUserData, type CoachMarkName } from '@/core/user-data';
import { useIntl } from '@/texts/intl';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { useAppManager } from '../../app-manager';
import CoachMark from './coach-mark.vue';
import { ease, spotlightOf, stepRings, textTop, type Ring } from './coach-mark';

/**
 * Milliseconds after which the mark accepts gestures. Tests stay 50 ms to either side of it, so
 * they don't depend on the exact frame.
 */
const READY = 1400;
// the longest a drawn mark waits between two frames: the pause between two cycles of its rings
const PAUSE = 1500;
/**
 * Kept outside the tests so that the cleanup reaches them even when a test fails halfway.
 */
let wrapper: VueWrapper | null = null;
let elements: HTMLElement[] = [];

/** A control on the screen at the given box (happy-dom lays nothing out). */
function control(
  className: string,
  box = { left: 100, top: 200, width: 60, height: 40 },
  style = '',
): HTMLElement {
  const element = document.createElement('button');
  element.className = className;
  element.setAttribute('style', style);
  // The far edges are derived from the box, so they can't contradict it: the default runs from 100
  // to 160 across and from 200 to 240 down.
  element.getBoundingClientRect = () =>
    ({
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
    }) as DOMRect;
  document.body.append(element);
  elements.push(element);
  return element;
}

/**
 * The store is asked before mounting, so the component starts with the type already set. `root`
 * searches the document on each call because the mark may be gone by then; it returns null in that
 * case.
 */
function show(type: CoachMarkName, data?: unknown) {
  const closed = vi.fn();
  const interacted = vi.fn();
  useUserData().renderCoachMark(type, data);
  wrapper = mount(CoachMark, {
    props: { coachMarkClosed: closed, coachMarkInteracted: interacted },
    attachTo: document.body,
  });
  return { closed, interacted, root: () => document.querySelector<HTMLElement>('.coach-mark') };
}

const at = (x: number, y: number) => ({ clientX: x, clientY: y, bubbles: true });

// Storage is emptied before the new Pinia is made, so marks seen in one test can't reach the next.
// The locale is awaited while the timers are still real.
beforeEach(async () => {
  localStorage.clear();
  setActivePinia(createPinia());
  await useIntl().setLocale('en');
  // The frame clock and `performance` are faked along with the timeouts, so that all of them
  // advance together. Whatever isn't listed, `Date` included, stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  // Unmounting comes first, while the target and the fake timers are still there. Tests that
  // unmount by themselves set `wrapper` to null, so it isn't done twice.
  wrapper?.unmount();
  wrapper = null;
  for (const element of elements) element.remove();
  elements = [];
  vi.useRealTimers();
});

describe('coach mark', () => {
  it.each([
    ['no element carries the class', () => undefined],
    ['the target has no size', () => control('has-verb', { left: 0, top: 0, width: 0, height: 0 })],
    ['the target is hidden', () => control('has-verb', undefined, 'visibility: hidden')],
  ])(
    'when %s nothing is drawn, nothing takes the taps, and the type shows when next asked for',
    (_case, setUp) => {
      setUp();
      const { root } = show('verb');
      expect(root()).toBeNull();
      expect(useUserData().showCoachMark).toBe(false);
      expect(useUserData().coachMark).toEqual({});
      // The failed attempt must not count as seen: `coachMark` is still empty, so the same type
      // can be asked for again.
      useUserData().renderCoachMark('verb');
      expect(useUserData().showCoachMark).toBe(true);
    },
  );

  it('a tap closes it only once the veil has closed in, only inside the spotlight, edges included', async () => {
    control('has-verb');
    const { closed, root } = show('verb');
    await vi.advanceTimersByTimeAsync(READY - 50);
    // Inside the spotlight but 50 ms too early, so the position can't be the reason that nothing
    // closes.
    root()!.dispatchEvent(new MouseEvent('click', at(120, 210)));
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(root()!.textContent).toContain('Tap to see the verb conjugations');
    // The default control with its margin gives a spotlight from 96 to 164 across and 196 to 244
    // down. This tap misses it; the next one hits its top left corner exactly.
    root()!.dispatchEvent(new MouseEvent('click', at(50, 50)));
    expect(closed).not.toHaveBeenCalled();
    // the spotlight is the target widened by its 4 px margin
    root()!.dispatchEvent(new MouseEvent('click', at(96, 196)));
    expect(closed).toHaveBeenCalledTimes(1);
    // Closing by the gesture hides the mark and stores its type as seen under `cm`.
    expect([useUserData().showCoachMark, JSON.parse(localStorage.getItem('cm')!)]).toEqual([
      false,
      { verb: true },
    ]);
  });

  it('a hold type reports a short press without closing, and a hold of 500 ms closes on release', async () => {
    control('btn-record');
    const { closed, interacted, root } = show('botRecord');
    await vi.advanceTimersByTimeAsync(READY + 50);
    root()!.dispatchEvent(new MouseEvent('mousedown', at(120, 210)));
    await vi.advanceTimersByTimeAsync(300);
    root()!.dispatchEvent(new MouseEvent('mouseup', at(120, 210)));
    // By now 900 ms have passed since the press, well beyond the 500 ms of a hold. The missing
    // `holdStart` shows that the release at 300 ms cancelled the hold.
    await vi.advanceTimersByTimeAsync(600);
    expect(interacted.mock.calls.flat()).toEqual(['tapDown', 'tapUp']);
    expect(closed).not.toHaveBeenCalled();

    // Clears the calls of the short press, so the list below holds those of the second press
    // alone.
    interacted.mockClear();
    root()!.dispatchEvent(new MouseEvent('mousedown', at(120, 210)));
    await vi.advanceTimersByTimeAsync(500);
    root()!.dispatchEvent(new MouseEvent('mouseup', at(120, 210)));
    // The hold starts at 500 ms while the pointer is down, but the mark closes only with the
    // release, which reports `tapUp` before `holdEnd`.
    expect(interacted.mock.calls.flat()).toEqual(['tapDown', 'holdStart', 'tapUp', 'holdEnd']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('after a touch, the mouse press and release the browser sends for it report nothing', async () => {
    control('cm-target');
    // Not listed in `elements`, so the test removes it itself at the end.
    document.body.insertAdjacentHTML('beforeend', '<div class="dialogue-item item-active"></div>');
    const { interacted, root } = show('dialogueRecord');
    await vi.advanceTimersByTimeAsync(READY + 50);
    // Plain events are given touch lists by hand. On release `touches` is empty, as in a browser,
    // and the position can be read only from `changedTouches`.
    const touch = (type: string) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.assign(event, { touches: type === 'touchstart' ? [{ clientX: 120, clientY: 210 }] : [] });
      Object.assign(event, { changedTouches: [{ clientX: 120, clientY: 210 }] });
      root()!.dispatchEvent(event);
    };
    touch('touchstart');
    touch('touchend');
    root()!.dispatchEvent(new MouseEvent('mousedown', at(120, 210)));
    root()!.dispatchEvent(new MouseEvent('mouseup', at(120, 210)));
    // Four events but two reports: the mouse pair that follows the touch adds nothing.
    expect(interacted.mock.calls.flat()).toEqual(['tapDown', 'tapUp']);
    expect(root()!.textContent).toContain(
      'Repeat the sentence aloud.\nTry to pronounce like the native speaker.\n(',
    );
    document.querySelector('.dialogue-item')!.remove();
  });

  it('Escape closes it like the gesture, but not before it is ready', async () => {
    control('has-verb');
    const { closed } = show('verb');
    // An early Escape is dropped, not kept for later: the mark is still open after the wait and
    // needs a second one.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await vi.advanceTimersByTimeAsync(READY + 50);
    expect(closed).not.toHaveBeenCalled();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(useUserData().coachMark).toEqual({ verb: true });
  });

  it("in the web view the phone's back button closes it once it is ready", async () => {
    // The shell is installed before a fresh Pinia, so stores made from here on find it. The locale
    // is set again after the change of Pinia.
    installFakeShell();
    setActivePinia(createPinia());
    await useIntl().setLocale('en');
    control('has-verb');
    const { closed } = show('verb');
    await useAppManager().backButtonPressed();
    await vi.advanceTimersByTimeAsync(READY + 50);
    expect(closed).not.toHaveBeenCalled();
    await useAppManager().backButtonPressed();
    expect([closed.mock.calls.length, useUserData().coachMark]).toEqual([1, { verb: true }]);
    // The mark is unmounted before the shell goes, so its cleanup still finds the shell.
    wrapper!.unmount();
    wrapper = null;
    removeFakeShell();
  });

  it.each([
    ['while the veil closes in', 900],
    ['once it is ready', READY + 50],
  ])('goes, unseen, when its target leaves the screen %s', async (_case, after) => {
    const target = control('has-verb');
    const { closed } = show('verb');
    await vi.advanceTimersByTimeAsync(after);
    // Makes sure that the mark was up until now, so that its end below comes from the missing
    // target.
    expect(useUserData().showCoachMark).toBe(true);
    target.remove();
    // The loss is noticed on a drawn frame, and between two ring cycles up to 1500 ms can pass
    // without one; the extra 100 ms leave room for it.
    await vi.advanceTimersByTimeAsync(PAUSE + 100);
    expect([closed.mock.calls.length, useUserData().showCoachMark, useUserData().coachMark]).toEqual([
      0,
      false,
      {},
    ]);
  });

  it('taken off the screen before it was closed, it stays unseen and its timers do nothing', async () => {
    control('has-verb');
    const { closed } = show('verb');
    await vi.advanceTimersByTimeAsync(800);
    wrapper!.unmount();
    wrapper = null;
    // Runs past the time the mark would have become ready, so a timer left over from the unmounted
    // component would show up in the checks below.
    await vi.advanceTimersByTimeAsync(3000);
    expect([closed.mock.calls.length, useUserData().showCoachMark, useUserData().coachMark]).toEqual([
      0,
      false,
      {},
    ]);
  });
});

describe('coach mark geometry', () => {
  const style = (radius: string, transform = 'none') => ({
    borderRadius: radius,
    borderTopLeftRadius: radius,
    transform,
  });

  it('widens the target by the margin, keeps its corners and knows a round target', () => {
    // With a margin of 4 the box grows by 8: left 10 becomes 6, top 20 becomes 16 and 60 becomes
    // 68. A square corner still gets a radius of 10, and 50% gives half of 68, which is 34. In the
    // last case the target is drawn at twice its own width of 30, so its 8 px corner counts as 16.
    const box = { left: 10, top: 20, width: 60, height: 60 };
    expect(spotlightOf(box, style('0px'), 60, 4)).toEqual({
      spotlight: { left: 6, top: 16, width: 68, height: 68, radius: 10 },
      round: false,
    });
    expect(spotlightOf(box, style('50%'), 60, 4)).toMatchObject({ spotlight: { radius: 34 }, round: true });
    expect(spotlightOf(box, style('8px', 'matrix(2, 0, 0, 2, 0, 0)'), 30, 0)).toMatchObject({
      spotlight: { radius: 16 },
      round: false,
    });
  });

  it('puts the text above a target so low that the text would leave the screen', () => {
    // The target ends at 790, and 80 px of text below it would reach 870 on a screen of 844, so
    // the text starts at 740 - 80 = 660. With the top at 100 it fits below, at 150; the last
    // argument puts it above regardless, at 20.
    const low = { left: 0, top: 740, width: 50, height: 50 };
    expect(textTop(low, 80, 844, false)).toBe(660);
    expect(textTop({ ...low, top: 100 }, 80, 844, false)).toBe(150);
    expect(textTop({ ...low, top: 100 }, 80, 844, true)).toBe(20);
  });

  it('eases the veil from its start to its end over 700 ms', () => {
    expect([ease(0, 0, 100), ease(350, 0, 100), ease(700, 0, 100)]).toEqual([0, 50, 100]);
  });

  it('each cycle shows two rings, the second 150 ms after the first; a round target gets circles', () => {
    const spot = { left: 0, top: 0, width: 40, height: 40, radius: 20 };
    let rings: Ring[] = [];
    const seen: number[] = [];
    let now = 0;
    // Steps of 16 ms stand in for frames, and each step gets the rings the previous one returned.
    // The bound of 1000 ends the loop if the rings never run out.
    for (; now <= 1000; now += 16) {
      rings = stepRings(rings, spot, true, now, 0).rings;
      seen.push(rings.length);
      if (rings.length === 0) break;
    }
    expect(Math.max(...seen)).toBe(2);
    // The position in `seen` times 16 is the time of that step. The first step at or after 150 ms
    // is the tenth after the start, at 160 ms.
    expect(seen.indexOf(2) * 16).toBeGreaterThanOrEqual(150);
    // both faded after 400 ms of their own
    expect(now).toBeGreaterThanOrEqual(550);
    // The second ring starts at 150 ms or a little later and lasts 400 ms, so the cycle ends soon
    // after 550 ms; the upper limit leaves a few frames for rounding.
    expect(now).toBeLessThan(600);
    const [ring] = stepRings([], spot, true, 0, 0).rings;
    // On its first step the ring is already 2 px wider than the spotlight of 40, and its radius is
    // half of 42, which keeps it a circle.
    expect(ring).toMatchObject({ width: 42, radius: 21 });
  });
});
