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
const runners = new WeakMap<DB, { made: DB['transaction']; run: Work }>();

/**
 * Runs `work` in a transaction, or in a savepoint inside one already open; made once per connection
 * (again only if the connection's own maker was replaced) rather than once a call, which costs more
 * than the few statements of a small write.
 */
export function transaction<T>(db: DB, work: () => T): T {
  let runner = runners.get(db);
  if (runner?.made !== db.transaction) {
    runner = { made: db.transaction, run: db.transaction((inner: () => unknown) => inner()) };
    runners.set(db, runner);
  }
  return runner.run(work) as T;
}
