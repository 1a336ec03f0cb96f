import { logQueue, QUEUE_TABLES, sendingFlag } from './database';

/** The upload form of an analytics log. */
export interface AnalyticsLogUpload {
  type: number;
  payload: Record<string, unknown>;
  id?: number;
}

export interface QueuedAnalyticsLog {
  type: number;
  payload: Record<string, unknown>;
  isSending: boolean;
  id?: number;
  getPropertiesToSend(): AnalyticsLogUpload;
}

/** What the learning-log upload needs of the analytics logs that ride on it. */
export interface AnalyticsLogQueue {
  /** The log after its row was added (or the add failed); never fails for a database error. */
  createAndSaveLog(type: number, payload: Record<string, unknown>): Promise<QueuedAnalyticsLog>;
  /** Removes the row of a log the server accepted; nothing without an id. */
  delete(id?: number): Promise<void>;
  /** Marks the log as not sending and rewrites its row; nothing without an id. */
  updateLog(log: QueuedAnalyticsLog): Promise<void>;
}

class PlainAnalyticsLog implements QueuedAnalyticsLog {
  isSending = true;
  id?: number;

  constructor(
    readonly type: number,
    readonly payload: Record<string, unknown>,
  ) {}

  getPropertiesToSend(): AnalyticsLogUpload {
    const form: AnalyticsLogUpload = { type: this.type, payload: this.payload };
    if (this.id !== undefined) form.id = this.id;
    return form;
  }
}

/** Keeps the log as its type and payload; the analytics service replaces it with its stamped logs. */
export const plainAnalyticsLogQueue: AnalyticsLogQueue = {
  async createAndSaveLog(type, payload) {
    const log = new PlainAnalyticsLog(type, payload);
    try {
      log.id = await logQueue.put(QUEUE_TABLES.analyticsLogs, { ...log.getPropertiesToSend(), isSending: 1 });
    } catch {
      // without the database the log only rides on this upload
    }
    return log;
  },
  async delete(id) {
    if (id !== undefined) await logQueue.removeAccepted(QUEUE_TABLES.analyticsLogs, id);
  },
  async updateLog(log) {
    if (log.id === undefined) return;
    log.isSending = false;
    await logQueue.update(QUEUE_TABLES.analyticsLogs, log.id, {
      ...log.getPropertiesToSend(),
      isSending: sendingFlag(log.isSending),
    });
  },
};

let current: AnalyticsLogQueue = plainAnalyticsLogQueue;

/** The analytics service plugs in its own logs here. */
export function setAnalyticsLogQueue(queue: AnalyticsLogQueue | null): void {
  current = queue ?? plainAnalyticsLogQueue;
}

export function analyticsLogQueue(): AnalyticsLogQueue {
  return current;
}
