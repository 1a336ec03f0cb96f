import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import { hashToken, randomToken } from '../accounts/crypto';
import { normaliseEmail } from '../accounts/users';
import type { DB } from '../db';
import { HttpError, textField } from '../http';

/** How long the link of a confirmation e-mail stays good. */
export const CONFIRMATION_HOURS = 72;

const now = () => Math.floor(Date.now() / 1000);

// Test mode only: the last link issued for each address, as the e-mail would have carried it.
const issuedForTests = new Map<string, string>();

/** The address of the start screen that confirms an e-mail address. */
export const confirmationPath = (token: string, email: string) =>
  `/?confirm_email=${encodeURIComponent(token)}&email=${encodeURIComponent(email)}`;

/**
 * Issues the one-time token of a confirmation e-mail. This server sends no mail: the link is
 * written to its log outside production, and test mode keeps it for the browser tests.
 */
export function issueEmailConfirmation(
  db: DB,
  log: FastifyBaseLogger,
  user: { id: number; email: string | null },
  options: { testMode?: boolean; hours?: number } = {},
): string | undefined {
  if (!user.email) return undefined;
  const token = randomToken(24);
  const email = normaliseEmail(user.email);
  db.prepare(
    'INSERT INTO email_confirmations (token_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), user.id, email, now() + (options.hours ?? CONFIRMATION_HOURS) * 3600);
  if (options.testMode) issuedForTests.set(email, token);
  if (process.env.NODE_ENV !== 'production')
    log.info(`e-mail confirmation for user ${user.id}: open ${confirmationPath(token, email)}`);
  return token;
}

/** Uses a confirmation token up: once, before it expires, and only for the address it was sent to. */
export function confirmEmailAddress(db: DB, token: string, email: string): boolean {
  const confirmed = db.transaction(() => {
    const row = db
      .prepare(
        `UPDATE email_confirmations SET used_at = ?
         WHERE token_hash = ? AND email = ? AND used_at IS NULL AND expires_at > ?
         RETURNING user_id`,
      )
      .get(now(), hashToken(token), normaliseEmail(email), now()) as { user_id: number } | undefined;
    if (!row) return false;
    // an address changed since the mail was sent is not the one confirmed
    const changed = db
      .prepare('UPDATE users SET email_confirmed_at = ? WHERE id = ? AND email = ?')
      .run(now(), row.user_id, normaliseEmail(email));
    return changed.changes === 1;
  });
  return confirmed();
}

/** "/email/confirm": the hash and the address of a confirmation link. */
export const emailConfirmRoutes: FastifyPluginAsync = async (app) => {
  app.post('/email/confirm', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const hash = textField(body, 'hash', { max: 200 });
    const email = textField(body, 'email', { max: 254 });
    if (!hash || !email || !confirmEmailAddress(app.ctx.db, hash, email))
      throw new HttpError(400, 'invalid_link');
    return { success: true };
  });

  if (app.ctx.config.testMode) {
    app.post('/test/email-confirmation', async (request) => {
      const email = normaliseEmail(textField((request.body ?? {}) as Record<string, unknown>, 'email') ?? '');
      const token = issuedForTests.get(email);
      if (!token) throw new HttpError(404, 'not_found');
      return { success: { path: confirmationPath(token, email), hash: token } };
    });
  }
};
