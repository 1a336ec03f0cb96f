import { authPostJson } from '@/core/ajax';
// the sync's services come with this module, whose loading fetches them side by side
import { useAuth } from '@/core/auth/auth';
import { reloadCategories } from '@/core/language-content';
import { useInstallation } from '@/shell/installation';
import { useAbTests } from './ab-tests';
import type { FieldValue } from '@/core/form-encoding';
import { logQueue, QUEUE_TABLES, type QueueRow, type QueueTable } from '@/core/log-queue/database';
import { useSession, type Profile, type SessionData } from '@/core/session';
import { sessionStore } from '@/core/session-store';
import { getCookieObject, removeCookie } from '@/shell/cookies';
import { platform } from '@/shell/platform';
import { urls } from '@/shell/urls';

/** Rows of one queue that one sync takes: a longer queue goes up over the next syncs instead of never. */
export const SYNC_BATCH = 200;

/** The reply of "/user/sync": the fields applied here; every other one goes into the session data. */
export interface SyncReply {
  ab_tests?: unknown;
  qel?: unknown;
  b2b_invite_ref?: unknown;
  profile?: Profile;
  mother_lang_us?: boolean;
  account?: Record<string, unknown>;
  [field: string]: unknown;
}

/** What the sync hands back to the learner's data: the reply (none when it failed), the tester mark, the push tags. */
export interface SyncHost {
  afterSync(reply: SyncReply | undefined, succeeded: boolean): Promise<void>;
  setTester(): void;
  setPushTags(): Promise<void>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The reply as it goes into the session data: the local phonetic choice and US-English mark kept. */
export function mergeSyncReply(reply: SyncReply, session: SessionData): SyncReply {
  const merged: SyncReply = { ...reply };
  const localPhonetic = session.profile?.use_phonetic;
  if (isRecord(reply.profile)) {
    merged.profile = { ...reply.profile };
    if (localPhonetic !== undefined && localPhonetic !== null && reply.profile.has_phonetic === true)
      merged.profile.use_phonetic = localPhonetic;
  }
  if (session.mother_lang_us) merged.mother_lang_us = true;
  return merged;
}

/** A reply that says the sync happened; anything else leaves every queued row for the next one. */
export function isSyncReply(reply: unknown): reply is SyncReply {
  return isRecord(reply) && !('error' in reply) && !('errors' in reply);
}

interface SentRows {
  table: QueueTable;
  rows: QueueRow[];
}

const TABLES = [QUEUE_TABLES.learningLogs, QUEUE_TABLES.analyticsLogs, QUEUE_TABLES.analyticsLogsNoUser];

function queuedRows(table: QueueTable): Promise<QueueRow[]> {
  // a queue that cannot be read goes up with a later sync; the others still do now
  return logQueue
    .getAll(table)
    .then((rows) => rows.slice(0, SYNC_BATCH))
    .catch(() => []);
}

async function installationAnalytics(): Promise<Record<string, unknown>> {
  const data: Record<string, unknown> = {
    ...(await useInstallation()
      .getInstallationData(true)
      .catch(() => ({}))),
  };
  const stored = sessionStore.getItem<Record<string, unknown>>('installation_analytics');
  if (isRecord(stored) && stored.intro_categories !== undefined)
    data.intro_categories = stored.intro_categories;
  return data;
}

function syncRequest(installation: Record<string, unknown>, sent: SentRows[]): Record<string, unknown> {
  const appData = platform();
  const [learning, analytics, noUser] = sent.map((part) => part.rows);
  const body: Record<string, unknown> = {
    installation_analytics: installation,
    learning_unit_logs: learning,
    analytics_logs: analytics,
    analytics_logs_nouser: noUser,
  };
  if (appData.isWebview) {
    body.ab_tests_query = {
      app_name: appData.getPackageName(),
      app_code: appData.getStrippedVersionCode(),
      js_app_build: appData.jsAppBuild,
    };
  } else {
    const ref = getCookieObject<{ ref?: unknown }>('b2b_data').ref;
    if (ref !== undefined && ref !== null && ref !== '') body.b2b_invite_ref = ref;
  }
  return body;
}

function removeIntroCategories(): void {
  const stored = sessionStore.getItem<Record<string, unknown>>('installation_analytics');
  if (!isRecord(stored) || !('intro_categories' in stored)) return;
  const { intro_categories: _sent, ...rest } = stored;
  sessionStore.setItem('installation_analytics', rest);
}

function applySyncReply(host: SyncHost, reply: SyncReply, sent: SentRows[]): void {
  const session = useSession();
  if ('ab_tests' in reply) useAbTests().updateTests(reply.ab_tests ?? []);
  if (reply.qel === true) host.setTester();
  if (reply.b2b_invite_ref !== undefined) {
    removeCookie('b2b_data');
    void reloadCategories();
  }
  const merged = mergeSyncReply(reply, session.data);
  for (const { table, rows } of sent) logQueue.deleteAll(table, rows);
  removeIntroCategories();
  useAuth().setSessionData(merged);
  void host.setPushTags();
}

/** Uploads the queued logs, applies the reply and removes exactly the rows the server took. */
export async function runSync(host: SyncHost): Promise<void> {
  const [installation, ...queues] = await Promise.all([installationAnalytics(), ...TABLES.map(queuedRows)]);
  const sent = TABLES.map((table, at) => ({ table, rows: queues[at] }));
  let reply: unknown;
  try {
    reply = await authPostJson(urls.userSync, {
      data: syncRequest(installation, sent) as Record<string, FieldValue>,
    });
  } catch {
    reply = undefined;
  }
  if (!isSyncReply(reply)) {
    await host.afterSync(undefined, false);
    return;
  }
  try {
    applySyncReply(host, reply, sent);
  } catch (error) {
    console.error('the sync reply could not be applied', error);
  }
  await host.afterSync(reply, true);
}
