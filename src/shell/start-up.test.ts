/*
 * Checks the order of the work put off until after the first screen, and the guard that holds
 * later routes back for their texts. The log queue, the sound and the route animations are mocks
 * whose calls are counted. The tests release the router's readiness, the texts and the gestures by
 * hand, so each stage can be looked at before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be hoisted as well.
 */
const queue = vi.hoisted(() => ({ setup: vi.fn<() => Promise<void>>(), holdUntil: vi.fn() }));
vi.mock('@/core/log-queue/start', () => ({ logQueue: queue }));
const sound = vi.hoisted(() => ({
  createInstance: vi.fn(() => Promise.resolve()),
  fx: { coinSparkle: 'coin' },
}));
vi.mock('@/core/sound/sound', () => ({ useSound: () => sound }));
const animations = vi.hoisted(() => ({ load: vi.fn(() => Promise.resolve()) }));
vi.mock('./transitions/lazy', () => ({ loadRouteAnimations: animations.load }));

import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useIntl } from '@/texts/intl';
import { firstScreenDrawn } from './first-screen';
import { startAfterFirstScreen, wholeTextsBeyondStartScreen } from './start-up';

let completeTexts: ReturnType<typeof vi.fn<() => Promise<void>>>;
beforeEach(() => {
  setActivePinia(createPinia());
  completeTexts = vi.fn(() => Promise.resolve());
  useIntl().completeTexts = completeTexts;
});
// Clears the recorded calls, since the hoisted mocks are shared by the tests and their counts
// start from zero in each.
afterEach(() => vi.clearAllMocks());

/**
 * Real time, long enough for promises and short timers to run, so that a count still at zero means
 * the work is waiting.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('what comes after the first screen', () => {
  it('waits for the first route and a drawn frame; the sound and the log queue wait for the first gesture', async () => {
    // The promise's executor runs when startAfterFirstScreen calls isReady and swaps in the real
    // resolver, so ready() has an effect only after that call.
    let ready: () => void = () => undefined;
    const router = { isReady: () => new Promise<void>((resolve) => (ready = resolve)) };
    queue.setup.mockResolvedValue();
    let drawn = false;
    void firstScreenDrawn().then(() => (drawn = true));
    const started = startAfterFirstScreen(router);
    // The hold is placed synchronously, before the route is ready, so the queue cannot open in
    // between.
    expect(queue.holdUntil).toHaveBeenCalledOnce();
    await settled();
    expect([drawn, animations.load.mock.calls.length, completeTexts.mock.calls.length]).toEqual([
      false,
      0,
      0,
    ]);

    ready();
    await started;
    expect([drawn, animations.load.mock.calls.length, completeTexts.mock.calls.length]).toEqual([true, 1, 1]);
    // The first screen is done by now, so what is still missing can be waiting for nothing but a
    // gesture.
    await settled();
    expect([queue.setup.mock.calls.length, sound.createInstance.mock.calls.length]).toEqual([0, 0]);

    window.dispatchEvent(new Event('pointerdown'));
    await vi.waitFor(() => expect(sound.createInstance).toHaveBeenCalledWith('coin'));
    expect(queue.setup).toHaveBeenCalledOnce();
    // A second gesture of another kind must not set anything up again: both counts stay at 1.
    window.dispatchEvent(new Event('keydown'));
    await settled();
    expect([queue.setup.mock.calls.length, sound.createInstance.mock.calls.length]).toEqual([1, 1]);
  });

  it('settles when the first route failed, and a queue that cannot open is no failure', async () => {
    queue.setup.mockRejectedValue(new Error('blocked'));
    // The rejected isReady is swallowed at the head of the chain, so the later steps run as they
    // do after a successful first route.
    await expect(
      startAfterFirstScreen({ isReady: () => Promise.reject(new Error('no route')) }),
    ).resolves.toBe(undefined);
    window.dispatchEvent(new Event('keydown'));
    await vi.waitFor(() => expect(queue.setup).toHaveBeenCalledOnce());
  });
});

describe('the texts beyond the start screen', () => {
  it('holds every route but the start screen until the whole table of texts is in', async () => {
    const screen = { render: () => null };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'index', component: screen },
        { path: '/home', name: 'categories.index', component: screen },
      ],
    });
    wholeTextsBeyondStartScreen(router);
    await router.push('/');
    // The guard returns true for the index route before it reaches completeTexts.
    expect(completeTexts).not.toHaveBeenCalled();

    let whole: () => void = () => undefined;
    // Keeps the next call pending, which leaves the navigation to /home waiting in the guard until
    // whole() is called.
    completeTexts.mockReturnValueOnce(new Promise<void>((resolve) => (whole = resolve)));
    const going = router.push('/home');
    await settled();
    expect(router.currentRoute.value.name).toBe('index');
    whole();
    await going;
    expect(router.currentRoute.value.name).toBe('categories.index');
  });
});
