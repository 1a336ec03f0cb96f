import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../accounts/crypto';
import { emailLinks, RESET_HOURS } from '../accounts/email-links';
import { createMailTransport, readMailSettings, recordingTransport, siteAddress } from '../accounts/mail';
import { accounts, isEmail, normaliseEmail } from '../accounts/users';
import { HttpError, textField } from '../http';
import { statement } from '../statements';

type Fields = Record<string, unknown>;

const fieldsOf = (request: FastifyRequest): Fields =>
  request.body !== null && typeof request.body === 'object' ? (request.body as Fields) : {};

/**
 * The flows that work by e-mail without a sign-in: asking for a password reset, setting a new
 * password with the link's one-time token, and leaving the mailing list with the link's hash.
 */
export const emailAccountRoutes: FastifyPluginAsync = async (app) => {
  const settings = readMailSettings();
  const transport = recordingTransport(createMailTransport(settings, (line) => app.log.info(line)));
  const store = () => accounts(app.ctx.db);
  const links = () => emailLinks(app.ctx.db);

  app.post('/user/reset-password', { config: { clientLimit: 'password-reset' } }, async (request) => {
    const email = normaliseEmail(textField(fieldsOf(request), 'email', { max: 254 }) ?? '');
    if (!email) return { errors: { email: ['blank'] } };
    if (!isEmail(email)) return { errors: { email: ['invalid'] } };
    const user = store().userByEmail(email);
    // known and unknown addresses get the same answer, so the form tells no one who has an account
    if (!user?.password_hash) return { success: true };
    // one message per address in a while: the first one's link still works
    if (links().resetAskedWithin(user.id, app.ctx.config.resetMailMinutes * 60)) return { success: true };
    const site = siteAddress(app.ctx.config);
    const token = links().createReset(user.id);
    const link = `${site}/reset-password?resetp=${encodeURIComponent(token)}`;
    const unsubscribe = `${site}/unsubscribe?unsubscribe=${encodeURIComponent(links().unsubscribeHash(user.id))}`;
    try {
      await transport.send({
        to: email,
        subject: 'Reset your password',
        text: `Open this link within ${RESET_HOURS} hours to choose a new password:\n${link}\n\nIf you did not ask for it, ignore this message.\n\nNo more e-mails: ${unsubscribe}`,
        link,
      });
    } catch (error) {
      // a message that never left must not hold back the next try
      links().dropResets(user.id);
      throw error;
    }
    return { success: true };
  });

  app.post('/user/change-password', async (request) => {
    const fields = fieldsOf(request);
    const token = textField(fields, 'token', { max: 200 });
    const given =
      fields.settings !== null && typeof fields.settings === 'object' ? (fields.settings as Fields) : {};
    const password = typeof given.password === 'string' ? given.password : '';
    const errors: Record<string, string[]> = {};
    if (!password) errors.password = ['blank'];
    else if (password.length < MIN_PASSWORD_LENGTH) errors.password = ['too-short'];
    else if (password.length > MAX_PASSWORD_LENGTH) errors.password = ['too-long'];
    if (given.passwordConfirmation !== password) errors.passwordConfirmation = ['mismatch'];
    if (Object.keys(errors).length) return { errors };
    const userId = token ? links().consumeReset(token) : undefined;
    if (userId === undefined) return { error: 'invalid' };
    const passwordHash = await hashPassword(password);
    app.ctx.db.transaction(() => {
      store().setCredentials(userId, { passwordHash });
      // whoever knew the old password is signed out everywhere
      statement(app.ctx.db, 'DELETE FROM auth_sessions WHERE user_id = ?').run(userId);
    })();
    return { success: true };
  });

  app.post('/user/unsubscribe', async (request) => {
    const hash = textField(fieldsOf(request), 'hash', { max: 200 });
    if (!hash || !links().unsubscribe(hash)) return { error: 'invalid' };
    return { success: true };
  });

  if (app.ctx.config.testMode) {
    /** The last message sent to an address, as the browser tests read their links. */
    app.get('/test/last-mail', async (request) => {
      const to = normaliseEmail(textField(request.query, 'to', { required: true, max: 254 })!);
      const mail = [...transport.sent].reverse().find((sent) => sent.to === to);
      if (!mail) throw new HttpError(404, 'not_found');
      return { success: mail };
    });
    /** An account's mailing-list hash, as a newsletter's link would carry it. */
    app.post('/test/unsubscribe-hash', async (request) => {
      const email = normaliseEmail(textField(fieldsOf(request), 'email', { required: true, max: 254 })!);
      const user = store().userByEmail(email);
      if (!user) throw new HttpError(404, 'not_found');
      return {
        success: { hash: links().unsubscribeHash(user.id), unsubscribed: links().isUnsubscribed(user.id) },
      };
    });
  }
};
