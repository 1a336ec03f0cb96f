/*
 * Serves profiles, the search by name, following and invitations by mail. Each route first takes
 * the learner from the session, then resolves the other learner from a muid or checks the text
 * sent, and only then reads or writes. Follow rules and public fields come from the social
 * modules, so the routes here mainly combine their results. An invitation is stored before its
 * mail goes out and removed again if sending fails, and the limits on invitations count those
 * stored rows.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  createMailTransport,
  readMailSettings,
  recordingTransport,
  siteAddress,
  type Mail,
  type MailTransport,
} from '../accounts/mail';
import { accounts, isEmail, normaliseEmail } from '../accounts/users';
import type { DB } from '../db';
import { HttpError, notFound, textField, unauthorized } from '../http';
import { languageCookies, learnerId } from '../progress/learner';
import { levelOf } from '../progress/levels';
import { statement } from '../statements';
import { countryName } from '../social/country';
import { follow, followedAmong, isFollowing, unfollow } from '../social/follows';
import { muidOf, publicUsers, userIdOfMuid } from '../social/public-users';

/** Search texts shorter than this find too many to be of use. */
export const MIN_SEARCH = 3;
/**
 * Applies to the trimmed text. The field itself may hold up to 200 characters, so blanks around a
 * name do not get it refused.
 */
const MAX_SEARCH = 50;
export const SEARCH_RESULTS = 30;
/** Invitations one learner may send a day, and again to one address only after this many days. */
export const INVITES_PER_DAY = 10;
/**
 * In seconds, like `sent_at`.
 */
const DAY = 86_400;

type Fields = Record<string, unknown>;
/**
 * A missing body or one that is not an object reads as having no fields, so handlers meet
 * `undefined` and do not throw.
 */
const fieldsOf = (request: FastifyRequest): Fields =>
  request.body !== null && typeof request.body === 'object' ? (request.body as Fields) : {};

// one mail transport per server, as for the other messages; test mode reads what it sent
const transports = new WeakMap<FastifyInstance['ctx'], MailTransport & { sent: Mail[] }>();
/**
 * Built on first use, so the mail settings are read then and not at start. The weak key lets the
 * transport go together with its server's context.
 */
export function inviteMails(app: FastifyInstance): MailTransport & { sent: Mail[] } {
  let transport = transports.get(app.ctx);
  if (!transport) {
    transport = recordingTransport(createMailTransport(readMailSettings(), (line) => app.log.info(line)));
    transports.set(app.ctx, transport);
  }
  return transport;
}

/** The learner's figures in one course, as the profile shows them. */
function figuresIn(db: DB, userId: number, target: string) {
  // The empty period is the row for all time. A learner without a row in this course has 0 points
  // and a streak of 0.
  const score =
    (statement(db, `SELECT score FROM board_points WHERE user_id = ? AND target = ? AND period = ''`)
      .pluck()
      .get(userId, target) as number | undefined) ?? 0;
  const streak =
    (statement(db, 'SELECT count FROM board_streaks WHERE user_id = ? AND target = ?')
      .pluck()
      .get(userId, target) as number | undefined) ?? 0;
  return { score, streak, level: levelOf(score) };
}

/**
 * Makes `%` and `_` plain characters for `LIKE`; the backslash is escaped too, as it is the escape
 * character. `0%_` becomes `%0\%\_%`.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Friends: another learner's profile, the search by name, following, and invitations by e-mail. */
