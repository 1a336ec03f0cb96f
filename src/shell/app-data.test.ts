/*
 * Drives the start-up of the app-data store as a shell web view and as a browser. The web view
 * tests raise the shell's events by hand, which lets them choose when the device is ready, paused
 * or resumed. A shell has to be installed before the store is first used, because the store reads
 * it while being set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { DEVICE_READY_TIMEOUT, useAppData } from './app-data';
import { setNativeShell, type NativeShell, type ShellPlugins } from './native';
import { installFakeShell } from '@/test-support/fake-shell';
import { useSound } from '@/core/sound/sound';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';

/** A shell web view whose events the test raises; call before the store is made. */
const asShell = (plugins: ShellPlugins, android: NativeShell['android'] = {}) =>
  installFakeShell({ plugins, android }).raise;

// A new Pinia gives each test a new store, and with it a start-up that has not run yet.
beforeEach(() => setActivePinia(createPinia()));
afterEach(() => {
  setNativeShell(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('shell start-up', () => {
  // Each row holds the level found and the values expected to be set: 5 is the highest level that
  // is raised, 6 the first left alone.
  it.each([
    [3, [50]],
    [5, [50]],
    [6, []],
  ])('a device volume of %s at device ready is set to %j', async (level, set) => {
    const setVolume = vi.fn();
    const raise = asShell({ volume: { getVolume: (callback) => callback(level), setVolume } });
    // Not awaited yet: the promise waits for `deviceready`, which is raised on the next line.
    const started = useAppData().setupApplication();
    raise('deviceready');
    await started;
    expect(setVolume.mock.calls.map((call) => call[0])).toEqual(set);
  });

  it('goes on after six seconds without device ready, and runs the device-ready steps when it comes later', async () => {
    vi.useFakeTimers();
    const hide = vi.fn();
    const raise = asShell({ splashScreen: { hide } });
    let released = false;
    void useAppData()
      .setupApplication()
      .then(() => (released = true));
    // Stops one millisecond short of the limit; the next advance reaches it exactly.
    await vi.advanceTimersByTimeAsync(DEVICE_READY_TIMEOUT - 1);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The time limit releases the start-up but runs no device-ready step, so the splash screen has
    // not been hidden yet.
    expect([released, hide.mock.calls.length]).toEqual([true, 0]);
    raise('deviceready');
    await vi.advanceTimersByTimeAsync(0);
    expect(hide).toHaveBeenCalledOnce();
  });

  it('reads the permissions at device ready and again at every resume; a pause stops the sounds', async () => {
    // Changed later in the test, as if the user had granted the permission while the application
    // was paused.
    let microphone = 'DENIED_ALWAYS';
    const read = vi.fn((permission: string, success: (status: string) => void) =>
      success(permission === 'RECORD_AUDIO' ? microphone : 'GRANTED'),
    );
    const raise = asShell({ permissions: { getPermissionAuthorizationStatus: read } });
    const appData = useAppData();
    // Creating the sound store also matters to the result: a pause stops nothing while Pinia holds
    // no `sound` state.
    const sound = useSound();
    const stopAll = vi.spyOn(sound, 'stopAll');
    const stopLoops = vi.spyOn(sound, 'stopDialogueFxBg');
    const started = appData.setupApplication();
    raise('deviceready');
    await started;
    expect([appData.microphoneDisabledAlways, appData.extStorageEnabled]).toEqual([true, true]);
    microphone = 'GRANTED';
    raise('resume');
    // All three flags are checked, since the earlier permanent refusal has to be taken back too.
    expect([appData.microphoneEnabled, appData.microphoneDisabled, appData.microphoneDisabledAlways]).toEqual(
      [true, false, false],
    );
    raise('pause');
    // The sound service is reached through a promise, so the stops come after the event has
    // returned.
    await vi.waitFor(() => expect([stopAll.mock.calls.length, stopLoops.mock.calls.length]).toEqual([1, 1]));
  });

  it.each([
    ['SUPPORTED_INSTALLED', true],
    ['UNSUPPORTED_DEVICE_NOT_CAPABLE', false],
  ])('with augmented reality %s, a resume also reads the camera: %s', async (availability, camera) => {
    const read = vi.fn((_permission: string, success: (status: string) => void) => success('GRANTED'));
    const raise = installFakeShell({
      plugins: { permissions: { getPermissionAuthorizationStatus: read } },
      bridge: { vokuliAR: { checkAvailability: (callback) => callback({ availability }) } },
    }).raise;
    const appData = useAppData();
    const started = appData.setupApplication();
    raise('deviceready');
    await started;
    expect(appData.arAvailable).toBe(camera);
    // Device ready has read permissions already; clearing leaves only the reads made by the
    // resume.
    read.mockClear();
    raise('resume');
    expect(read.mock.calls.map((call) => call[0]).includes('CAMERA')).toBe(camera);
  });

  it('a shell without a version name counts as older than every threshold', () => {
    // The shell offers a package name but no version name.
    asShell({}, { getPackageName: () => 'com.vokuli.languages' });
    const appData = useAppData();
    expect([appData.needsUpdate, appData.needsUpdateForStore, appData.isUnderVersion5]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('browser start-up', () => {
  it('reads the source of a visit from an e-mail link before the opening is logged', async () => {
    const analytics = useAnalyticsLogs();
    const sourceAtOpen: unknown[] = [];
    vi.spyOn(analytics, 'appOpen').mockImplementation(() => {
      // Notes the source as it is at the moment of the call, so one set too late would show as a
      // wrong entry.
      sourceAtOpen.push(analytics.sessionSrcId);
      return Promise.resolve();
    });
    // A payload in the query sends the start-up through the link-reading path instead of waiting
    // for the first screen.
    const payload = btoa(JSON.stringify({ sessionSrcId: 'mail-session-7' }));
    await useAppData().setupApplication({ payload }, '/home');
    // the opening is logged once the analytics' code is there, with the link's source
    await vi.waitFor(() => expect(sourceAtOpen).toEqual(['mail-session-7']));
  });
});
