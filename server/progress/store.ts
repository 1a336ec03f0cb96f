// What each learner has done, per target language: units, totals, learning days, learned phrases.
import type { DB } from '../db';
import { statement } from '../statements';
import { dayNumber } from './time';

/** Unit kinds as the learning logs name them; "dialogue-item" is one line of a dialogue. */
export type UnitKind =
  | 'lesson'
  | 'daily'
  | 'weekly'
  | 'monthly'
  | 'oxfordTest'
  | 'dialogue'
  | 'vocabulary'
  | 'bot'
  | 'dialogue-item';

export interface UnitRow {
  unit_type: UnitKind;
  category_id: string;
  unit_id: string;
  done: number;
  stars: number;
  count_done: number;
  time: number;
}

export interface TotalsRow {
  score: number;
  time: number;
  practice_lessons: number;
  tutorial_done: number;
}

export interface LearnedRow {
  seq: number;
  key: string;
  word: number;
  area: string;
  unit: string;
}

export const unitKey = (type: UnitKind, categoryId: string, unitId: string) =>
  `${type}|${categoryId}|${unitId}`;

/** One learner's progress in one course, read once per request. */
export interface LearnerProgress {
  units: Map<string, UnitRow>;
  unit(type: UnitKind, categoryId: string, unitId: string | number): UnitRow | undefined;
}

const EMPTY: LearnerProgress = { units: new Map(), unit: () => undefined };

export function emptyProgress(): LearnerProgress {
  return EMPTY;
}

export function readProgress(db: DB, userId: number, target: string): LearnerProgress {
  const rows = statement(
    db,
    'SELECT unit_type, category_id, unit_id, done, stars, count_done, time FROM progress_units WHERE user_id = ? AND target = ?',
  ).all(userId, target) as UnitRow[];
  const units = new Map(rows.map((row) => [unitKey(row.unit_type, row.category_id, row.unit_id), row]));
  return { units, unit: (type, categoryId, unitId) => units.get(unitKey(type, categoryId, String(unitId))) };
}

/** Where the learner's unit progress in the course stands: it moves on with every change (0 before the first). */
export function progressVersion(db: DB, userId: number, target: string): number {
  const row = statement(db, 'SELECT version FROM progress_versions WHERE user_id = ? AND target = ?').get(
    userId,
    target,
  ) as { version: number } | undefined;
  return row?.version ?? 0;
}

export function readTotals(db: DB, userId: number, target: string): TotalsRow {
  const row = statement(
    db,
    'SELECT score, time, practice_lessons, tutorial_done FROM progress_totals WHERE user_id = ? AND target = ?',
  ).get(userId, target) as TotalsRow | undefined;
  return row ?? { score: 0, time: 0, practice_lessons: 0, tutorial_done: 0 };
}

/** The learning days in date order; a stored text that is no day is left out. */
export function readDays(db: DB, userId: number, target: string): Array<{ date: string; score: number }> {
  const rows = statement(
    db,
    'SELECT day AS date, score FROM progress_days WHERE user_id = ? AND target = ?',
  ).all(userId, target) as Array<{ date: string; score: number }>;
  return rows
    .map((row) => ({ row, number: dayNumber(row.date) }))
    .filter((entry): entry is { row: (typeof rows)[number]; number: number } => entry.number !== undefined)
    .sort((a, b) => a.number - b.number)
    .map((entry) => entry.row);
}

export function readLearned(db: DB, userId: number, target: string): LearnedRow[] {
  return statement(
    db,
    'SELECT seq, key, word, area, unit FROM progress_learned WHERE user_id = ? AND target = ? ORDER BY seq',
  ).all(userId, target) as LearnedRow[];
}

/** Writes of one learning log; the caller runs them inside one transaction. Each is one statement. */
export function progressWriter(db: DB, userId: number, target: string) {
  const addToTotals = (column: 'score' | 'time', amount: number) =>
    statement(
      db,
      `INSERT INTO progress_totals (user_id, target, ${column}) VALUES (?, ?, ?)
       ON CONFLICT (user_id, target) DO UPDATE SET ${column} = ${column} + excluded.${column}`,
    ).run(userId, target, amount);
  const ensureTotals = statement(db, 'INSERT OR IGNORE INTO progress_totals (user_id, target) VALUES (?, ?)');
  return {
    /** Remembers a log by its key; false when it was received before. */
    firstReceipt(logKey: string, at: number): boolean {
      return (
        statement(
          db,
          'INSERT OR IGNORE INTO progress_logs (user_id, log_key, received_at) VALUES (?, ?, ?)',
        ).run(userId, logKey, at).changes > 0
      );
    },
    addTime(type: UnitKind, categoryId: string, unitId: string, seconds: number) {
      statement(
        db,
        `INSERT INTO progress_units (user_id, target, unit_type, category_id, unit_id, time) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, target, unit_type, category_id, unit_id) DO UPDATE SET time = time + excluded.time`,
      ).run(userId, target, type, categoryId, unitId, seconds);
    },
    addTotalTime(seconds: number) {
      addToTotals('time', seconds);
    },
    /** A completion: done, the best stars kept, one more completion counted. */
    complete(type: UnitKind, categoryId: string, unitId: string, stars: number) {
      statement(
        db,
        `INSERT INTO progress_units (user_id, target, unit_type, category_id, unit_id, done, stars, count_done)
           VALUES (?, ?, ?, ?, ?, 1, MAX(0, ?), 1)
         ON CONFLICT (user_id, target, unit_type, category_id, unit_id)
           DO UPDATE SET done = 1, stars = MAX(stars, excluded.stars), count_done = count_done + 1`,
      ).run(userId, target, type, categoryId, unitId, stars);
    },
    addScore(day: string, score: number) {
      addToTotals('score', score);
      statement(
        db,
        `INSERT INTO progress_days (user_id, target, day, score) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, target, day) DO UPDATE SET score = score + excluded.score`,
      ).run(userId, target, day, score);
    },
    countPractice() {
      ensureTotals.run(userId, target);
      statement(
        db,
        'UPDATE progress_totals SET practice_lessons = practice_lessons + 1 WHERE user_id = ? AND target = ?',
      ).run(userId, target);
    },
    tutorialDone() {
      ensureTotals.run(userId, target);
      statement(db, 'UPDATE progress_totals SET tutorial_done = 1 WHERE user_id = ? AND target = ?').run(
        userId,
        target,
      );
    },
    /** Phrases taught by a completed unit; a phrase learned before keeps its first unit. */
    learn(items: Array<{ key: string; word: boolean }>, area: string, unit: string) {
      if (items.length === 0) return;
      // all of a unit's phrases in one statement, in their order
      statement(
        db,
        `INSERT OR IGNORE INTO progress_learned (user_id, target, key, word, area, unit)
         SELECT ?, ?, json_extract(value, '$[0]'), json_extract(value, '$[1]'), ?, ? FROM json_each(?) ORDER BY key`,
      ).run(userId, target, area, unit, JSON.stringify(items.map((item) => [item.key, item.word ? 1 : 0])));
    },
  };
}
