/*
 * Checks that the page's shell delivers device ready to early and late listeners alike; the hook
 * drops the cached shell, so the user agent is read afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeShell, setNativeShell } from '.';

afterEach(() => {
  setNativeShell(null);
  vi.restoreAllMocks();
});

describe("device ready of the page's shell", () => {
  it('reaches listeners that come before and after the shell raised it, each once', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Linux; Android 13) VokuliTest/8.0.0',
    );
    const shell = nativeShell();
    const early = vi.fn();
    shell.on('deviceready', early);
    document.dispatchEvent(new Event('deviceready'));
    const late = vi.fn();
    const stopped = vi.fn();
    shell.on('deviceready', late);
    // Unsubscribed at once, before the queued replay runs, so it must stay at zero calls.
    shell.on('deviceready', stopped)();
    // Lets the replays queued as microtasks run before counting.
    await Promise.resolve();
    expect([early.mock.calls.length, late.mock.calls.length, stopped.mock.calls.length]).toEqual([1, 1, 0]);
  });
});
