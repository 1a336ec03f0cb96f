// Rows that can never be used again are deleted on a schedule, so the database only grows with learning.
import type { DB } from './db';
import { statement } from './statements';
import { purgeThrottle } from './accounts/throttle';
import { now } from './accounts/users';

export const PURGE_EVERY_MS = 60 * 60 * 1000;

/** Deletes expired sign-in keys, used or expired log-in tokens, lapsed pending identities and forgotten throttle rows. */
export function purgeExpired(db: DB): number {
  const time = now();
  return db.transaction(
    () =>
      statement(db, 'DELETE FROM auth_sessions WHERE expires_at <= ?').run(time).changes +
      statement(db, 'DELETE FROM login_tokens WHERE used_at IS NOT NULL OR expires_at <= ?').run(time)
        .changes +
      statement(db, 'DELETE FROM pending_identities WHERE expires_at <= ?').run(time).changes +
      purgeThrottle(db),
  )();
}

/** Purges now and then every `everyMs`; returns the stop. */
export function schedulePurge(
  db: DB,
  everyMs = PURGE_EVERY_MS,
  onError: (error: unknown) => void = () => {},
) {
  const run = () => {
    try {
      purgeExpired(db);
    } catch (error) {
      onError(error);
    }
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
