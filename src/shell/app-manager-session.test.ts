/*
 * Checks how the app manager changes the session in two cases, switching the phonetic display and
 * logging out. Most tests spy on the session and language stores, while the last signs in through
 * a faked API so that a real stored session can be seen to go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useSession } from '@/core/session';
import { useLanguage } from '@/core/language';
import { fakeApi, freshSignInPage, leaveSignInPage, signedInReply } from '@/test-support/fake-api';
import { useAppManager } from './app-manager';

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => vi.restoreAllMocks());

describe('phonetic display', () => {
  it('switches only for a course that has one, and twice returns to where it started', () => {
    const session = useSession();
    const setupPhonetic = vi.spyOn(useLanguage(), 'setupPhonetic');
    const appManager = useAppManager();
    // The cast lets a profile with only the two fields that matter here pass the type check.
    session.data.profile = { has_phonetic: false, use_phonetic: false } as never;
    appManager.togglePhonetic();
    expect((session.data.profile as { use_phonetic?: boolean } | undefined)?.use_phonetic).toBe(false);
    expect(setupPhonetic).not.toHaveBeenCalled();
    session.data.profile = { has_phonetic: true, use_phonetic: true } as never;
    appManager.togglePhonetic();
    expect((session.data.profile as { use_phonetic?: boolean } | undefined)?.use_phonetic).toBe(false);
    appManager.togglePhonetic();
    expect((session.data.profile as { use_phonetic?: boolean } | undefined)?.use_phonetic).toBe(true);
    // Two calls for the two switches that took effect, and none for the refused first one.
    expect(setupPhonetic).toHaveBeenCalledTimes(2);
  });
});

describe('log-out', () => {
  it('clears the stored session only after the log-out succeeded', async () => {
    const session = useSession();
    const clear = vi.spyOn(session.store, 'clear').mockResolvedValue();
    // Fails only once, so the same test can try the log-out again and see it succeed.
    const invalidate = vi.spyOn(session, 'invalidate').mockRejectedValueOnce(new Error('offline'));
    await expect(useAppManager().invalidateSession()).rejects.toThrow('offline');
    expect(clear).not.toHaveBeenCalled();
    invalidate.mockResolvedValueOnce(undefined);
    await useAppManager().invalidateSession();
    expect(clear).toHaveBeenCalledOnce();
  });

  it('a log-out the server answers 401 (it no longer knows the key) is finished: the stored session goes', async () => {
    freshSignInPage();
    // The sign-in page is set up for this test alone, so `finally` takes it down even when a check
    // fails.
    try {
      fakeApi({ '/user/new': () => signedInReply(), '/user/logout': () => ({ status: 401, body: {} }) });
      const session = useSession();
      await session.authenticate('authenticator:guest', { target_lang: 'es' });
      // Makes sure that a session is stored beforehand; otherwise the `null` below would prove
      // nothing.
      expect(localStorage.getItem('session')).toContain('key-1');
      await useAppManager().invalidateSession();
      expect([session.isAuthenticated, localStorage.getItem('session')]).toEqual([false, null]);
    } finally {
      leaveSignInPage();
    }
  });
});
