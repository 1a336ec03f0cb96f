// The boards: learners ranked by points (a month or all time) or by streak, among friends, a country or everybody.
import type { DB } from '../db';
import { statement } from '../statements';
import { followees } from './follows';
import { publicUsers, type PublicUser } from './public-users';

export type RankedBy = 'score' | 'streak';
export type Scope = 'friends' | 'country' | 'global';

export interface BoardQuery {
  type: RankedBy;
  scope: Scope;
  /** The course the board ranks. */
  target: string;
  /** Points of every course together (friends board only). */
  allTargets: boolean;
  /** "YYYY-MM" for one month of points, "" for all time. */
  period: string;
  /** The country of a country board. */
  country: string;
}

export interface BoardEntry extends PublicUser {
  rank: number;
  score: number;
  other_score: number;
  me?: true;
  out?: true;
}

/** Rows shown above the learner's own. */
export const SHOWN = 50;
/** Boards from this size on are ranked against a copy of their scores kept a short while. */
export const LARGE_BOARD = 4096;
/** How old that copy may be: a learner far down a big board sees their rank at most this late. */
export const SNAPSHOT_MS = 2000;
const SIZE_RECHECK_MS = 10_000;

interface Standing {
  userId: number;
  score: number;
}

/** Where a board's figures live; points by period, streaks by course. */
function sourceOf(query: BoardQuery) {
  const byCountry = query.scope === 'country';
  if (query.type === 'streak') {
    const where = `target = ?${byCountry ? ' AND country = ?' : ''}`;
    const params = byCountry ? [query.target, query.country] : [query.target];
    return { table: 'board_streaks', column: 'count', where, params };
  }
  const where = `target = ? AND period = ?${byCountry ? ' AND country = ?' : ''}`;
  const params = byCountry ? [query.target, query.period, query.country] : [query.target, query.period];
  return { table: 'board_points', column: 'score', where, params };
}

const keyOf = (query: BoardQuery) =>
  [query.type, query.scope, query.target, query.period, query.country].join('|');

interface Snapshot {
  built: number;
  size: number;
  /** The board's scores, highest first; kept only for a large board. */
  scores?: Float64Array;
}

const snapshots = new WeakMap<DB, Map<string, Snapshot>>();

