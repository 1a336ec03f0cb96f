// Analytics logs of the device: checked, cleaned of secrets and stored once per event id.
import type { DB } from '../db';
import { statement, transaction } from '../statements';
import { badRequest } from '../http';

export const MAX_LOGS_PER_REQUEST = 500;
const MAX_FIELDS = 120;
const MAX_TEXT = 4000;
const MAX_LIST = 200;
const MAX_PAYLOAD_CHARS = 32 * 1024;
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const EVENT_ID = /^[A-Za-z0-9-]{8,64}$/;
// Field names that can only hold a credential; such a field is never stored.
// (attribution's tracker token is a campaign label, not a credential)
const SECRET_FIELD =
  /^(auth_?token|auth_?key|token|id_?token|access_?token|refresh_?token|secret|credentials?)$|password|passwd|cookie/i;
// A sign-in token in an address kept as text ("?authToken=..." of an e-mail link).
const SECRET_IN_ADDRESS = /([?&#;](?:authToken|auth_key|token|password)=)[^&#\s"]*/gi;

type Scalar = string | number | boolean | null;
type Value = Scalar | Scalar[] | Array<Record<string, Scalar>>;
export type AnalyticsPayload = Record<string, Value>;

/** One log as it arrives: an integer type and a flat payload; `id` is only the device's row key. */
export interface AnalyticsLogIn {
  type: number;
  payload: AnalyticsPayload;
  eventId: string;
}

export type ReadMode = 'strict' | 'lenient';

class MalformedLog extends Error {}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function scalar(value: unknown): Scalar {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new MalformedLog('number');
    return value;
  }
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT) throw new MalformedLog('text too long');
    return value;
  }
  throw new MalformedLog('nested value');
}

function fieldName(name: string): string {
  if (!FIELD_NAME.test(name)) throw new MalformedLog(`field name ${name.slice(0, 40)}`);
  return name;
}

function listValue(list: unknown[]): Value {
  if (list.length > MAX_LIST) throw new MalformedLog('list too long');
  // a list of flat entries (the split tests of a log), or of plain values
  if (list.every(isPlainObject)) {
    return list.map((entry) => {
      const out: Record<string, Scalar> = {};
      const names = Object.keys(entry);
      if (names.length > 20) throw new MalformedLog('entry too wide');
      for (const name of names) out[fieldName(name)] = scalar(entry[name]);
      return out;
    });
  }
  return list.map(scalar);
}

function payloadOf(value: unknown): AnalyticsPayload {
  if (value === undefined || value === null) return {};
  if (!isPlainObject(value)) throw new MalformedLog('payload is not a map');
  const names = Object.keys(value);
  if (names.length > MAX_FIELDS) throw new MalformedLog('too many fields');
  const payload: AnalyticsPayload = {};
  for (const name of names) {
    const field = value[name];
    payload[fieldName(name)] = Array.isArray(field) ? listValue(field) : scalar(field);
  }
  return payload;
}

function readLog(value: unknown): AnalyticsLogIn {
  if (!isPlainObject(value)) throw new MalformedLog('log is not a map');
  // a form-encoded log (the log-out's) carries its type as text
  const type =
    typeof value.type === 'string' && /^\d{1,4}$/.test(value.type) ? Number(value.type) : value.type;
  if (typeof type !== 'number' || !Number.isInteger(type) || type < 1 || type > 9999)
    throw new MalformedLog('type');
  const payload = payloadOf(value.payload);
  const eventId = payload.eventID;
  if (typeof eventId !== 'string' || !EVENT_ID.test(eventId)) throw new MalformedLog('eventID');
  if (JSON.stringify(payload).length > MAX_PAYLOAD_CHARS) throw new MalformedLog('payload too large');
  return { type, payload, eventId };
}

/**
 * Reads a list of logs. Strict: any malformed log refuses the request (400). Lenient (queued logs
 * that ride on a sync): a malformed log is left out, so one bad row never blocks the queue for good.
 */
export function readAnalyticsLogs(value: unknown, mode: ReadMode = 'strict'): AnalyticsLogIn[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_LOGS_PER_REQUEST)
    throw badRequest('invalid_analytics_logs');
  const logs: AnalyticsLogIn[] = [];
  for (const entry of value) {
    try {
      logs.push(readLog(entry));
    } catch (error) {
      if (!(error instanceof MalformedLog)) throw error;
      if (mode === 'strict') throw badRequest('invalid_analytics_log');
    }
  }
  return logs;
}

function cleanText(text: string, secrets: readonly string[]): string | undefined {
  if (secrets.some((secret) => text.includes(secret))) return undefined;
  return text.replace(SECRET_IN_ADDRESS, '$1');
}

function cleanValue(value: Value, secrets: readonly string[]): Value | undefined {
  if (typeof value === 'string') return cleanText(value, secrets);
  if (!Array.isArray(value)) return value;
  const list: unknown[] = [];
  for (const item of value) {
    if (item !== null && typeof item === 'object') {
      const entry: Record<string, Scalar> = {};
      for (const [name, field] of Object.entries(item)) {
        if (SECRET_FIELD.test(name)) continue;
        const cleaned = typeof field === 'string' ? cleanText(field, secrets) : field;
        if (cleaned !== undefined) entry[name] = cleaned;
      }
      list.push(entry);
    } else {
      const cleaned = typeof item === 'string' ? cleanText(item, secrets) : item;
      if (cleaned !== undefined) list.push(cleaned);
    }
  }
  return list as Value;
}

