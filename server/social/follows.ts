// Who follows whom: the friends board and the profiles read it, the friend rows and the profile change it.
import type { DB } from '../db';
import { HttpError } from '../http';
import { statement } from '../statements';

/** Learners one learner may follow: the friends board stays a board, not a copy of everybody. */
export const MAX_FOLLOWS = 500;

export function followees(db: DB, userId: number): number[] {
  return statement(
    db,
    'SELECT followee_id FROM follows WHERE follower_id = ? ORDER BY created_at, followee_id',
  )
    .pluck()
    .all(userId) as number[];
}

export function isFollowing(db: DB, followerId: number, followeeId: number): boolean {
  return !!statement(db, 'SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(
    followerId,
    followeeId,
  );
}

/** The follows of a learner among some others. */
export function followedAmong(db: DB, followerId: number, ids: readonly number[]): Set<number> {
  const rows = statement(
    db,
    'SELECT followee_id FROM follows WHERE follower_id = ? AND followee_id IN (SELECT value FROM json_each(?))',
  )
    .pluck()
    .all(followerId, JSON.stringify(ids)) as number[];
  return new Set(rows);
}

export function follow(db: DB, followerId: number, followeeId: number, now = Math.floor(Date.now() / 1000)) {
  if (followerId === followeeId) throw new HttpError(400, 'cannot_follow_self');
  db.transaction(() => {
    if (isFollowing(db, followerId, followeeId)) throw new HttpError(409, 'already_following');
    const count = statement(db, 'SELECT COUNT(*) FROM follows WHERE follower_id = ?').pluck().get(followerId);
    if ((count as number) >= MAX_FOLLOWS) throw new HttpError(409, 'too_many_follows');
    statement(db, 'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(
      followerId,
      followeeId,
      now,
    );
  })();
}

export function unfollow(db: DB, followerId: number, followeeId: number): void {
  const { changes } = statement(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(
    followerId,
    followeeId,
  );
  if (changes === 0) throw new HttpError(409, 'not_following');
}