/** How many learners on the board have more than `score`. */
export function countAbove(db: DB, query: BoardQuery, score: number, now = Date.now()): number {
  const { table, column, where, params } = sourceOf(query);
  let boards = snapshots.get(db);
  if (!boards) snapshots.set(db, (boards = new Map()));
  const key = keyOf(query);
  let snapshot = boards.get(key);
  if (!snapshot || now - snapshot.built > (snapshot.scores ? SNAPSHOT_MS : SIZE_RECHECK_MS)) {
    const scores = statement(db, `SELECT ${column} FROM ${table} WHERE ${where} ORDER BY ${column} DESC`)
      .pluck()
      .all(...params) as number[];
    snapshot = {
      built: now,
      size: scores.length,
      scores: scores.length >= LARGE_BOARD ? Float64Array.from(scores) : undefined,
    };
    boards.set(key, snapshot);
  }
  const { scores } = snapshot;
  if (!scores)
    return statement(db, `SELECT COUNT(*) FROM ${table} WHERE ${where} AND ${column} > ?`)
      .pluck()
      .get(...params, score) as number;
  // the first place whose score is not above
  let low = 0;
  let high = scores.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (scores[middle] > score) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Forgets the kept copies of a database's boards (tests that write and read at once). */
export function forgetSnapshots(db: DB): void {
  snapshots.delete(db);
}

function topOf(db: DB, query: BoardQuery, limit: number): Standing[] {
  const { table, column, where, params } = sourceOf(query);
  return statement(
    db,
    `SELECT user_id AS userId, ${column} AS score FROM ${table} WHERE ${where}
     ORDER BY ${column} DESC, user_id LIMIT ?`,
  ).all(...params, limit) as Standing[];
}

function scoreOf(db: DB, query: BoardQuery, userId: number): number {
  const { table, column, where, params } = sourceOf(query);
  const value = statement(db, `SELECT ${column} FROM ${table} WHERE ${where} AND user_id = ?`)
    .pluck()
    .get(...params, userId) as number | undefined;
  return value ?? 0;
}

/** Points and streaks of some learners; the friends board and the other figure of every row read them. */
function figuresOf(db: DB, ids: readonly number[], target: string, allTargets: boolean) {
  const list = JSON.stringify(ids);
  // the ids lead, so that each is one look-up by key and the rank indexes stay out of it
  const points = statement(
    db,
    allTargets
      ? `SELECT b.user_id AS userId, SUM(b.score) AS score FROM json_each(?) j
         CROSS JOIN board_points b ON b.user_id = j.value WHERE b.period = '' GROUP BY b.user_id`
      : `SELECT b.user_id AS userId, b.score FROM json_each(?) j
         CROSS JOIN board_points b ON b.user_id = j.value AND b.target = ? AND b.period = ''`,
  ).all(...(allTargets ? [list] : [list, target])) as Standing[];
  const streaks = statement(
    db,
    `SELECT b.user_id AS userId, b.count AS score FROM json_each(?) j
     CROSS JOIN board_streaks b ON b.user_id = j.value AND b.target = ?`,
  ).all(list, target) as Standing[];
  const byId = (rows: Standing[]) => new Map(rows.map((row) => [row.userId, row.score]));
  return { points: byId(points), streaks: byId(streaks) };
}

/** Standings in board order: highest first, and learners who tie always in the order they joined. */
const byStanding = (a: Standing, b: Standing) => b.score - a.score || a.userId - b.userId;

/** Ranks in order: a tie shares the rank of the first of its scores. */
function ranked(standings: Standing[], firstRank = 1): Array<Standing & { rank: number }> {
  let rank = firstRank;
  return standings.map((standing, index) => {
    if (index > 0 && standing.score !== standings[index - 1].score) rank = firstRank + index;
    return { ...standing, rank };
  });
}

interface RankedRow extends Standing {
  rank: number;
  out?: boolean;
}

function friendsRows(db: DB, viewerId: number, query: BoardQuery): RankedRow[] {
  const members = [viewerId, ...followees(db, viewerId)];
  const { points, streaks } = figuresOf(db, members, query.target, query.allTargets);
  const figures = query.type === 'streak' ? streaks : points;
  const standings = members.map((userId) => ({ userId, score: figures.get(userId) ?? 0 })).sort(byStanding);
  return ranked(standings);
}

function boardRows(db: DB, viewerId: number, query: BoardQuery): RankedRow[] {
  // a learner without a country has no country board but their own row
  if (query.scope === 'country' && !query.country)
    return [{ userId: viewerId, score: scoreOf(db, query, viewerId), rank: 1 }];
  const top = topOf(db, query, SHOWN + 1);
  const shown = ranked(top.slice(0, SHOWN));
  if (shown.some((row) => row.userId === viewerId)) return shown;
  const next = top[SHOWN];
  if (next?.userId === viewerId) {
    const previous = shown[shown.length - 1];
    return [...shown, { ...next, rank: previous.score === next.score ? previous.rank : SHOWN + 1 }];
  }
  const score = scoreOf(db, query, viewerId);
  const rank = countAbove(db, query, score) + 1;
  // rows left out stand between the last shown row and the learner's own
  return [...shown, { userId: viewerId, score, rank, out: top.length > SHOWN || undefined }];
}

/** The rows of a board as the learner sees it: the leaders, and the learner's own row among them or below. */
export function leaderboard(db: DB, viewerId: number, query: BoardQuery): BoardEntry[] {
  const rows = query.scope === 'friends' ? friendsRows(db, viewerId, query) : boardRows(db, viewerId, query);
  const ids = rows.map((row) => row.userId);
  const users = publicUsers(db, ids);
  const { points, streaks } = figuresOf(db, ids, query.target, query.allTargets && query.type === 'score');
  const other = query.type === 'streak' ? points : streaks;
  return rows.flatMap((row) => {
    const user = users.get(row.userId);
    if (!user) return [];
    const entry: BoardEntry = {
      rank: row.rank,
      ...user,
      score: row.score,
      other_score: other.get(row.userId) ?? 0,
    };
    if (row.userId === viewerId) entry.me = true;
    if (row.out) entry.out = true;
    return [entry];
  });
}
