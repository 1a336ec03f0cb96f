/*
 * Runs saveCredential against a fake native shell whose smartLock plugin hands its arguments to
 * one shared spy, so a case can compare the type, e-mail and password that were kept, or see that
 * nothing was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { resetAvailability } from '@/core/auth/smart-lock';
import { setNativeShell } from '@/shell/native';
import { GOOGLE_CREDENTIAL_PASSWORD, saveCredential } from './sign-in';

const saved = vi.fn();

beforeEach(() => {
  setActivePinia(createPinia());
  // The spy outlives a single test, so a call left from an earlier case would otherwise be read as
  // this one's first.
  saved.mockReset();
  setNativeShell({
    plugins: {
      smartLock: {
        version: 1,
        typeGoogle: 'G',
        typePassword: 'P',
        saveCredential: (type: unknown, email: string, password: string, ok: () => void) => {
          saved(type, email, password);
          ok();
        },
      },
    },
    on: () => () => undefined,
  });
  resetAvailability();
});
afterEach(() => {
  setNativeShell(null);
  resetAvailability();
});

describe('the credential kept after a sign-in', () => {
  it.each([
    ['an e-mail sign-in', 'native', { email: 'a@b.test', password: 'secret1' }, ['P', 'a@b.test', 'secret1']],
    ['a Google sign-in', 'google', { email: 'g@b.test' }, ['G', 'g@b.test', GOOGLE_CREDENTIAL_PASSWORD]],
    ['a Google sign-in of no known address', 'google', {}, null],
    ['a Facebook sign-in', 'facebook', { email: 'f@b.test' }, null],
  ] as const)('of %s is %j', (_case, method, credential, expected) => {
    saveCredential(method, credential, credential);
    // Read without awaiting, so the plugin must be reached before saveCredential returns; no call
    // gives undefined, turned into null to match the table.
    expect(saved.mock.calls[0] ?? null).toEqual(expected);
  });

  it('of Google holds the one placeholder of eight lower-case letters the saver requires', () => {
    expect(GOOGLE_CREDENTIAL_PASSWORD).toMatch(/^[a-z]{8}$/);
  });
});
