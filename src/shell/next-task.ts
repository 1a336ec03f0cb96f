type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Resolves in a later task, so that the page may draw and answer input between two long steps. The
 * browser's own yield keeps the work ahead of other queued tasks; elsewhere a message does, unclamped
 * unlike a timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Runs work that draws nothing in its own task once the next frame is on screen. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
