/*
 * Exercises the installation store as it runs in a browser and in the shell's web view. The cookie
 * jar is mostly stubbed and the shell is a fake, while local storage is used for real, so the
 * tests can compare what is returned, what is stored and what is sent to the jar. Storage and
 * Pinia start anew before each test; the shell and the spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useXCookieJar } from '@/core/xcookie-jar';
import { useInstallation } from './installation';
import { setNativeShell, type NativeShell, type PushOpenedEvent, type ShellPlugins } from './native';
import { installFakeShell } from '@/test-support/fake-shell';

const stored = () => JSON.parse(localStorage.getItem('installation') ?? 'null');

/** Runs as the shell's web view; call before any store that reads the platform is made. */
const asShell = ({ plugins, ...bridge }: Partial<NativeShell> & { plugins?: ShellPlugins }) =>
  installFakeShell({ plugins, bridge });

/**
 * Passing null gives an empty jar: each lookup resolves to undefined. The write stub is returned
 * so that a test can inspect what would have gone into the cookie. Both spies sit on the active
 * Pinia's jar, so `setActivePinia` has to run first.
 */
function jarWith(cookies: Record<string, unknown> | null) {
  const jar = useXCookieJar();
  const set = vi.spyOn(jar, 'setCookie').mockReturnValue(true);
  vi.spyOn(jar, 'getCookie').mockImplementation(async (key) => cookies?.[key]);
  return set;
}

beforeEach(() => {
  localStorage.clear();
  // The installation store takes hold of the native shell when it is created, so a store left from
  // an earlier test would keep that test's shell.
  setActivePinia(createPinia());
});
afterEach(() => {
  setNativeShell(null);
  vi.restoreAllMocks();
});

describe('the installation in a browser', () => {
  it("reuses the id and creation time that another of the maker's pages left in the jar", async () => {
    const set = jarWith({
      installation: { installation_id: 'shared-1', visitor_created_at: 1700000000, time_zone: 'UTC' },
    });
    const record = await useInstallation().getInstallation();
    expect(record).toMatchObject({ installation_id: 'shared-1', visitor_created_at: 1700000000 });
    // Local storage gets just the id and the zone; the creation time stays in the returned record
    // and the jar. The zone is read from the device instead of being taken from the jar's UTC.
    expect(stored()).toEqual({ installation_id: 'shared-1', time_zone: expect.any(String) });
    expect(set).toHaveBeenCalledWith({
      key: 'installation',
      value: JSON.stringify(record),
      options: { expires: 365 },
    });
  });

  it('two requests before one is stored get the same new id', async () => {
    jarWith(null);
    const installation = useInstallation();
    // Both calls find the storage empty before either has written. They agree because the first
    // sets `installationId` before it waits for the jar, and the second reuses it; the value is
    // cleared after storing.
    const [first, second] = await Promise.all([
      installation.getInstallation(),
      installation.getInstallation(),
    ]);
    expect(first.installation_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.installation_id).toBe(first.installation_id);
    expect(installation.installationId).toBeUndefined();
  });

  it('without a configured cookie jar (the local run) the first installation is made at once', async () => {
    vi.useFakeTimers();
    try {
      useXCookieJar().setup();
      let made = false;
      const record = useInstallation()
        .getInstallation()
        .finally(() => (made = true));
      // Advancing by zero lets pending promises settle but passes no real delay, so `made` stays
      // false if the jar lookup waits on a timeout.
      await vi.advanceTimersByTimeAsync(0);
      expect(made).toBe(true);
      expect((await record).installation_id).toBe(stored().installation_id);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a stored installation is kept, takes the creation time of the same id from the jar, and is written to the jar again', async () => {
    localStorage.setItem(
      'installation',
      JSON.stringify({ installation_id: 'mine', time_zone: 'Europe/Madrid' }),
    );
    const set = jarWith({ installation: { installation_id: 'mine', visitor_created_at: 5 } });
    // Calls `createInstallation` directly, since `getInstallation` would hand back the stored
    // record without looking in the jar.
    expect(await useInstallation().createInstallation()).toEqual({
      installation_id: 'mine',
      time_zone: 'Europe/Madrid',
      visitor_created_at: 5,
    });
    expect(stored()).toEqual({ installation_id: 'mine', time_zone: 'Europe/Madrid' });
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('the request fields carry the time zone only when asked', async () => {
    localStorage.setItem(
      'installation',
      JSON.stringify({ installation_id: 'mine', time_zone: 'Europe/Madrid' }),
    );
    const installation = useInstallation();
    expect(await installation.getInstallationData()).toEqual({ installation_id: 'mine' });
    expect(await installation.getInstallationData(true)).toEqual({
      installation_id: 'mine',
      time_zone: 'Europe/Madrid',
    });
  });
});

describe('the installation in the web view', () => {
  it("asks the shell's installation object first and adds the push ids", async () => {
    asShell({
      parseData: { getInstallation: (ok) => ok({ installation_id: 'parse-1', time_zone: 'Europe/Oslo' }) },
      vokuliUtils: { getInstallation: (ok) => ok({ installation_id: 'utils-1', time_zone: 'UTC' }) },
      plugins: {
        firebaseMessaging: { getToken: (ok) => ok('fcm-1') },
        oneSignal: { getIds: (ok) => ok({ userId: 'os-user', pushToken: 'os-push' }) },
      },
    });
    jarWith(null);
    // Both bridge objects answer, and `parse-1` shows that `parseData` goes first. The OneSignal
    // user id becomes `one_signal_token`, its push token `device_token`.
    expect(await useInstallation().getInstallationData(true)).toEqual({
      installation_id: 'parse-1',
      time_zone: 'Europe/Oslo',
      firebase_token: 'fcm-1',
      one_signal_token: 'os-user',
      device_token: 'os-push',
    });
  });

  it('a shell whose installation call fails gives requests no installation fields', async () => {
    asShell({ vokuliUtils: { getInstallation: (_ok, fail) => fail('boom') } });
    jarWith(null);
    // The failure surfaces as a rejection here, while `getInstallationData` turns it into an empty
    // object. Nothing is stored, so a later call asks the shell again.
    await expect(useInstallation().getInstallation()).rejects.toThrow();
    expect(await useInstallation().getInstallationData()).toEqual({});
    expect(localStorage.getItem('installation')).toBeNull();
  });

  it('an opened notification of the daily lesson leads to the home map; one without it stays for the sync', () => {
    // Filled when `initOneSignal` registers its listener, so that the test can fire notifications
    // by hand.
    let opened: ((event: PushOpenedEvent) => void) | undefined;
    const setup = {
      showInForeground: vi.fn(),
      onOpened: vi.fn((listener) => (opened = listener)),
      end: vi.fn(),
    };
    const exec = vi.fn();
    asShell({ plugins: { oneSignal: { begin: vi.fn(() => setup) }, exec } });
    const openDaily = vi.fn();
    const installation = useInstallation();
    installation.initOneSignal(openDaily);
    expect([setup.showInForeground.mock.calls[0], setup.end.mock.calls.length]).toEqual([[false], 1]);
    expect(exec).toHaveBeenCalledWith('OneSignalPush', 'clearOneSignalNotifications', []);
    opened!({ notification: { payload: { additionalData: { promo: 'x' } } } });
    expect(openDaily).not.toHaveBeenCalled();
    expect(installation.oneSignalNotificationData).toEqual({ promo: 'x' });
    opened!({ notification: { payload: { additionalData: { daily: 1 } } } });
    expect(openDaily).toHaveBeenCalledWith({ sourceID: 2023 });
  });
});
