import type { Statement } from 'better-sqlite3';
import type { DB } from './db';

const cache = new WeakMap<DB, Map<string, Statement>>();

/** The statement for `sql` on `db`, prepared on first use and kept for the life of the connection. */
export function statement<P extends unknown[] = unknown[], R = unknown>(
  db: DB,
  sql: string,
): Statement<P, R> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared as unknown as Statement<P, R>;
}

type Work = (work: () => unknown) => unknown;
const runners = new WeakMap<DB, Work>();

/**
 * Runs `work` in a transaction, or in a savepoint inside one already open; made once per connection
 * rather than once a call, which costs more than the few statements of a small write.
 */
export function transaction<T>(db: DB, work: () => T): T {
  let run = runners.get(db);
  if (!run) {
    run = db.transaction((inner: () => unknown) => inner());
    runners.set(db, run);
  }
  return run(work) as T;
}
