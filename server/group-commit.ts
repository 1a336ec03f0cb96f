import type { DB } from './db';
import { transaction } from './statements';
import type { WriteTurns } from './write-turns';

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
 * it go on in a new transaction. With several server processes, each commits in its turn (`turns`).
 */
export function groupCommit(db: DB, turns?: WriteTurns) {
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

  let scheduled = false;
  function flush(): void {
    scheduled = false;
    let batch = pending;
    pending = [];
    try {
      while (batch.length > 0) batch = runGroup(batch);
    } finally {
      turns?.give();
    }
  }

  return function commit(work: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      pending.push({ work, resolve, reject });
      if (scheduled) return;
      scheduled = true;
      // the writes that come while this process waits for its turn go in the same commit
      if (turns) void turns.take().then(flush);
      else setImmediate(flush);
    });
  };
}
