/*
 * Serves a learner's own settings: it lists their courses, changes name, address and password,
 * takes a profile picture and links sign-in providers. Listing the courses needs only a signed-in
 * learner, while the routes that change something first pass `accountHolder`. Mistakes in a form
 * come back as `errors`, lists of code words under the field's name, in an ordinary reply; a
 * missing sign-in or a request of the wrong shape is thrown as an HTTP error. The profile update
 * gathers its errors and changes first and writes the credentials in one call only when no error
 * was found.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { storeRidingLogs } from '../analytics/store';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, verifyPassword } from '../accounts/crypto';
import { identify, proofOf, providerAvailable, providerSettingNames } from '../accounts/identify';
import { languageInfo } from '../accounts/languages';
import { accountOf } from '../accounts/session-data';
import { readAccountSettings } from '../accounts/settings';
import { loginThrottle } from '../accounts/throttle';
import { accounts, isEmail, normaliseEmail, type Provider, type UserRow } from '../accounts/users';
import { HttpError, badRequest, jsonData, unauthorized } from '../http';
import { learnerId } from '../progress/learner';
import { levelOf } from '../progress/levels';
import { statement } from '../statements';
import { analyticsBudget } from './analytics';
import { sendEmailConfirmation } from './email-confirm';
import { MAX_PICTURE_BYTES, storeProfilePicture } from './profile-pictures';

type Fields = Record<string, unknown>;
type Errors = Record<string, string[]>;

const MAX_NAME = 100;
const CONNECT_PATHS: Record<string, Provider> = {
  'connect-g': 'google',
  'connect-fb': 'facebook',
  'connect-apple': 'apple',
  'connect-huawei': 'huawei',
};

/**
 * Null and arrays also have the type "object", so both are ruled out by hand. A nested form sent
 * in the wrong shape becomes an empty record, and its fields are then reported as blank instead of
 * causing an exception.
 */
const objectOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A picture's kind by its first bytes, whatever its name or declared type says; anything else is none. */
export function pictureTypeOf(bytes: Buffer): 'image/png' | 'image/jpeg' | 'image/webp' | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // Bytes 4 to 7 hold the length of the RIFF container and differ from file to file, so they are
  // skipped. RIFF alone is not enough, since WAV sound begins with it too.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/** A password and its repetition as the forms check them. */
function passwordErrors(password: unknown, confirmation: unknown, errors: Errors): void {
  // A value that is not a string counts as blank. When this leaves no password error, the value is
  // a string of allowed length, which is why the callers may pass it through `String()` unchanged.
  const text = textOf(password) ?? '';
  if (!text) errors.password = ['blank'];
  else if (text.length < MIN_PASSWORD_LENGTH) errors.password = ['too-short'];
  else if (text.length > MAX_PASSWORD_LENGTH) errors.password = ['too-long'];
  // The strict comparison makes a missing or non-string repetition a mismatch. A blank password
  // reports only "blank", not a mismatch as well.
  if (text && confirmation !== text) errors.passwordConfirmation = ['mismatch'];
}

