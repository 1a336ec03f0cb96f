// Other learners as anyone may see them: the public id, name, picture, country and courses, nothing else.
import { timingSafeEqual } from 'node:crypto';
import type { DB } from '../db';
import { statement } from '../statements';

/** What the boards, the profile and the search tell about a learner. */
export interface PublicUser {
  muid: string;
  name: string;
  /** When the learner uploaded a picture (Unix seconds as text); absent otherwise. */
  picture?: string;
  facebook?: string;
  /** 1 for an account; a guest has none. */
  state?: 1;
  country?: string;
  languages: string[];
}

const MUID = /^(\d{1,12})\$([A-Za-z0-9_-]{1,100})$/;

export const muidOf = (user: { id: number; muid_secret: string }): string => `${user.id}$${user.muid_secret}`;

const sameText = (a: string, b: string) => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

/** The learner a public id names; an id of the wrong form, an unknown one or a wrong secret names nobody. */
export function userIdOfMuid(db: DB, muid: unknown): number | undefined {
  if (typeof muid !== 'string') return undefined;
  const match = MUID.exec(muid);
  if (!match) return undefined;
  const row = statement(db, 'SELECT muid_secret AS secret FROM users WHERE id = ?').get(Number(match[1])) as
    { secret: string } | undefined;
  return row && sameText(row.secret, match[2]) ? Number(match[1]) : undefined;
}

interface PublicRow {
  id: number;
  name: string | null;
  secret: string;
  country: string | null;
  account: number;
  picture: number | null;
  facebook: string | null;
  languages: string | null;
}

const PUBLIC_SQL = `
  SELECT u.id, u.name, u.muid_secret AS secret, u.country,
    (u.password_hash IS NOT NULL OR EXISTS (SELECT 1 FROM user_identities i WHERE i.user_id = u.id)) AS account,
    (SELECT p.updated_at FROM profile_pictures p WHERE p.user_id = u.id) AS picture,
    (SELECT i.subject FROM user_identities i WHERE i.user_id = u.id AND i.provider = 'facebook') AS facebook,
    (SELECT group_concat(c.target_lang, ',') FROM user_courses c WHERE c.user_id = u.id) AS languages
  FROM users u WHERE u.id IN (SELECT value FROM json_each(?))`;

function toPublic(row: PublicRow): PublicUser {
  const user: PublicUser = {
    muid: muidOf({ id: row.id, muid_secret: row.secret }),
    name: row.name ?? '',
    languages: row.languages ? row.languages.split(',').sort() : [],
  };
  if (row.picture !== null) user.picture = String(row.picture);
  if (row.facebook) user.facebook = row.facebook;
  if (row.account) user.state = 1;
  if (row.country) user.country = row.country;
  return user;
}

/** The public facts of some learners, by id; unknown ids are missing from the map. */
export function publicUsers(db: DB, ids: readonly number[]): Map<number, PublicUser> {
  if (ids.length === 0) return new Map();
  const rows = statement(db, PUBLIC_SQL).all(JSON.stringify([...new Set(ids)])) as PublicRow[];
  return new Map(rows.map((row) => [row.id, toPublic(row)]));
}
