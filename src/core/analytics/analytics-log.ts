import type { AnalyticsLogUpload, QueuedAnalyticsLog } from '@/core/log-queue/analytics-queue';

export type LogPayload = Record<string, unknown>;

/** What a log without a user keeps of its payload. */
const NO_USER_FIELDS = ['installationId', 'eventID', 'analyticsVersion', 'unitType'] as const;

/** One analytics event: an integer type and a flat payload; `id` is its row in the log queue once stored. */
export class AnalyticsLog implements QueuedAnalyticsLog {
  id?: number;

  constructor(
    public type: number,
    public payload: LogPayload = {},
    public isSending = true,
  ) {}

  setProperties(properties: Partial<Pick<AnalyticsLog, 'id' | 'type' | 'payload' | 'isSending'>>): void {
    Object.assign(this, properties);
  }

  getPropertiesToSend(): AnalyticsLogUpload {
    const form: AnalyticsLogUpload = { type: this.type, payload: this.payload };
    if (this.id !== undefined) form.id = this.id;
    return form;
  }

  getNoUserProperties(): { type: number; payload: Record<string, unknown> } {
    const payload: Record<string, unknown> = {};
    for (const field of NO_USER_FIELDS) payload[field] = this.payload?.[field] ?? null;
    return { type: this.type, payload };
  }
}
