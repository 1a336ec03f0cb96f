import type { DB } from '../db';
import { now } from './users';

/** Failed log-ins allowed for one address before each further try has to wait. */
export const FREE_FAILURES = 5;
const FIRST_WAIT = 30;
const LONGEST_WAIT = 15 * 60;
const FORGET_AFTER = 60 * 60;

/** Seconds to wait after `failures` failed log-ins in a row. */
export function waitAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(LONGEST_WAIT, FIRST_WAIT * 2 ** (failures - FREE_FAILURES));
}

/** Slows down repeated failed log-ins for one address: a growing wait, forgotten an hour after the last failure. */
export function loginThrottle(db: DB) {
  const read = (key: string) => {
    const row = db
      .prepare('SELECT failures, last_failure_at FROM login_failures WHERE email = ?')
      .get(key) as { failures: number; last_failure_at: number } | undefined;
    if (!row || now() - row.last_failure_at > FORGET_AFTER) return undefined;
    return row;
  };
  return {
    /** Seconds until the next try is allowed; 0 when it is allowed now. */
    retryAfter(key: string): number {
      const row = read(key);
      if (!row) return 0;
      return Math.max(0, row.last_failure_at + waitAfter(row.failures) - now());
    },
    failed(key: string): void {
      const failures = (read(key)?.failures ?? 0) + 1;
      db.prepare(
        'INSERT OR REPLACE INTO login_failures (email, failures, last_failure_at) VALUES (?, ?, ?)',
      ).run(key, failures, now());
    },
    succeeded(key: string): void {
      db.prepare('DELETE FROM login_failures WHERE email = ?').run(key);
    },
  };
}
