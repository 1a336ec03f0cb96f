import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useSession } from '@/core/session';
import { useLanguage } from '@/core/language';
import { useAppManager } from './app-manager';

beforeEach(() => setActivePinia(createPinia()));

describe('phonetic display', () => {
  it('switches only for a course that has one, and twice returns to where it started', () => {
    const session = useSession();
    const setupPhonetic = vi.spyOn(useLanguage(), 'setupPhonetic');
    const appManager = useAppManager();
    session.data.profile = { has_phonetic: false, use_phonetic: false } as never;
    appManager.togglePhonetic();
    expect((session.data.profile as { use_phonetic?: boolean } | undefined)?.use_phonetic).toBe(false);
    expect(setupPhonetic).not.toHaveBeenCalled();
    session.data.profile = { has_phonetic: true, use_phonetic: true } as never;
    appManager.togglePhonetic();
    expect((session.data.profile as { use_phonetic?: boolean } | undefined)?.use_phonetic).toBe(false);
    appManager.togglePhonetic();
    expect((session.data.profile as { use_phonetic?: boolean } | undefined)?.use_phonetic).toBe(true);
    expect(setupPhonetic).toHaveBeenCalledTimes(2);
  });
});

describe('log-out', () => {
  it('clears the stored session only after the log-out succeeded', async () => {
    const session = useSession();
    const clear = vi.spyOn(session.store, 'clear').mockResolvedValue();
    const invalidate = vi.spyOn(session, 'invalidate').mockRejectedValueOnce(new Error('offline'));
    await expect(useAppManager().invalidateSession()).rejects.toThrow('offline');
    expect(clear).not.toHaveBeenCalled();
    invalidate.mockResolvedValueOnce(undefined);
    await useAppManager().invalidateSession();
    expect(clear).toHaveBeenCalledOnce();
  });
});
