import type { DB } from '../db';
import { statement } from '../statements';
import { hashToken, randomToken } from './crypto';
import { now } from './users';

export const RESET_HOURS = 2;

/** One-time password-reset tokens and the mailing list's unsubscribe hashes, kept only as hashes or ids. */
export function emailLinks(db: DB) {
  const run = (sql: string) => statement(db, sql);

  return {
    /** A new reset token; the earlier ones of the account stop working. */
    createReset(userId: number): string {
      const token = randomToken();
      db.transaction(() => {
        run('DELETE FROM password_resets WHERE user_id = ? OR expires_at <= ?').run(userId, now());
        run('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
          hashToken(token),
          userId,
          now() + RESET_HOURS * 3600,
        );
      })();
      return token;
    },
    /** Withdraws the account's reset tokens (a message that never went out). */
    dropResets(userId: number): void {
      run('DELETE FROM password_resets WHERE user_id = ?').run(userId);
    },
    /** Whether a reset was asked for the account in the last `seconds` (its token's life tells when). */
    resetAskedWithin(userId: number, seconds: number): boolean {
      const since = now() - seconds + RESET_HOURS * 3600;
      return (
        run('SELECT 1 FROM password_resets WHERE user_id = ? AND expires_at > ?').get(userId, since) !==
        undefined
      );
    },
    /** Uses a reset token up: it changes a password once, before it expires. */
    consumeReset(token: string): number | undefined {
      const row = run(
        'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id',
      ).get(now(), hashToken(token), now()) as { user_id: number } | undefined;
      return row?.user_id;
    },
    /** The account's unsubscribe hash, made on first need. */
    unsubscribeHash(userId: number): string {
      run('INSERT OR IGNORE INTO mailing (user_id, unsubscribe_hash) VALUES (?, ?)').run(
        userId,
        randomToken(24),
      );
      return (
        run('SELECT unsubscribe_hash FROM mailing WHERE user_id = ?').get(userId) as {
          unsubscribe_hash: string;
        }
      ).unsubscribe_hash;
    },
    /** Takes the address of the hash off the list; true when the hash is known, also when it was already off. */
    unsubscribe(hash: string): boolean {
      return (
        run(
          'UPDATE mailing SET unsubscribed_at = COALESCE(unsubscribed_at, ?) WHERE unsubscribe_hash = ? RETURNING user_id',
        ).get(now(), hash) !== undefined
      );
    },
    isUnsubscribed(userId: number): boolean {
      const row = run('SELECT unsubscribed_at FROM mailing WHERE user_id = ?').get(userId) as
        { unsubscribed_at: number | null } | undefined;
      return row?.unsubscribed_at != null;
    },
  };
}
