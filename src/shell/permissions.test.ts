/*
 * Drives `createPermissions` through a fake shell and checks the outcome of each call together
 * with the three flags it leaves behind. The facility is scripted with statuses for requests and
 * for reads, and records what was requested, so a test can tell an answer from the shell from one
 * taken from stored flags. Asking and reading are covered apart because they set the flags
 * differently: a grant by request touches only `Enabled`, while a grant by reading also sets both
 * refusal flags to false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeShell, RuntimePermissionPlugin } from './native';
import { createPermissions } from './permissions';

function shellWith(permissions?: RuntimePermissionPlugin): NativeShell {
  return { plugins: { permissions }, on: () => () => undefined };
}

/** A runtime-permission facility that answers every request and read with the next status given. */
function facility(answers: { request?: string[]; read?: string[] }) {
  const asked: string[] = [];
  const plugin: RuntimePermissionPlugin = {
    requestRuntimePermission: (permission, success) => {
      asked.push(permission);
      // Each call uses up one status, and an exhausted list answers 'GRANTED'. The callback runs
      // synchronously, so flags can be checked right after a read.
      success(answers.request?.shift() ?? 'GRANTED');
    },
    getPermissionAuthorizationStatus: (_permission, success) => success(answers.read?.shift() ?? 'GRANTED'),
  };
  return { plugin, asked };
}

/**
 * The order is enabled, disabled, disabled for good; undefined means that nothing has set the flag
 * yet.
 */
const flagsOf = (p: ReturnType<typeof createPermissions>, name: 'microphone' | 'camera' = 'microphone') => [
  p[`${name}Enabled`].value,
  p[`${name}Disabled`].value,
  p[`${name}DisabledAlways`].value,
];

afterEach(() => vi.restoreAllMocks());

describe('asking for a permission', () => {
  it('succeeds at once in a browser and sets no flag', async () => {
    // The facility is present and would grant, so the unset flags show that the browser setting is
    // decided before the facility is used.
    const permissions = createPermissions(shellWith(facility({}).plugin), false);
    await expect(permissions.checkPermission('microphone')).resolves.toBeUndefined();
    expect(flagsOf(permissions)).toEqual([undefined, undefined, undefined]);
  });

  // Each row holds a title, the shell's status, the expected rejection (null for success) and the
  // flags. An unknown status rejects like a plain refusal but sets no flag.
  it.each([
    ['granted', 'GRANTED', null, [true, undefined, undefined]],
    ['refused', 'DENIED_ONCE', {}, [undefined, true, undefined]],
    ['refused for good', 'DENIED_ALWAYS', { always: true, checked: true }, [undefined, true, true]],
    ['another answer', 'SOMETHING', {}, [undefined, undefined, undefined]],
  ])('in the web view, %s', async (_name, answer, refusal, flags) => {
    const { plugin, asked } = facility({ request: [answer] });
    const permissions = createPermissions(shellWith(plugin), true);
    const outcome = permissions.checkPermission('microphone').then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(await outcome).toEqual(refusal);
    expect(asked).toEqual(['RECORD_AUDIO']);
    expect(flagsOf(permissions)).toEqual(flags);
  });

  it('after a refusal for good fails at once and asks nothing', async () => {
    const { plugin, asked } = facility({ request: ['DENIED_ALWAYS'] });
    const permissions = createPermissions(shellWith(plugin), true);
    await permissions.checkPermission('microphone').catch(() => undefined);
    // The refusal now comes from the stored `DisabledAlways` flag, hence no `checked`. A second
    // request would find the list empty and be granted.
    await expect(permissions.checkPermission('microphone')).rejects.toEqual({ always: true });
    expect(asked).toHaveLength(1);
  });

  it('grants without asking when the shell has no permission facility', async () => {
    const permissions = createPermissions(shellWith(undefined), true);
    await permissions.checkPermission('camera');
    expect(flagsOf(permissions, 'camera')[0]).toBe(true);
  });

  it('writes a facility error to the console and fails with an empty refusal', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const plugin: RuntimePermissionPlugin = {
      requestRuntimePermission: (_p, _s, failure) => failure('broken bridge'),
    };
    const permissions = createPermissions(shellWith(plugin), true);
    await expect(permissions.checkPermission('microphone')).rejects.toEqual({});
    expect(error).toHaveBeenCalledWith('The following error occurred: broken bridge');
  });
});

describe('reading a permission without asking', () => {
  it('follows the system settings at each read; a plain refusal keeps an earlier refusal for good', () => {
    const { plugin, asked } = facility({
      read: ['DENIED_ALWAYS', 'DENIED_ONCE', 'NOT_REQUESTED', 'GRANTED'],
    });
    const permissions = createPermissions(shellWith(plugin), true);
    permissions.setPermissionAccess('microphone');
    expect(flagsOf(permissions)).toEqual([false, true, true]);
    permissions.setPermissionAccess('microphone');
    // 'DENIED_ONCE' writes only `Disabled` and `Enabled`, so the third flag stays true from the
    // first read.
    expect(flagsOf(permissions)).toEqual([false, true, true]);
    permissions.setPermissionAccess('microphone');
    // 'NOT_REQUESTED' matches no branch and leaves all three flags as they were.
    expect(flagsOf(permissions)).toEqual([false, true, true]);
    permissions.setPermissionAccess('microphone');
    expect(flagsOf(permissions)).toEqual([true, false, false]);
    expect(asked).toEqual([]);
  });

  // A browser denial never sets `DisabledAlways`, so it stays undefined, and 'prompt' changes
  // nothing.
  it.each([
    ['granted', 'granted', [true, false, false]],
    ['denied', 'denied', [false, true, undefined]],
    ['not yet asked', 'prompt', [undefined, undefined, undefined]],
  ])("reads the browser's microphone permission: %s", async (_name, state, flags) => {
    const query = vi.fn().mockResolvedValue({ state });
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({ query } as unknown as Permissions);
    const permissions = createPermissions(shellWith(undefined), false);
    permissions.setPermissionAccess('microphone');
    await vi.waitFor(() => expect(query).toHaveBeenCalledWith({ name: 'microphone' }));
    // `setPermissionAccess` returns no promise to wait for, and a call to `query` does not mean
    // its answer has been handled; this gives the pending continuation a turn to set the flags.
    await Promise.resolve();
    expect(flagsOf(permissions)).toEqual(flags);
  });
});
