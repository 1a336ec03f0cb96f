import { defineStore } from 'pinia';
import { AjaxError, authPostJson } from '@/core/ajax';
import type { FieldValue } from '@/core/form-encoding';
import { getTimezone, unitTypes } from '@/shell/helpers';
import { urls } from '@/shell/urls';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';
import { analyticsLogQueue, type QueuedAnalyticsLog } from './analytics-queue';
import { logQueue, QUEUE_TABLES, sendingFlag, type QueueRow } from './database';
import { LearningLog } from './learning-log';

const TABLE = QUEUE_TABLES.learningLogs;

// A success status means accepted, whatever the body holds.
function acceptedAnyway(error: unknown): boolean {
  return error instanceof AjaxError && error.reason === 'parse' && error.status >= 200 && error.status < 300;
}

/** The learning logs: written when a unit starts, rewritten while it runs, uploaded when it ends. */
export const useLearningLogs = defineStore('learning-logs', () => {
  const types = Object.freeze(Object.values(unitTypes));
  /** Logs the server accepted: never written or sent again. */
  const accepted = new WeakSet<LearningLog>();
  /** The writes of one log run one after another, so the first one's row key reaches the next. */
  const writes = new WeakMap<LearningLog, Promise<unknown>>();

  function serially<T>(log: LearningLog, write: () => Promise<T>): Promise<T> {
    const previous = writes.get(log) ?? Promise.resolve();
    const next = previous.then(write, write);
    writes.set(
      log,
      next.catch(() => undefined),
    );
    return next;
  }

  const rowOf = (log: LearningLog): QueueRow => ({
    ...log.getPropertiesToSend(),
    isSending: sendingFlag(log.isSending),
  });

  function createLog(
    values: Partial<LearningLog> | Record<string, unknown> = {},
    isSending = true,
  ): LearningLog {
    const log = new LearningLog(values);
    const now = String(Math.floor(Date.now() / 1000));
    log.timezone = getTimezone();
    log.createdAt = now;
    log.updatedAt = now;
    log.targetLang = useLanguage().targetLang || undefined;
    log.difficulty = useSession().data.profile?.difficulty || undefined;
    log.isSending = isSending;
    return log;
  }

  /** Stores the log's state; always succeeds, without an `id` when the database failed. */
  function saveLog(log: LearningLog): Promise<LearningLog> {
    return serially(log, async () => {
      if (accepted.has(log)) return log;
      try {
        log.id = await logQueue.put(TABLE, rowOf(log));
      } catch {
        // without the database the log still goes up; only a failed upload of it is lost
      }
      return log;
    });
  }

  /** Rewrites the log's row as not sending; without an `id` nothing is stored. */
  function updateLog(log: LearningLog): Promise<LearningLog> {
    return serially(log, async () => {
      if (log.id === undefined || log.id === null || accepted.has(log)) return log;
      log.isSending = false;
      await logQueue.update(TABLE, log.id, rowOf(log));
      return log;
    });
  }

  async function deleteLog(id?: number | null): Promise<void> {
    if (id !== undefined && id !== null) await logQueue.remove(TABLE, id);
  }

  function getAll(): Promise<QueueRow[]> {
    return logQueue.getAll(TABLE);
  }

  function deleteAll(rows: Array<{ id?: number }>): void {
    logQueue.deleteAll(TABLE, rows);
  }

  /**
   * Uploads one log with the analytics log of its end. Resolves once accepted; rejects with true when
   * the upload failed and the rows were kept for the next sync, with nothing for the placeholder log.
   */
  async function sendLearningUnitLog(
    input: LearningLog | Record<string, unknown>,
    analyticsType?: number,
    analyticsPayload: Record<string, unknown> = {},
  ): Promise<void> {
    const log = input instanceof LearningLog ? input : createLog(input);
    if (log.isDummy) return Promise.reject();
    if (accepted.has(log)) return;

    const analytics = analyticsLogQueue();
    const withAnalytics = analyticsType !== undefined && analyticsType !== null;
    const payload = withAnalytics
      ? { ...analyticsPayload, ...log.getAnalyticsPayload({ score: true, timeSpent: true, livesLeft: true }) }
      : analyticsPayload;
    const [, analyticsLog] = await Promise.all([
      saveLog(log),
      withAnalytics
        ? analytics.createAndSaveLog(analyticsType, payload)
        : Promise.resolve<QueuedAnalyticsLog | null>(null),
    ]);

    try {
      await authPostJson(urls.addLog, {
        data: {
          logs: [log.getPropertiesToSend()],
          analytics_logs: analyticsLog ? [analyticsLog.getPropertiesToSend()] : [],
          timezone: getTimezone(),
        } as unknown as Record<string, FieldValue>,
      });
    } catch (error) {
      if (!acceptedAnyway(error)) {
        await Promise.all([updateLog(log), analyticsLog ? analytics.updateLog(analyticsLog) : undefined]);
        return Promise.reject(true);
      }
    }

    // Accepted: the rows go, and a row that cannot be removed is never handed to the sync again.
    accepted.add(log);
    await Promise.allSettled([
      serially(log, async () => {
        if (log.id !== undefined && log.id !== null) await logQueue.removeAccepted(TABLE, log.id);
      }),
      analyticsLog ? analytics.delete(analyticsLog.id) : undefined,
    ]);
  }

  return {
    types,
    createLog,
    saveLog,
    updateLog,
    delete: deleteLog,
    getAll,
    deleteAll,
    sendLearningUnitLog,
  };
});
