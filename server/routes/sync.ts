/*
 * A single POST route takes a device's queued logs and answers with the account's session data. It
 * first resolves the auth key to a user, then parses the body, then writes learning logs,
 * analytics logs and the invite inside one transaction. The exported readers treat an absent value
 * as nothing sent and throw a bad request for a malformed one, which is why they run before the
 * transaction. The reply is built last, from a user read again after the writes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { readServerAbTests } from '../accounts/ab-tests';
import { readAuthKey } from '../accounts/cookies';
import { sessionData } from '../accounts/session-data';
import { readAccountSettings } from '../accounts/settings';
import { accounts } from '../accounts/users';
import { readAnalyticsLogs, requestSecrets, storeAnalyticsLogs } from '../analytics/store';
import { badRequest, jsonData, unauthorized } from '../http';
import { languageCookies } from '../progress/learner';
import { applyLearningLogs, readLogs } from '../progress/learning-logs';
import { isTimeZone } from '../progress/time';
import { assignCountry } from '../social/country';
import { statement } from '../statements';
import { analyticsBudget } from './analytics';
import { contentModel } from './content-data';

/**
 * The anchors make the whole reference match: 1 to 100 letters, digits, underscores or hyphens. An
 * empty string is handled before this pattern is tried.
 */
const INVITE_REF = /^[A-Za-z0-9_-]{1,100}$/;
/**
 * Longest accepted text per field; a text field without an entry may have 200 characters. A
 * time_zone of 65 characters is therefore refused, while the same text in an unlisted field
 * passes.
 */
const INSTALLATION_TEXTS: Record<string, number> = {
  installation_id: 100,
  time_zone: 64,
  firebase_token: 4096,
  one_signal_token: 4096,
  device_token: 4096,
  intro_categories: 1000,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The installation fields of a sync; only their time zone is used, the rest must be plain and short. */
export function readInstallation(value: unknown): { timeZone?: string } {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw badRequest('invalid_installation_analytics');
  for (const [name, field] of Object.entries(value)) {
    const max = INSTALLATION_TEXTS[name] ?? 200;
    // Nested objects and arrays are neither plain nor strings, so they refuse the whole sync.
    const plain = field === null || typeof field === 'number' || typeof field === 'boolean';
    if (!plain && !(typeof field === 'string' && field.length <= max))
      throw badRequest('invalid_installation_analytics');
  }
  // An unknown zone name of acceptable length is dropped, not refused: the sync goes on with no
  // time zone.
  const zone = value.time_zone;
  return typeof zone === 'string' && isTimeZone(zone) ? { timeZone: zone } : {};
}

/** The shell's name, version code and script build the tests are asked for (web view only). */
export function readAbTestsQuery(value: unknown): void {
  if (value === undefined || value === null) return;
  if (!isRecord(value)) throw badRequest('invalid_ab_tests_query');
  const { app_name, app_code, js_app_build } = value;
  const text = (field: unknown, max: number) =>
    field === undefined || field === null || (typeof field === 'string' && field.length <= max);
  const whole = (field: unknown) => field === undefined || field === null || Number.isInteger(field);
  // app_code must be a whole number, so 12 passes and "12" is refused; js_app_build may be either,
  // with text of up to 20 characters.
  if (!text(app_name, 200) || !whole(app_code) || !(text(js_app_build, 20) || whole(js_app_build)))
    throw badRequest('invalid_ab_tests_query');
}

export function readInviteRef(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // A whole number is checked as its digits, so 42 becomes "42". 4.5 stays a number and fails the
  // string test below.
  const ref = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof ref !== 'string' || !INVITE_REF.test(ref)) throw badRequest('invalid_b2b_invite_ref');
  return ref;
}

/** The start-up sync: the device's queued logs go up once each, the learner's data and tests come down. */
export const syncRoutes: FastifyPluginAsync = async (app) => {
  // Read once when the routes are registered, then shared by the requests.
  const content = contentModel();
  const settings = readAccountSettings();
  const abTests = readServerAbTests();

  app.post('/user/sync', async (request) => {
    const db = app.ctx.db;
    const store = accounts(db);
    const user = store.userForKey(readAuthKey(request, settings.cookies));
    if (!user) throw unauthorized();
    const data = jsonData(request);
    // One time in whole seconds serves the log checks, both analytics stores and the invite row.
    const now = Math.floor(Date.now() / 1000);

    // everything is read before anything is stored, so a refused sync stores nothing
    const { timeZone } = readInstallation(data.installation_analytics);
    readAbTestsQuery(data.ab_tests_query);
    const inviteRef = readInviteRef(data.b2b_invite_ref);
    const learningLogs = data.learning_unit_logs === undefined ? [] : readLogs(data.learning_unit_logs, now);
    const analyticsLogs = readAnalyticsLogs(data.analytics_logs, 'lenient');
    const noUserLogs = readAnalyticsLogs(data.analytics_logs_nouser, 'lenient');
    const cookies = languageCookies(request);

    const secrets = requestSecrets(request.cookies, data);
    const budget = analyticsBudget(app, request);
    // one commit for the whole sync
    db.transaction(() => {
      // Languages from the cookies win over those stored on the account. The callback logs an
      // error for a learning log that is left out.
      applyLearningLogs(
        {
          db,
          content,
          userId: user.id,
          mother: cookies.mother ?? user.mother_lang,
          target: cookies.target ?? user.target_lang,
          timezone: timeZone,
          now,
        },
        learningLogs,
        (error) => request.log.error({ err: error }, 'learning log left out'),
      );
      storeAnalyticsLogs(db, analyticsLogs, { userId: user.id, secrets, now, budget });
      storeAnalyticsLogs(db, noUserLogs, { userId: user.id, secrets, noUser: true, now, budget });
      // A user has one invite row: a later reference replaces the earlier one and its time, and a
      // sync without a reference leaves the row as it was.
      if (inviteRef) {
        statement(
          db,
          `INSERT INTO b2b_invites (user_id, ref, received_at) VALUES (?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET ref = excluded.ref, received_at = excluded.received_at`,
        ).run(user.id, inviteRef, now);
      }
    })();

    // learners from before countries were kept get theirs at their next start
    assignCountry(db, user.id, request);
    // The user found at the start predates the transaction, so the row is fetched again by id.
    const reply: Record<string, unknown> = {
      ...sessionData(store.userById(user.id)!, store),
      ab_tests: abTests,
    };
    if (inviteRef) reply.b2b_invite_ref = inviteRef;
    return reply;
  });
};
