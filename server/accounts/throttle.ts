import { createHash } from 'node:crypto';
import type { DB } from '../db';
import { statement } from '../statements';
import { normaliseEmail, now } from './users';

/** Failed log-ins allowed for one address before each further try has to wait. */
export const FREE_FAILURES = 5;
const FIRST_WAIT = 30;
const LONGEST_WAIT = 15 * 60;
export const FORGET_AFTER = 60 * 60;

/** Seconds to wait after `failures` failed log-ins in a row. */
export function waitAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(LONGEST_WAIT, FIRST_WAIT * 2 ** (failures - FREE_FAILURES));
}

/** The throttle's row key: a hash of the normalised address, of one fixed size whatever was sent. */
export const throttleKey = (email: string) =>
  createHash('sha256').update(normaliseEmail(email)).digest('base64url');

// One statement counts the try before the password is checked, so tries sent at once are counted alike.
const ATTEMPT = `
  INSERT INTO login_failures (email, failures, last_failure_at) VALUES (@key, 1, @now)
  ON CONFLICT (email) DO UPDATE SET
    failures = CASE WHEN @now - last_failure_at > ${FORGET_AFTER} THEN 1 ELSE failures + 1 END,
    last_failure_at = @now
  WHERE @now - last_failure_at > ${FORGET_AFTER}
     OR failures < ${FREE_FAILURES}
     OR @now >= last_failure_at + MIN(${LONGEST_WAIT}, ${FIRST_WAIT} << MIN(failures - ${FREE_FAILURES}, 10))
  RETURNING failures`;

/** Slows down repeated failed log-ins for one address: a growing wait, forgotten an hour after the last failure. */
export function loginThrottle(db: DB) {
  return {
    /** Counts a try for the address; the seconds to wait when it is refused, else 0. */
    attempt(email: string): number {
      const key = throttleKey(email);
      if (statement(db, ATTEMPT).get({ key, now: now() })) return 0;
      const row = statement(db, 'SELECT failures, last_failure_at FROM login_failures WHERE email = ?').get(
        key,
      ) as { failures: number; last_failure_at: number };
      return Math.max(1, row.last_failure_at + waitAfter(row.failures) - now());
    },
    /** The right password: the address starts afresh. */
    succeeded(email: string): void {
      statement(db, 'DELETE FROM login_failures WHERE email = ?').run(throttleKey(email));
    },
  };
}

/** Drops the rows of addresses whose failures are forgotten. */
export function purgeThrottle(db: DB): number {
  return statement(db, 'DELETE FROM login_failures WHERE last_failure_at < ?').run(now() - FORGET_AFTER)
    .changes;
}
