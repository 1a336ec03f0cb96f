import { afterEach, describe, expect, it, vi } from 'vitest';

const queue = vi.hoisted(() => ({ setup: vi.fn<() => Promise<void>>() }));
vi.mock('@/core/log-queue', () => ({ setup: queue.setup, logQueue: { holdUntil: vi.fn() } }));
const sound = vi.hoisted(() => ({
  createInstance: vi.fn(() => Promise.resolve()),
  fx: { coinSparkle: 'coin' },
}));
vi.mock('@/core/sound/sound', () => ({ useSound: () => sound }));

import { openAfterFirstScreen } from './start-up';

afterEach(() => queue.setup.mockReset());

describe('opening the log queue after the first screen', () => {
  it('waits for the first route and a drawn frame, then opens the queue and loads the coin sound once', async () => {
    let ready: () => void = () => undefined;
    const router = { isReady: () => new Promise<void>((resolve) => (ready = resolve)) };
    queue.setup.mockResolvedValue();
    const opened = openAfterFirstScreen(router);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(queue.setup).not.toHaveBeenCalled();
    ready();
    await opened;
    expect(queue.setup).toHaveBeenCalledTimes(1);
    expect(sound.createInstance).toHaveBeenCalledWith('coin');
  });

  it('settles when the first route failed or the queue cannot open', async () => {
    queue.setup.mockRejectedValue(new Error('blocked'));
    await expect(
      openAfterFirstScreen({ isReady: () => Promise.reject(new Error('no route')) }),
    ).resolves.toBe(undefined);
    expect(queue.setup).toHaveBeenCalledTimes(1);
  });
});