/** The learner's settings: their courses, their name, address and password, their picture and providers. */
export const settingsRoutes: FastifyPluginAsync = async (app) => {
  const settings = readAccountSettings();
  const store = () => accounts(app.ctx.db);
  // One picture and up to four small text fields make the five parts allowed. A file over
  // `fileSize` makes `toBuffer()` throw in the picture route, which turns that into "too-large".
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, fieldSize: 200, parts: 5 },
  });

  // Throws 401 when the request belongs to no learner. The `!` relies on `learnerId` giving only
  // ids that have a row in the users table.
  const signedIn = (request: FastifyRequest): UserRow => {
    const userId = learnerId(app, request);
    if (userId === undefined) throw unauthorized();
    return store().userById(userId)!;
  };
  // A password or one linked provider makes an account; a user with neither is a guest and gets
  // 403 from `accountHolder`.
  const hasAccount = (user: UserRow) => !!user.password_hash || store().identities(user.id).length > 0;
  /** An account holder: a guest has no profile to change. */
  const accountHolder = (request: FastifyRequest): UserRow => {
    const user = signedIn(request);
    if (!hasAccount(user)) throw new HttpError(403, 'account_required');
    return user;
  };

  app.get('/settings/profiles', async (request) => {
    const db = app.ctx.db;
    const user = signedIn(request);
    // The inner selects keep a course in the list when it has no points, streak or days yet: such
    // a course comes out with score 0, streak 0 and `last_day` null, where an inner join would
    // drop it.
    const rows = statement(
      db,
      `SELECT c.target_lang AS tag, c.difficulty,
         COALESCE((SELECT score FROM board_points b WHERE b.user_id = c.user_id AND b.target = c.target_lang AND b.period = ''), 0) AS score,
         COALESCE((SELECT count FROM board_streaks s WHERE s.user_id = c.user_id AND s.target = c.target_lang), 0) AS streak,
         (SELECT MAX(day) FROM progress_days d WHERE d.user_id = c.user_id AND d.target = c.target_lang) AS last_day
       FROM user_courses c WHERE c.user_id = ? ORDER BY c.rowid`,
    ).all(user.id) as Array<{
      tag: string;
      difficulty: string;
      score: number;
      streak: number;
      last_day: string | null;
    }>;
    const profiles = rows.flatMap((row) => {
      const info = languageInfo(row.tag);
      // An empty list drops the row from the `flatMap`, so courses without language info, or whose
      // info has no `isT`, are left out.
      if (!info?.isT) return [];
      return [{ ...row, name: info.name, level: levelOf(row.score) }];
    });
    return { profiles };
  });

  app.post('/settings/update-profile', async (request) => {
    const user = accountHolder(request);
    const data = jsonData(request);
    const accountStore = store();
    // Decides which changes are open. With a password the learner may change the address and
    // password; without one, only `setupNative` can set them. A request that mixes `setupNative`
    // with `email` or `updatePassword` therefore ends in an error for either kind of account.
    const emailAccount = !!user.password_hash;
    const errors: Errors = {};
    const changes: { name?: string; email?: string; passwordHash?: string } = {};
    const success: Fields = {};

    // Only an absent field is left alone. A null or a name of spaces counts as sent and is
    // "blank"; 100 characters after trimming pass, 101 are "too-long".
    if (data.name !== undefined) {
      const name = (textOf(data.name) ?? '').trim();
      if (!name) errors.name = ['blank'];
      else if (name.length > MAX_NAME) errors.name = ['too-long'];
      else changes.name = name;
    }
    const takenByAnother = (email: string) => {
      const owner = accountStore.userByEmail(email);
      return !!owner && owner.id !== user.id;
    };
    // Sending the address already on the profile is neither an error nor a change, so no new
    // confirmation goes out and `success.email` stays unset.
    if (data.email !== undefined) {
      const email = normaliseEmail(textOf(data.email) ?? '');
      if (!emailAccount) errors.email = ['invalid'];
      else if (!email) errors.email = ['blank'];
      else if (!isEmail(email)) errors.email = ['invalid'];
      else if (takenByAnother(email)) errors.email = ['taken'];
      else if (email !== user.email) changes.email = email;
    }
    // Gives an account that signs in through a provider its own address and password. Both must
    // pass before either is put in `changes`, so it can't end up with only one of them.
    if (data.setupNative !== undefined) {
      const native = objectOf(data.setupNative);
      const email = normaliseEmail(textOf(native.email) ?? '');
      if (emailAccount) errors.email = ['invalid'];
      else if (!email) errors.email = ['blank'];
      else if (!isEmail(email)) errors.email = ['invalid'];
      // the address the profile already has is the learner's own to sign in with
      else if (takenByAnother(email)) errors.email = ['taken'];
      passwordErrors(native.password, native.passwordConfirmation, errors);
      if (!errors.email && !errors.password && !errors.passwordConfirmation) {
        changes.email = email;
        changes.passwordHash = await hashPassword(String(native.password));
      }
    }
    if (data.updatePassword !== undefined) {
      const update = objectOf(data.updatePassword);
      const old = textOf(update.oldPassword) ?? '';
      passwordErrors(update.password, update.passwordConfirmation, errors);
      if (!emailAccount || !old) errors.oldPassword = ['blank'];
      else {
        // the old password is guessed as slowly as a log-in
        const wait = loginThrottle(app.ctx.db).attempt(user.email ?? String(user.id));
        // The attempt is registered before the password is looked at, and during a wait the
        // password isn't verified at all, so even a correct one is turned down. An overlong
        // password is refused before any hashing.
        if (wait > 0) errors.oldPassword = ['too-many-attempts'];
        else if (old.length > MAX_PASSWORD_LENGTH || !(await verifyPassword(old, user.password_hash)))
          errors.oldPassword = ['incorrect-password'];
        else loginThrottle(app.ctx.db).succeeded(user.email ?? String(user.id));
      }
      if (!errors.oldPassword && !errors.password && !errors.passwordConfirmation)
        changes.passwordHash = await hashPassword(String(update.password));
    }
    storeRidingLogs(app.ctx.db, data, {
      userId: user.id,
      cookies: request.cookies,
      budget: analyticsBudget(app, request),
    });
    // a request with one error changes nothing of it
    if (Object.keys(errors).length) return { errors };

    // Another request can take the address after `takenByAnother` has looked, for instance while a
    // password is being hashed. The unique constraint then stops the write, and the learner gets
    // the same "taken" as from the earlier check.
    try {
      accountStore.setCredentials(user.id, changes);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        return { errors: { email: ['taken'] } };
      throw error;
    }
    const updated = accountStore.userById(user.id)!;
    if (changes.email) {
      statement(app.ctx.db, 'UPDATE users SET email_confirmed_at = NULL WHERE id = ?').run(user.id);
      await sendEmailConfirmation(app, request, updated);
    }
    if (changes.name) success.name = updated.name;
    // `changes.email` can also come from `setupNative`, which answers with `accountEmail` below,
    // so the sent field is tested too.
    if (data.email !== undefined && changes.email) success.email = updated.email;
    if (data.updatePassword !== undefined) success.password = true;
    if (data.setupNative !== undefined) {
      success.account = accountOf(updated, accountStore);
      success.accountEmail = updated.email;
    }
    return { success };
  });

  app.post('/settings/update-profile-picture', async (request) => {
    const user = accountHolder(request);
    if (!request.isMultipart()) throw badRequest('not_multipart');
    let picture: Buffer | null = null;
    try {
      // Text fields are passed over, but a file part has to be read to its end before the parser
      // can move on to the next part.
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'picture') throw badRequest('unexpected_file');
        picture = await part.toBuffer();
      }
    } catch (error) {
      // Must come first: the "unexpected_file" thrown inside the loop would otherwise be renamed
      // "invalid_multipart" by the last line.
      if (error instanceof HttpError) throw error;
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return { errors: { picture: ['too-large'] } };
      throw badRequest('invalid_multipart');
    }
    if (!picture || picture.length === 0) return { errors: { picture: ['empty'] } };
    const type = pictureTypeOf(picture);
    if (!type) return { errors: { picture: ['invalid-type'] } };
    storeProfilePicture(app.ctx.db, user.id, type, picture);
    // `pluck()` makes `get` return the bare column value instead of a row object. The time is read
    // back from the stored row, so the reply carries what the table holds.
    const stamp = statement(app.ctx.db, 'SELECT updated_at FROM profile_pictures WHERE user_id = ?')
      .pluck()
      .get(user.id);
    return { success: { picture: String(stamp) } };
  });

  // Registers one route per provider, such as `/user/connect-g` for Google. Each handler closes
  // over its own `path` and `provider`.
  for (const [path, provider] of Object.entries(CONNECT_PATHS)) {
    app.post(`/user/${path}`, { config: { clientLimit: 'log-in' } }, async (request, reply) => {
      const user = accountHolder(request);
      if (!providerAvailable(app, settings, provider))
        return reply
          .code(503)
          .send({ error: 'provider_not_configured', missing: providerSettingNames(provider) });
      const data = jsonData(request);
      const proof = proofOf(provider, data);
      if (!proof) throw badRequest('missing_code');
      const identity = await identify(app, settings, provider, proof);
      const accountStore = store();
      // Three outcomes: an identity linked to someone else is "taken", one already linked to this
      // learner succeeds without a second row, and an unknown one is added. The lookup comes after
      // the awaited `identify`, with no further await before the insert, so no other request in
      // this process runs between the two.
      const owner = accountStore.userByIdentity(provider, identity.subject);
      if (owner && owner.id !== user.id) return { errors: { [provider]: ['taken'] } };
      if (!owner) accountStore.addIdentity(user.id, provider, identity.subject, identity.email);
      storeRidingLogs(app.ctx.db, data, {
        userId: user.id,
        cookies: request.cookies,
        budget: analyticsBudget(app, request),
      });
      return { success: { account: accountOf(accountStore.userById(user.id)!, accountStore) } };
    });
  }
};
