import type { DB } from './db';
import { transaction } from './statements';

interface Pending {
  work: () => void;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Thrown out of a group whose transaction SQLite has already rolled back, to leave it. */
class Aborted extends Error {}

/**
 * Writes that arrive in the same turn of the event loop commit together: one transaction, so one
 * flush to disk, for all of them. Each write runs in a savepoint of its own, so one that fails is
 * undone alone and only its own caller hears of it; each caller hears only after the commit. An error
 * that ends the whole transaction (a full disk) fails the writes it took with it, and the writes after
 * it go on in a new transaction.
 */
export function groupCommit(db: DB) {
  let pending: Pending[] = [];

  /** Runs writes in one transaction until one ends it; answers the writes it never reached. */
  function runGroup(batch: Pending[]): Pending[] {
    const done: Pending[] = [];
    const failed = new Map<Pending, unknown>();
    let rest: Pending[] = [];
    try {
      transaction(db, () => {
        for (let i = 0; i < batch.length; i++) {
          try {
            transaction(db, batch[i].work);
            done.push(batch[i]);
          } catch (error) {
            failed.set(batch[i], error);
            if (!db.inTransaction) {
              rest = batch.slice(i + 1);
              throw new Aborted();
            }
          }
        }
      });
    } catch (error) {
      // nothing of this transaction was kept
      const cause = error instanceof Aborted ? [...failed.values()].pop() : error;
      for (const item of done) item.reject(cause);
      for (const [item, itemError] of failed) item.reject(itemError);
      return rest;
    }
    for (const item of done) item.resolve();
    for (const [item, error] of failed) item.reject(error);
    return [];
  }

  function flush(): void {
    let batch = pending;
    pending = [];
    while (batch.length > 0) batch = runGroup(batch);
  }

  return function commit(work: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      if (pending.length === 0) setImmediate(flush);
      pending.push({ work, resolve, reject });
    });
  };
}
