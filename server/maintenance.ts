// Rows that can never be used again, or that have been kept long enough, are deleted on a schedule.
import type { ServerConfig } from './config';
import type { DB } from './db';
import { statement } from './statements';
import { purgeThrottle } from './accounts/throttle';
import { now } from './accounts/users';

export const PURGE_EVERY_MS = 60 * 60 * 1000;
/** Rows deleted in one transaction, so that a large purge never holds the server for long. */
export const PURGE_BATCH = 500;
const DAY = 86_400;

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

/** Deletes one batch of analytics logs received more than `days` ago; the rows deleted. */
export function purgeOldAnalytics(db: DB, days: number, time = now(), batch = PURGE_BATCH): number {
  return statement(
    db,
    `DELETE FROM analytics_logs WHERE rowid IN
       (SELECT rowid FROM analytics_logs WHERE received_at < ? LIMIT ?)`,
  ).run(time - days * DAY, batch).changes;
}

/**
 * Deletes one batch of guests (no address, password or social identity) not seen for `days`, with
 * everything they stored; the guests deleted.
 */
export function purgeIdleGuests(db: DB, days: number, time = now(), batch = PURGE_BATCH): number {
  return statement(
    db,
    `DELETE FROM users WHERE id IN (
       SELECT id FROM users
       WHERE email IS NULL AND password_hash IS NULL AND last_seen_at < ?
         AND NOT EXISTS (SELECT 1 FROM user_identities i WHERE i.user_id = users.id)
       LIMIT ?)`,
  ).run(time - days * DAY, batch).changes;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Purges now and then every `everyMs`, a batch a turn; returns the stop, which waits for a purge under way. */
export function schedulePurge(
  db: DB,
  config: Pick<ServerConfig, 'analyticsRetentionDays' | 'guestRetentionDays'>,
  {
    everyMs = PURGE_EVERY_MS,
    onError = () => {},
  }: { everyMs?: number; onError?: (error: unknown) => void } = {},
) {
  let stopped = false;
  const batches: Array<[days: number, purge: (db: DB, days: number) => number]> = [
    [config.analyticsRetentionDays, purgeOldAnalytics],
    [config.guestRetentionDays, purgeIdleGuests],
  ];
  const run = async () => {
    try {
      purgeExpired(db);
      for (const [days, purge] of batches) {
        if (days <= 0) continue;
        while (!stopped && purge(db, days) === PURGE_BATCH) await nextTurn();
      }
    } catch (error) {
      onError(error);
    }
  };
  let running = run();
  const timer = setInterval(() => {
    running = running.then(run);
  }, everyMs);
  timer.unref();
  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}
