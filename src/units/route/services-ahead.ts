import { logQueue } from '@/core/log-queue/database';

/**
 * Opens the log queue's database, which every unit writes its learning log to from its first step, while
 * the learner still chooses. Never fails: the unit's first write tries again.
 */
export const loadServicesAhead = (): Promise<void> => logQueue.setup().catch(() => undefined);
