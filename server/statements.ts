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
