import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';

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
  /** The stamped log after its row was added (or the add failed); never fails for a database error. */
  createAndSaveLog(type: number, payload: Record<string, unknown>): Promise<QueuedAnalyticsLog>;
  /** Removes the row of a log the server accepted; nothing without an id. */
  delete(id?: number): Promise<void>;
  /** Marks the log as not sending and rewrites its row; nothing without an id. */
  updateLog(log: QueuedAnalyticsLog): Promise<void>;
}

export function analyticsLogQueue(): AnalyticsLogQueue {
  return useAnalyticsLogs();
}
