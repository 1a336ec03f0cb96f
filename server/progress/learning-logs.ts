// Learning logs change the learner's stored progress; a log counts once, however often it arrives.
import { createHash } from 'node:crypto';
import type { ContentModel } from '../content/model';
import type { DB } from '../db';
import { badRequest } from '../http';
import { transaction } from '../statements';
import { progressWriter, type UnitKind } from './store';
import { isTimeZone, localDate } from './time';
import { courseMother, findUnit, tutorialUnit } from './units';

/** The fields of an uploaded learning log that progress reads. */
export interface LearningLog {
  id?: string;
  unitType: string;
  unitId: string;
  categoryType: string;
  categoryId: string;
  stars: number;
  score: number;
  timeSpent: number;
  done: boolean;
  failed: boolean;
  quit: boolean;
  timezone?: string;
  targetLang?: string;
  createdAt: number;
}

export const MAX_SCORE = 1000;
/** A log reports one sitting; more than a day of it is a clock fault, not learning. */
const MAX_TIME = 86_400;
export const MAX_LOGS = 500;
/** The earliest moment a log can have been written (Unix seconds): the first day of the course calendar. */
export const EARLIEST_LOG = Date.UTC(2015, 0, 1) / 1000;
/** How far a device's clock may run ahead of the server's, in seconds. */
export const CLOCK_AHEAD = 2 * 86_400;

/** A moment a device reports, in Unix seconds, within the range any real log can have. */
export const isPlausibleTime = (seconds: number, now: number) =>
  seconds >= EARLIEST_LOG && seconds <= now + CLOCK_AHEAD;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function text(value: unknown, max = 100): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.length <= max) return value;
  return undefined;
}

