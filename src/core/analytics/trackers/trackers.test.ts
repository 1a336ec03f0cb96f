/*
 * Runs the three tracker stores against a fake shell and checks what reaches the plugins or the
 * data layer. asShell installs the fakes under a chosen package name, and startAll then
 * initializes the stores in one go. The cases cover a browser, tracked builds and an untracked
 * one. The shell has to be installed before startAll, because the stores look for their plugins
 * while initializing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { clearCookies } from '@/test-support/cookies';
import { sessionStore } from '@/core/session-store';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import type { AdjustStartOptions, ShellPlugins } from '@/shell/native';
import { useAdjust } from './adjust';
import { useFirebase } from './firebase';
import { FLURRY_EVENT_FLAG, useFlurry } from './flurry';
import { dataLayer } from './tag-manager';

/**
 * The fakes answer their success callbacks synchronously, so any waiting in the cases comes from
 * promises or timers in the stores. The flurry instance is returned separately because the plugin
 * itself exposes only create.
 */
function phonePlugins() {
  const adjust = {
    start: vi.fn<(options: AdjustStartOptions) => void>(),
    getAdid: vi.fn((ok: (id: string) => void) => ok('ad-1')),
    getAttribution: vi.fn((ok: (record: object) => void) => ok({ trackerName: 'spring', network: 'web' })),
  };
  const firebase = { init: vi.fn(), setUserId: vi.fn(), logEvent: vi.fn((_n, _p, ok: () => void) => ok()) };
  const flurryInstance = { startSession: vi.fn(), logEvent: vi.fn() };
  const flurry = { create: vi.fn(() => flurryInstance) };
  return { adjust, firebase, flurry, flurryInstance };
}

function asShell(packageName: string) {
  const fakes = phonePlugins();
  installFakeShell({
    android: { getPackageName: () => packageName },
    plugins: { adjust: fakes.adjust, flurry: fakes.flurry } as ShellPlugins,
    bridge: { vokuliFirebase: fakes.firebase },
  });
  // A fresh pinia gives each shell stores with no availability flag, ad id or instance left from
  // before.
  setActivePinia(createPinia());
  return fakes;
}

/**
 * Returns the attribution spy, so a case can check which fields the callback received.
 */
function startAll() {
  const attribution = vi.fn();
  useAdjust().initialize(attribution);
  useFirebase().initialize();
  useFlurry().initializeFlurry();
  return attribution;
}

// The split-event flag, the `muid` cookie and store state would otherwise carry over and change
// the next case's result.
beforeEach(() => {
  localStorage.clear();
  clearCookies();
  setActivePinia(createPinia());
});
afterEach(() => {
  removeFakeShell();
  vi.restoreAllMocks();
  delete window.dataLayer;
});

describe('outside trackers', () => {
  it('in a browser no phone bridge does anything, and a sign-up goes to the data layer', () => {
    removeFakeShell();
    startAll();
    // Unavailable stores keep their initial values, which shows that each initialize returned
    // early.
    expect([useAdjust().isAvailable, useFirebase().isAvailable, useFlurry().flurryAnalytics]).toEqual([
      false,
      false,
      null,
    ]);
    useFirebase().logSignup('native');
    useFlurry().sendEvent();
    expect(dataLayer()).toEqual([{ event: 'sign_up', method: 'native' }]);
    // sendEvent stops at its platform check, so the flag is never written in a browser.
    expect(sessionStore.getItem(FLURRY_EVENT_FLAG)).toBeNull();
  });

  it('in a tracked shell build attribution and app analytics start, with the user id', async () => {
    document.cookie = 'muid=24$x; path=/';
    const fakes = asShell('com.pelvoranta.vokuli.dev');
    const attribution = startAll();
    expect(fakes.adjust.start).toHaveBeenCalledWith(
      expect.objectContaining({ environment: 'sandbox', logLevel: 'verbose' }),
    );
    // The id is stored in a promise callback, after startAll has returned. Waiting for it matters,
    // as getAttributionData gives undefined until then.
    await vi.waitFor(() => expect(useAdjust().adid).toBe('ad-1'));
    expect(await useAdjust().getAttributionData()).toMatchObject({ trackerName: 'spring' });
    // Plays the plugin's part by calling the handler that initialize handed to start, which proves
    // that raw names such as `campaign` arrive as `adjustCampaign`.
    fakes.adjust.start.mock.calls[0][0].onAttributionChanged({
      campaign: 'c1',
      adid: 'ad-1',
      trackerToken: 'tr-1',
    });
    expect(attribution).toHaveBeenCalledWith(
      expect.objectContaining({ adjustCampaign: 'c1', adjustAdid: 'ad-1', adjustTrackerToken: 'tr-1' }),
    );
    expect(fakes.firebase.init).toHaveBeenCalled();
    // The number in front of `$` in the cookie `24$x` is the id that gets passed on.
    expect(fakes.firebase.setUserId).toHaveBeenCalledWith(24);
    useFirebase().logSignup('google');
    expect(fakes.firebase.logEvent).toHaveBeenCalledWith(
      'sign_up',
      { method: 'google' },
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('before the first ad id there is no attribution', async () => {
    const fakes = asShell('com.pelvoranta.vokuli.languages');
    // An empty id makes the store schedule another attempt rather than save it.
    fakes.adjust.getAdid.mockImplementation((ok: (id: string) => void) => ok(''));
    // Fake timers have to be in place before startAll, or the retry would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    startAll();
    expect(await useAdjust().getAttributionData()).toBeUndefined();
    fakes.adjust.getAdid.mockImplementation((ok: (id: string) => void) => ok('ad-2'));
    // One poll interval passes, and the async variant also lets the promise callbacks run that
    // store `ad-2`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(useAdjust().adid).toBe('ad-2');
    vi.useRealTimers();
  });

  it.each([
    ['24$x', 'AB: even'],
    ['25$x', 'AB: odd'],
  ])(
    'another shell build keeps attribution off; the split event (%s) is logged once until its flag goes',
    (muid, event) => {
      document.cookie = `muid=${muid}; path=/`;
      const fakes = asShell('com.other.app');
      startAll();
      // The package check holds back attribution and app analytics only; initializeFlurry has no
      // such check, so the split event still goes out below.
      expect([useAdjust().isAvailable, useFirebase().isAvailable]).toEqual([false, false]);
      useFlurry().sendEvent();
      useFlurry().sendEvent();
      // Comparing the whole call list proves that the second sendEvent added nothing, and that 24
      // maps to even and 25 to odd.
      expect(fakes.flurryInstance.logEvent.mock.calls).toEqual([[event]]);
      useFlurry().removeFlag();
      useFlurry().sendEvent();
      // With the flag removed the next sendEvent logs again, making two calls in total.
      expect(fakes.flurryInstance.logEvent).toHaveBeenCalledTimes(2);
    },
  );
});
