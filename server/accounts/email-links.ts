import type { DB } from '../db';
import { hashToken, randomToken } from './crypto';
import { now } from './users';

export const RESET_HOURS = 2;

/** One-time password-reset tokens and the mailing list's unsubscribe hashes, kept only as hashes or ids. */
export function emailLinks(db: DB) {
  const statements = {
    insertReset: db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
    useReset: db.prepare(
      'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id',
    ),
    dropResets: db.prepare('DELETE FROM password_resets WHERE user_id = ? OR expires_at <= ?'),
    mailingOf: db.prepare('SELECT unsubscribe_hash FROM mailing WHERE user_id = ?'),
    addMailing: db.prepare('INSERT OR IGNORE INTO mailing (user_id, unsubscribe_hash) VALUES (?, ?)'),
    unsubscribe: db.prepare(
      'UPDATE mailing SET unsubscribed_at = COALESCE(unsubscribed_at, ?) WHERE unsubscribe_hash = ? RETURNING user_id',
    ),
  };

  return {
    /** A new reset token; the earlier ones of the account stop working. */
    createReset(userId: number): string {
      const token = randomToken();
      db.transaction(() => {
        statements.dropResets.run(userId, now());
        statements.insertReset.run(hashToken(token), userId, now() + RESET_HOURS * 3600);
      })();
      return token;
    },
    /** Uses a reset token up: it changes a password once, before it expires. */
    consumeReset(token: string): number | undefined {
      const row = statements.useReset.get(now(), hashToken(token), now()) as { user_id: number } | undefined;
      return row?.user_id;
    },
    /** The account's unsubscribe hash, made on first need. */
    unsubscribeHash(userId: number): string {
      statements.addMailing.run(userId, randomToken(24));
      return (statements.mailingOf.get(userId) as { unsubscribe_hash: string }).unsubscribe_hash;
    },
    /** Takes the address of the hash off the list; true when the hash is known, also when it was already off. */
    unsubscribe(hash: string): boolean {
      return statements.unsubscribe.get(now(), hash) !== undefined;
    },
    isUnsubscribed(userId: number): boolean {
      const row = db.prepare('SELECT unsubscribed_at FROM mailing WHERE user_id = ?').get(userId) as
        { unsubscribed_at: number | null } | undefined;
      return row?.unsubscribed_at != null;
    },
  };
}