/**
 * The payload without credentials: fields named like one are dropped, a text that holds one of the
 * request's own secrets (its cookie values, a typed password) is dropped, and tokens in addresses are cut.
 */
export function withoutSecrets(payload: AnalyticsPayload, secrets: readonly string[] = []): AnalyticsPayload {
  const known = secrets.filter((secret) => typeof secret === 'string' && secret.length >= 6);
  const clean: AnalyticsPayload = {};
  for (const [name, value] of Object.entries(payload)) {
    if (SECRET_FIELD.test(name)) continue;
    const cleaned = cleanValue(value, known);
    if (cleaned !== undefined) clean[name] = cleaned;
  }
  return clean;
}

/** Takes the bytes about to be stored from the sender's allowance; false when they do not fit. */
export type AnalyticsBudget = (bytes: number) => boolean;

export interface StoreAnalyticsOptions {
  /** The signed-in learner the logs came with, when there is one. */
  userId?: number;
  /** Values that must never be stored: the request's cookie values, passwords and tokens it carries. */
  secrets?: readonly string[];
  /** Logs kept on the device from before an account existed (`analytics_logs_nouser`). */
  noUser?: boolean;
  now?: number;
  /** The sender's allowance of stored bytes; logs that do not fit are not stored. */
  budget?: AnalyticsBudget;
}

/**
 * Stores logs once each by their event id; a log sent again (a sync and its own upload both carried it)
 * changes nothing. A log without a user gains the user who later sent its copy. Answers how many were
 * added, or null when the budget refused them (none is stored then).
 */
export function storeAnalyticsLogs(
  db: DB,
  logs: readonly AnalyticsLogIn[],
  options: StoreAnalyticsOptions = {},
): number | null {
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const userId = options.userId ?? null;
  const rows = logs.map((log) => ({
    log,
    payload: JSON.stringify(withoutSecrets(log.payload, options.secrets)),
  }));
  const bytes = rows.reduce((sum, row) => sum + row.log.eventId.length + Buffer.byteLength(row.payload), 0);
  if (rows.length === 0) return 0;
  if (options.budget && !options.budget(bytes)) return null;
  const insert = statement(
    db,
    `INSERT INTO analytics_logs (event_id, type, user_id, no_user, payload, received_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (event_id) DO NOTHING`,
  );
  const claim = statement(db, `UPDATE analytics_logs SET user_id = ? WHERE event_id = ? AND user_id IS NULL`);
  let added = 0;
  transaction(db, () => {
    for (const { log, payload } of rows) {
      const result = insert.run(log.eventId, log.type, userId, options.noUser ? 1 : 0, payload, now);
      added += result.changes;
      if (result.changes === 0 && options.noUser && userId !== null) claim.run(userId, log.eventId);
    }
  });
  return added;
}

export interface StoredAnalyticsLog {
  eventId: string;
  type: number;
  userId: number | null;
  noUser: boolean;
  payload: AnalyticsPayload;
  receivedAt: number;
}

/** Every stored log, oldest first; for the test mode. */
export function allAnalyticsLogs(db: DB): StoredAnalyticsLog[] {
  const rows = statement(
    db,
    `SELECT event_id, type, user_id, no_user, payload, received_at FROM analytics_logs ORDER BY rowid`,
  ).all() as Array<{
    event_id: string;
    type: number;
    user_id: number | null;
    no_user: number;
    payload: string;
    received_at: number;
  }>;
  return rows.map((row) => ({
    eventId: row.event_id,
    type: row.type,
    userId: row.user_id,
    noUser: row.no_user === 1,
    payload: JSON.parse(row.payload) as AnalyticsPayload,
    receivedAt: row.received_at,
  }));
}

/** What a request carries that no stored log may hold: its cookie values and the credentials in its data. */
export function requestSecrets(
  cookies: Record<string, string | undefined>,
  data: Record<string, unknown> = {},
): string[] {
  const secrets = Object.values(cookies).filter((value): value is string => typeof value === 'string');
  const native = data.native;
  const nested = native !== null && typeof native === 'object' ? (native as Record<string, unknown>) : {};
  for (const value of [data.password, data.authToken, nested.password, nested.passwordConfirmation])
    if (typeof value === 'string') secrets.push(value);
  return secrets;
}

/**
 * Stores the logs that ride on another request (`analytics_logs`, and `analytics_logs_nouser` of the
 * guest creation and the sync). A malformed one, or one past the sender's budget, is left out: it must
 * never cost the learner the request.
 */
export function storeRidingLogs(
  db: DB,
  data: Record<string, unknown>,
  options: { userId?: number; cookies: Record<string, string | undefined>; budget?: AnalyticsBudget },
): void {
  const secrets = requestSecrets(options.cookies, data);
  const read = (value: unknown) => {
    try {
      return readAnalyticsLogs(value, 'lenient');
    } catch {
      return [];
    }
  };
  const { userId, budget } = options;
  storeAnalyticsLogs(db, read(data.analytics_logs), { userId, secrets, budget });
  storeAnalyticsLogs(db, read(data.analytics_logs_nouser), { userId, secrets, noUser: true, budget });
}
