/*
 * Keeps learners, courses, identities, sessions and log-in tokens in the database, behind one
 * store object per database. Session keys and log-in tokens leave the store in plain form once,
 * when created, and are later found by their hash. A request's key leads through `userIdForKey` to
 * a user id and from there to the row. Courses come into being on first use through
 * `ensureCourse`, which account creation, reads and difficulty changes share. Times are Unix
 * seconds throughout.
 */
import type { DB } from '../db';
import { statement } from '../statements';
import { hashToken, randomToken } from './crypto';

export type Provider = 'google' | 'facebook' | 'apple' | 'huawei';
export const PROVIDERS: readonly Provider[] = ['google', 'facebook', 'apple', 'huawei'];

export interface UserRow {
  id: number;
  email: string | null;
  password_hash: string | null;
  name: string | null;
  mother_lang: string;
  target_lang: string;
  use_phonetic: number;
  country: string | null;
  pcid: string;
  muid_secret: string;
  created_at: number;
  last_seen_at: number | null;
}

export interface CourseRow {
  user_id: number;
  target_lang: string;
  difficulty: string;
  score: number;
  level: number;
  /**
   * JSON text; `progressOf` merges it with the row's own `score` and `level`.
   */
  progress: string;
}

export const SESSION_DAYS = 365;
/** How stale a learner's last-seen time may get before a request renews it. */
export const SEEN_STEP = 3600;
export const LOGIN_TOKEN_HOURS = 72;
const DAY = 86400;

export const now = () => Math.floor(Date.now() / 1000);