function number(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

const flag = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** Reads one log of an upload; a log that is not one answers 400. */
export function readLog(value: unknown, now: number): LearningLog {
  if (!isObject(value)) throw badRequest('invalid_log');
  const unitType = text(value.unitType);
  const unitId = text(value.unitId);
  const categoryId = text(value.categoryId) ?? '';
  const score = number(value.score ?? 0);
  const stars = number(value.stars ?? 0);
  const timeSpent = number(value.timeSpent ?? 0);
  const createdAt = value.createdAt === undefined ? now : number(value.createdAt);
  if (
    !unitType ||
    unitId === undefined ||
    score === undefined ||
    stars === undefined ||
    timeSpent === undefined ||
    createdAt === undefined
  ) {
    throw badRequest('invalid_log');
  }
  // a clock in micro- or nanoseconds gives times no date can hold
  if (score < 0 || score > MAX_SCORE || !isPlausibleTime(createdAt, now)) throw badRequest('invalid_log');
  return {
    id: value.id === undefined || value.id === null ? undefined : text(value.id),
    unitType,
    unitId,
    categoryType: text(value.categoryType) ?? '',
    categoryId,
    stars: Math.min(3, Math.max(0, Math.round(stars))),
    score: Math.round(score),
    timeSpent: Math.min(MAX_TIME, Math.max(0, timeSpent)),
    done: flag(value.done),
    failed: flag(value.failed),
    quit: flag(value.quit),
    timezone: text(value.timezone, 64),
    targetLang: text(value.targetLang, 10),
    createdAt: Math.floor(createdAt),
  };
}

/**
 * The well-formed logs of an upload's `logs` list. A malformed log is left out rather than refusing the
 * upload: refused, the device would keep it and send it again with every sync, and the good ones with it.
 */
export function readLogs(value: unknown, now: number): LearningLog[] {
  if (!Array.isArray(value) || value.length > MAX_LOGS) throw badRequest('invalid_logs');
  const logs: LearningLog[] = [];
  for (const entry of value) {
    try {
      logs.push(readLog(entry, now));
    } catch {
      // not counted, never counts
    }
  }
  return logs;
}

/**
 * What makes a log the same log when it comes again: the device's row id with its creation time and
 * what it reports. Two devices may number their rows alike, never with the same unit, time and result.
 */
export function logKey(log: LearningLog): string {
  const parts = [
    log.id ?? null,
    log.createdAt,
    log.unitType,
    log.unitId,
    log.categoryId,
    log.done,
    log.failed,
    log.quit,
  ];
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url');
}

export interface LogContext {
  db: DB;
  content: ContentModel;
  userId: number;
  /** The learner's mother language (cookie), to read the course with. */
  mother?: string;
  /** The course of the request (cookie), for logs that name none. */
  target?: string;
  /** The upload's own zone, for logs that name none. */
  timezone?: string;
  now?: number;
}

export type LogOutcome = 'counted' | 'repeated' | 'ignored';

/** What one log writes, worked out from the content alone, before any write begins. */
interface LogPlan {
  log: LearningLog;
  target: string;
  unit: ReturnType<typeof findUnit>;
  tutorial: boolean;
  key: string;
  /** The learner's day of a finished log, and the phrases its unit taught. */
  day?: string;
  items: Array<{ key: string; word: boolean }>;
}

function planLearningLog(ctx: LogContext, log: LearningLog): LogPlan | 'ignored' {
  const { content } = ctx;
  const target =
    log.targetLang && courseMother(content, log.targetLang, ctx.mother) ? log.targetLang : ctx.target;
  const mother = target && courseMother(content, target, ctx.mother);
  if (!target || !mother) return 'ignored';

  // the tutorial's lesson is its category's first lesson, played with the guided quizzes
  const tutorial = log.categoryType === 'tutorial';
  const unit = tutorial
    ? tutorialUnit(content, mother, target, log.categoryId, log.unitId)
    : findUnit(content, mother, target, log.unitType, log.categoryId, log.unitId);
  if (!unit && !tutorial) return 'ignored';

  const zone = [log.timezone, ctx.timezone].find((z): z is string => !!z && isTimeZone(z)) ?? 'UTC';
  return {
    log,
    target,
    unit,
    tutorial,
    key: logKey(log),
    day: log.done ? localDate(log.createdAt, zone) : undefined,
    items: log.done && unit?.area ? learnedItems(content, target, unit.keys) : [],
  };
}

function writeLearningLog(ctx: LogContext, plan: LogPlan): LogOutcome {
  const { db } = ctx;
  const now = ctx.now ?? Math.floor(Date.now() / 1000);
  const { log, unit, tutorial } = plan;
  const w = progressWriter(db, ctx.userId, plan.target);
  return transaction(db, (): LogOutcome => {
    if (!w.firstReceipt(plan.key, now)) return 'repeated';
    // a line's log carries the time since its dialogue opened, which the dialogue's own log reports
    if (unit?.kind !== 'dialogue-item') w.addTotalTime(log.timeSpent);
    // the tutorial's time is the learner's, not its category's
    if (unit && unit.kind !== 'dialogue-item' && !tutorial)
      w.addTime(unit.kind, unit.categoryId, unit.unitId, log.timeSpent);
    if (!log.done || plan.day === undefined) return 'counted';

    if (unit) {
      w.complete(unit.kind as UnitKind, unit.categoryId, unit.unitId, log.stars);
      if (unit.area) w.learn(plan.items, unit.area, unit.dot);
      if (unit.kind === 'dialogue-item') return 'counted';
    }
    if (tutorial) w.tutorialDone();
    if (unit?.kind === 'daily' && unit.unitId !== plan.day) w.countPractice();
    w.addScore(plan.day, log.score);
    return 'counted';
  });
}

function learnedItems(content: ContentModel, target: string, keys: string[]) {
  const phrases = content.built.courses.get(target)?.phrases;
  return keys.flatMap((key) => {
    const phrase = phrases?.get(key);
    return phrase ? [{ key, word: phrase.isWord }] : [];
  });
}

/** An upload's logs worked out ahead of its write; a log that cannot be is kept with its error. */
export type PlannedLogs = Array<LogPlan | 'ignored' | { error: unknown }>;

/** Works out what each log writes, so that the write itself holds the database for less time. */
export function planLearningLogs(ctx: LogContext, logs: LearningLog[]): PlannedLogs {
  return logs.map((log) => {
    try {
      return planLearningLog(ctx, log);
    } catch (error) {
      return { error };
    }
  });
}

/**
 * Applies the logs of an upload or a sync in order, in one transaction; each counts once. A log whose
 * writes fail is left out and the others still count, so no log can hold back the ones after it.
 */
export function applyPlannedLogs(
  ctx: LogContext,
  planned: PlannedLogs,
  onError: (error: unknown) => void = () => {},
): Record<LogOutcome, number> {
  const result: Record<LogOutcome, number> = { counted: 0, repeated: 0, ignored: 0 };
  transaction(ctx.db, () => {
    for (const plan of planned) {
      try {
        if (plan === 'ignored') result.ignored += 1;
        else if ('error' in plan) throw plan.error;
        else result[writeLearningLog(ctx, plan)] += 1;
      } catch (error) {
        result.ignored += 1;
        onError(error);
      }
    }
  });
  return result;
}

export function applyLearningLogs(
  ctx: LogContext,
  logs: LearningLog[],
  onError: (error: unknown) => void = () => {},
): Record<LogOutcome, number> {
  return applyPlannedLogs(ctx, planLearningLogs(ctx, logs), onError);
}
