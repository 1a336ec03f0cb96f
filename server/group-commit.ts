import type { DB } from './db';

interface Pending {
  work: () => void;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Writes that arrive in the same turn of the event loop commit together: one transaction, so one
 * flush to disk, for all of them. Each write runs in a savepoint of its own, so one that fails is
 * undone alone and only its own caller hears of it; each caller hears only after the commit.
 */
export function groupCommit(db: DB) {
  let pending: Pending[] = [];

  function flush(): void {
    const batch = pending;
    pending = [];
    const failed = new Map<Pending, unknown>();
    try {
      db.transaction(() => {
        for (const item of batch) {
          try {
            db.transaction(item.work)();
          } catch (error) {
            failed.set(item, error);
          }
        }
      })();
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    }
    for (const item of batch) {
      if (failed.has(item)) item.reject(failed.get(item));
      else item.resolve();
    }
  }

  return function commit(work: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      if (pending.length === 0) setImmediate(flush);
      pending.push({ work, resolve, reject });
    });
  };
}
