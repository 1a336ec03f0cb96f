import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { hashToken, randomToken } from '../accounts/crypto';
import {
  createMailTransport,
  readMailSettings,
  recordingTransport,
  siteAddress,
  type Mail,
  type MailTransport,
} from '../accounts/mail';
import { normaliseEmail } from '../accounts/users';
import type { DB } from '../db';
import { HttpError, textField } from '../http';
import { statement } from '../statements';

/** How long the link of a confirmation e-mail stays good. */
export const CONFIRMATION_HOURS = 72;

const now = () => Math.floor(Date.now() / 1000);

/** The path of the start screen that confirms an e-mail address. */
export const confirmationPath = (token: string, email: string) =>
  `/?confirm_email=${encodeURIComponent(token)}&email=${encodeURIComponent(email)}`;

/** Stores the one-time token of a confirmation e-mail (only its hash). */
export function createConfirmation(
  db: DB,
  userId: number,
  email: string,
  hours = CONFIRMATION_HOURS,
): string {
  const token = randomToken(24);
  statement(
    db,
    'INSERT INTO email_confirmations (token_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, normaliseEmail(email), now() + hours * 3600);
  return token;
}

/** Uses a confirmation token up: once, before it expires, and only for the address it was sent to. */
export function confirmEmailAddress(db: DB, token: string, email: string): boolean {
  return db.transaction(() => {
    const row = statement(
      db,
      `UPDATE email_confirmations SET used_at = ?
       WHERE token_hash = ? AND email = ? AND used_at IS NULL AND expires_at > ?
       RETURNING user_id`,
    ).get(now(), hashToken(token), normaliseEmail(email), now()) as { user_id: number } | undefined;
    if (!row) return false;
    // an address changed since the mail was sent is not the one confirmed
    return (
      statement(db, 'UPDATE users SET email_confirmed_at = ? WHERE id = ? AND email = ?').run(
        now(),
        row.user_id,
        normaliseEmail(email),
      ).changes === 1
    );
  })();
}

// one mail transport per server: SMTP when set up, else the log; test mode reads what it sent
const transports = new WeakMap<FastifyInstance['ctx'], MailTransport & { sent: Mail[] }>();
function transportOf(app: FastifyInstance) {
  let transport = transports.get(app.ctx);
  if (!transport) {
    transport = recordingTransport(createMailTransport(readMailSettings(), (line) => app.log.info(line)));
    transports.set(app.ctx, transport);
  }
  return transport;
}

/** Sends the confirmation e-mail of a new account's address; a failed sending does not fail the sign-up. */
export async function sendEmailConfirmation(
  app: FastifyInstance,
  request: FastifyRequest,
  user: { id: number; email: string | null },
): Promise<void> {
  if (!user.email) return;
  const email = normaliseEmail(user.email);
  const token = createConfirmation(app.ctx.db, user.id, email);
  const link = `${siteAddress(app.ctx.config)}${confirmationPath(token, email)}`;
  try {
    await transportOf(app).send({
      to: email,
      subject: 'Confirm your email address',
      text: `Open this link within ${CONFIRMATION_HOURS} hours to confirm your email address:\n${link}`,
      link,
    });
  } catch (error) {
    request.log.error({ err: { message: (error as Error).message } }, 'the confirmation e-mail was not sent');
  }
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
    /** The link of the last confirmation e-mail sent to an address, as the browser tests follow it. */
    app.post('/test/email-confirmation', async (request) => {
      const email = normaliseEmail(textField((request.body ?? {}) as Record<string, unknown>, 'email') ?? '');
      const mail = [...transportOf(app).sent].reverse().find((sent) => sent.to === email);
      if (!mail?.link) throw new HttpError(404, 'not_found');
      const url = new URL(mail.link);
      return {
        success: {
          link: mail.link,
          path: url.pathname + url.search,
          hash: url.searchParams.get('confirm_email'),
        },
      };
    });
  }
};