export const DIFFICULTIES = ['beginner', 'intermed', 'advanced'] as const;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL = /^[^\s@"<>()[\]\\,;:]+@[^\s@"<>()[\]\\,;:]+\.[^\s@"<>()[\]\\,;:.]{2,}$/;

export function isEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/**
 * Weak keys let a database that is no longer used elsewhere be collected, even though its store
 * refers back to it.
 */
const stores = new WeakMap<DB, ReturnType<typeof accountStore>>();

/** Account storage: users, their courses, sign-in identities, session keys and one-time log-in tokens. */
export function accounts(db: DB): ReturnType<typeof accountStore> {
  let store = stores.get(db);
  if (!store) {
    store = accountStore(db);
    stores.set(db, store);
  }
  return store;
}

// built once per database: every request asks for its learner
function accountStore(db: DB) {
  const userById = (id: number) =>
    statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

  // Can be called repeatedly: an existing course stays as it is, so `difficulty` counts only when
  // the row is first made. This relies on the table holding each pair of user and language once.
  function ensureCourse(userId: number, target: string, difficulty = 'beginner'): CourseRow {
    statement(
      db,
      'INSERT OR IGNORE INTO user_courses (user_id, target_lang, difficulty) VALUES (?, ?, ?)',
    ).run(userId, target, difficulty);
    return statement(db, 'SELECT * FROM user_courses WHERE user_id = ? AND target_lang = ?').get(
      userId,
      target,
    ) as CourseRow;
  }

  // The e-mail is stored as given, while `userByEmail` searches for the normalised form, so
  // callers must pass it through `normaliseEmail` first or the account may not be found.
  function createUser(fields: {
    mother: string;
    target: string;
    difficulty: string;
    email?: string;
    passwordHash?: string;
    name?: string;
    timezone?: string;
  }): UserRow {
    // User and first course are written in one transaction, so a failure in the second insert
    // leaves no user without a course.
    const id = db.transaction(() => {
      const result = statement(
        db,
        `INSERT INTO users (email, password_hash, name, mother_lang, target_lang, pcid, muid_secret, timezone, created_at, last_seen_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        fields.email ?? null,
        fields.passwordHash ?? null,
        fields.name ?? null,
        fields.mother,
        fields.target,
        randomToken(12),
        randomToken(9),
        fields.timezone ?? null,
        now(),
        now(),
      );
      const userId = Number(result.lastInsertRowid);
      ensureCourse(userId, fields.target, fields.difficulty);
      return userId;
    })();
    return userById(id)!;
  }

  /**
   * The signed-in learner's id alone: a session's user always exists (its rows go with the user). The
   * learner counts as seen, noted at most once per `SEEN_STEP`.
   */
  function userIdForKey(key: string | undefined): number | undefined {
    if (!key) return undefined;
    const row = statement(
      db,
      `SELECT s.user_id, s.expires_at, u.last_seen_at FROM auth_sessions s JOIN users u ON u.id = s.user_id
       WHERE s.key_hash = ?`,
    ).get(hashToken(key)) as { user_id: number; expires_at: number; last_seen_at: number | null } | undefined;
    const time = now();
    // The expiry second itself already counts as expired.
    if (!row || row.expires_at <= time) return undefined;
    // The comparison is strict: a time of 10000 is still left alone at 13600 and renewed from
    // 13601 on. This spares a write on requests that follow closely.
    if (row.last_seen_at === null || row.last_seen_at < time - SEEN_STEP) {
      try {
        statement(db, 'UPDATE users SET last_seen_at = ? WHERE id = ?').run(time, row.user_id);
      } catch {
        // a note that could not be written (a full disk) must not fail the request it came with
      }
    }
    return row.user_id;
  }

  return {
    db,
    userById,
    ensureCourse,
    createUser,
    userByEmail: (email: string) =>
      statement(db, 'SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as UserRow | undefined,

    /** Gives a guest (or an account) e-mail, password and name, keeping what it has learned. */
    setCredentials(userId: number, fields: { email?: string; passwordHash?: string; name?: string }): void {
      // `COALESCE` keeps the stored value of each field left out, so this method can set or
      // replace a value but not clear one.
      statement(
        db,
        'UPDATE users SET email = COALESCE(?, email), password_hash = COALESCE(?, password_hash), name = COALESCE(?, name) WHERE id = ?',
      ).run(fields.email ?? null, fields.passwordHash ?? null, fields.name ?? null, userId);
    },
    setLanguages(userId: number, fields: { mother?: string; target?: string }): void {
      statement(
        db,
        'UPDATE users SET mother_lang = COALESCE(?, mother_lang), target_lang = COALESCE(?, target_lang) WHERE id = ?',
      ).run(fields.mother ?? null, fields.target ?? null, userId);
    },
    setDifficulty(userId: number, target: string, difficulty: string): void {
      // Without the row the UPDATE would change nothing and the choice would be lost, so the
      // course is created first if the learner has not begun it.
      ensureCourse(userId, target);
      statement(db, 'UPDATE user_courses SET difficulty = ? WHERE user_id = ? AND target_lang = ?').run(
        difficulty,
        userId,
        target,
      );
    },
    course: (userId: number, target: string) => ensureCourse(userId, target),

    identities: (userId: number) =>
      statement(db, 'SELECT provider, subject FROM user_identities WHERE user_id = ?').all(userId) as Array<{
        provider: Provider;
        subject: string;
      }>,
    userByIdentity(provider: Provider, subject: string): UserRow | undefined {
      const row = statement(db, 'SELECT user_id FROM user_identities WHERE provider = ? AND subject = ?').get(
        provider,
        subject,
      ) as { user_id: number } | undefined;
      return row ? userById(row.user_id) : undefined;
    },
    addIdentity(userId: number, provider: Provider, subject: string, email?: string): void {
      // If the identity collides with a unique key of the table, the older row is replaced, so
      // linking it again does not fail and the latest `userId` holds.
      statement(
        db,
        'INSERT OR REPLACE INTO user_identities (provider, subject, user_id, email) VALUES (?, ?, ?, ?)',
      ).run(provider, subject, userId, email ?? null);
    },

    /** A new sign-in key; only its hash is stored. */
    createSession(userId: number): string {
      const key = randomToken();
      statement(
        db,
        'INSERT INTO auth_sessions (key_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(hashToken(key), userId, now(), now() + SESSION_DAYS * DAY);
      return key;
    },
    userIdForKey,
    userForKey(key: string | undefined): UserRow | undefined {
      const id = userIdForKey(key);
      return id === undefined ? undefined : userById(id);
    },
    // False means that no session was removed, whether the key was missing or unknown, so a second
    // log-out with the same key returns false.
    deleteSession(key: string | undefined): boolean {
      if (!key) return false;
      return statement(db, 'DELETE FROM auth_sessions WHERE key_hash = ?').run(hashToken(key)).changes > 0;
    },

    /** A one-time log-in token for a link; only its hash is stored. */
    createLoginToken(userId: number, hours = LOGIN_TOKEN_HOURS): string {
      const token = randomToken();
      statement(db, 'INSERT INTO login_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        hashToken(token),
        userId,
        now() + hours * 3600,
      );
      return token;
    },
    /** Uses a log-in token up: it signs in once, before it expires. */
    consumeLoginToken(token: string): UserRow | undefined {
      const hash = hashToken(token);
      // Checking and marking happen in one UPDATE. Of two uses of a token at once, only the first
      // gets a row back; the other finds `used_at` set and returns `undefined`. A separate read
      // and write could let both through.
      const row = statement(
        db,
        'UPDATE login_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id',
      ).get(now(), hash, now()) as { user_id: number } | undefined;
      return row ? userById(row.user_id) : undefined;
    },

    /** A social identity without an account, kept a while for the sign-up that may follow. */
    savePendingIdentity(identity: {
      provider: Provider;
      subject: string;
      email?: string;
      name?: string;
    }): string {
      const id = randomToken(18);
      // Expired rows are cleared whenever a new one is saved; until then `pendingIdentity` skips
      // them by its own time check.
      statement(db, 'DELETE FROM pending_identities WHERE expires_at <= ?').run(now());
      statement(
        db,
        'INSERT INTO pending_identities (id, provider, subject, email, name, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        id,
        identity.provider,
        identity.subject,
        identity.email ?? null,
        identity.name ?? null,
        now() + 3600,
      );
      return id;
    },
    // Reading does not use the entry up; `dropPendingIdentity` removes it. The provider must match
    // as well, so an id saved for one provider finds nothing under another.
    pendingIdentity(id: string, provider: Provider) {
      return statement(
        db,
        'SELECT provider, subject, email, name FROM pending_identities WHERE id = ? AND provider = ? AND expires_at > ?',
      ).get(id, provider, now()) as
        { provider: Provider; subject: string; email: string | null; name: string | null } | undefined;
    },
    dropPendingIdentity(id: string): void {
      statement(db, 'DELETE FROM pending_identities WHERE id = ?').run(id);
    },
  };
}

export type Accounts = ReturnType<typeof accounts>;
