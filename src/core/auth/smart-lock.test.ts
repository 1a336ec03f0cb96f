/*
 * Runs the credential saver wrapper and the two share functions against a hand-made native shell,
 * so no real plugin is needed. `withSaver` plugs in that shell, the test calls the module, and the
 * outcome is read from the settled promise or from the mocks. Availability is remembered by the
 * module between calls, so every change of shell has to be followed by a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setNativeShell, type CredentialSaverPlugin } from '@/shell/native';
import { resetAvailability, smartLock } from './smart-lock';
import { shareWithFacebook, shareWithTwitter } from './social';

function withSaver(saver?: CredentialSaverPlugin, plugins: Record<string, unknown> = {}) {
  setNativeShell({ plugins: { smartLock: saver, ...plugins }, on: () => () => undefined });
  // Without the reset, the first answer of `isAvailable` would hold for the shells of later tests
  // too.
  resetAvailability();
}

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => {
  setNativeShell(null);
  resetAvailability();
  vi.restoreAllMocks();
});

describe('the credential saver', () => {
  it.each([
    ['missing', undefined],
    ['of version 0', { version: 0, getCredentials: vi.fn() }],
  ])('%s: every call fails at once without a value and asks nothing', async (_case, saver) => {
    withSaver(saver);
    expect(smartLock.isAvailable).toBe(false);
    // The wrapper rejects without a reason, so the rejection value itself is undefined.
    await expect(smartLock.getCredentials(true)).rejects.toBeUndefined();
    if (saver) expect(saver.getCredentials).not.toHaveBeenCalled();
  });

  it('hands on what the saver gives and tells Google credentials apart', async () => {
    const credential = { type: 'G', email: 'g@x.test', token: 'idt' };
    withSaver({
      version: 1,
      typeGoogle: 'G',
      typePassword: 'P',
      // Echoing `auto` in the name lets the test see that the argument reached the plugin.
      getCredentials: (auto, ok) => ok({ ...credential, name: String(auto) }),
      saveCredential: vi.fn((_type, _email, _password, ok) => ok()),
    });
    expect(await smartLock.getCredentials(true)).toEqual({ ...credential, name: 'true' });
    expect([smartLock.isGoogle(credential), smartLock.isGoogle({ type: 'P' })]).toEqual([true, false]);
    await expect(
      smartLock.saveCredential(smartLock.typePassword, 'a@b.test', 'secret1'),
    ).resolves.toBeUndefined();
  });
});

describe('sharing', () => {
  it('in a browser shares to Facebook through the web SDK when the page has it, and never to Twitter', () => {
    const composeTweet = vi.fn();
    // The Twitter plugin is present here, so a missing plugin cannot be why `composeTweet` stays
    // uncalled.
    withSaver(undefined, { twitter: { composeTweet } });
    const ui = vi.fn();
    (window as unknown as { FB?: unknown }).FB = { ui };
    shareWithFacebook('https://www.vokuli.app/og/level/3');
    shareWithTwitter('https://www.vokuli.app/og/level/3');
    delete (window as unknown as { FB?: unknown }).FB;
    expect(ui.mock.calls[0][0]).toEqual({ method: 'share', href: 'https://www.vokuli.app/og/level/3' });
    expect(composeTweet).not.toHaveBeenCalled();
  });
});
