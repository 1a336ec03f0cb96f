let hold: Promise<unknown> = Promise.resolve();

/** The start's handle on the log queue, which leaves the database code out of the first screen's files. */
export const logQueue = {
  /** Calls made before `until` settles wait for it, so that the database library comes after the first screen. */
  holdUntil(until: Promise<unknown>): void {
    hold = until.catch(() => undefined);
  },
  /** Opens the database; the caller decides what a failure means. */
  setup(): Promise<void> {
    return import('./database').then(({ logQueue: queue }) => queue.setup());
  },
};

/** What the queue's first call waits for. */
export const startHold = (): Promise<unknown> => hold;