export const friendRoutes: FastifyPluginAsync = async (app) => {
  const signedIn = (request: FastifyRequest): number => {
    const userId = learnerId(app, request);
    if (userId === undefined) throw unauthorized();
    return userId;
  };
  /** The other learner a request names by `muid`; nobody of that id answers 404. */
  const named = (muid: unknown): number => {
    const userId = userIdOfMuid(app.ctx.db, muid);
    if (userId === undefined) throw notFound('user_not_found');
    return userId;
  };

  app.get('/user/profiles/:muid', async (request) => {
    const db = app.ctx.db;
    // Checked before the muid, so a request without a session gets 401 whether or not the learner
    // exists.
    const viewerId = signedIn(request);
    const userId = named((request.params as { muid: string }).muid);
    const viewer = accounts(db).userById(viewerId)!;
    // The `!` relies on `named` having just found this id.
    const user = publicUsers(db, [userId]).get(userId)!;
    // The figures are for the viewer's course, not the other learner's: someone who never studied
    // it shows 0 points there.
    const target = languageCookies(request).target ?? viewer.target_lang;
    return {
      user: {
        ...user,
        countryName: countryName(user.country, viewer.mother_lang),
        ...figuresIn(db, userId, target),
        following: isFollowing(db, viewerId, userId),
      },
    };
  });

  app.post('/user/friends/search', async (request) => {
    const db = app.ctx.db;
    const viewerId = signedIn(request);
    const input = (textField(fieldsOf(request), 'input', { max: 200 }) ?? '').trim();
    if (input.length < MIN_SEARCH || input.length > MAX_SEARCH) throw new HttpError(400, 'invalid_input');
    // The first pattern, `%sol%`, selects; the second drops its leading `%` and, as `sol%`, sorts
    // names that begin with the text to the front. The id settles equal names, so the limit cuts
    // at the same place each time. Learners whose name is NULL never match.
    const ids = statement(
      db,
      `SELECT id FROM users WHERE name LIKE ? ESCAPE '\\'
       ORDER BY name LIKE ? ESCAPE '\\' DESC, name COLLATE NOCASE, id LIMIT ?`,
    )
      .pluck()
      .all(likePattern(input), `${likePattern(input).slice(1)}`, SEARCH_RESULTS) as number[];
    const users = publicUsers(db, ids);
    const following = followedAmong(db, viewerId, ids);
    // Goes through the ids and not the map, to keep the order of the query. An id without public
    // data is left out.
    const friends = ids.flatMap((id) => {
      const user = users.get(id);
      if (!user) return [];
      return [{ ...user, following: following.has(id), ...(id === viewerId ? { me: true } : {}) }];
    });
    return { friends };
  });

  app.post('/user/friends/add', async (request) => {
    const viewerId = signedIn(request);
    // `named` is evaluated first, so an unknown muid answers 404 before any follow rule applies.
    follow(app.ctx.db, viewerId, named(fieldsOf(request).muid));
    return { success: true };
  });

  app.post('/user/friends/remove', async (request) => {
    const viewerId = signedIn(request);
    unfollow(app.ctx.db, viewerId, named(fieldsOf(request).muid));
    return { success: true };
  });

  app.post('/user/friends/invite', async (request) => {
    const db = app.ctx.db;
    const viewerId = signedIn(request);
    // Done before the look-ups and the insert, so one address in different capitals counts as one.
    const email = normaliseEmail(textField(fieldsOf(request), 'email', { max: 254 }) ?? '');
    if (!email) return { errors: { email: ['blank'] } };
    if (!isEmail(email)) return { errors: { email: ['invalid'] } };
    const store = accounts(db);
    if (store.userByEmail(email)) return { errors: { email: ['email-exists'] } };
    const now = Math.floor(Date.now() / 1000);
    // Finds a row of any age: an address this learner has invited stays refused while the row
    // exists.
    const sentBefore = statement(db, 'SELECT sent_at FROM friend_invites WHERE user_id = ? AND email = ?')
      .pluck()
      .get(viewerId, email) as number | undefined;
    if (sentBefore !== undefined) return { errors: { email: ['already-sent'] } };
    // A sliding window of 86,400 seconds, not a calendar day; an invitation exactly that old no
    // longer counts.
    const today = statement(db, 'SELECT COUNT(*) FROM friend_invites WHERE user_id = ? AND sent_at > ?')
      .pluck()
      .get(viewerId, now - DAY) as number;
    if (today >= INVITES_PER_DAY) return { errors: { email: ['too-many-invites'] } };
    // Stored before the mail is awaited. The checks above and this insert run without a pause, so
    // a second request arriving while the mail is being sent already finds the row and cannot send
    // it twice or pass the limit.
    statement(db, 'INSERT INTO friend_invites (user_id, email, sent_at) VALUES (?, ?, ?)').run(
      viewerId,
      email,
      now,
    );
    const sender = store.userById(viewerId)!;
    // A trailing slash in the configured address would give the link a double one.
    const site = siteAddress(app.ctx.config).replace(/\/+$/, '');
    const link = `${site}/invite-ref?ref=${encodeURIComponent(muidOf(sender))}&source=email`;
    // A name that is missing or blank gives "A friend" in the subject and text.
    const who = sender.name?.trim() || 'A friend';
    try {
      await inviteMails(app).send({
        to: email,
        subject: `${who} invites you to learn a language`,
        text: `${who} learns languages with Vokuli and invites you to join:\n${link}`,
        link,
      });
    } catch (error) {
      // the invitation is not kept as sent, so it can be sent again
      statement(db, 'DELETE FROM friend_invites WHERE user_id = ? AND email = ?').run(viewerId, email);
      request.log.error({ err: { message: (error as Error).message } }, 'the invitation was not sent');
      throw new HttpError(502, 'mail_not_sent');
    }
    return { success: true };
  });
};
