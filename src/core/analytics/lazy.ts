import type { useAnalyticsLogs } from './analytics-logs';

/** The analytics logs once their code is loaded: a screen that only logs does not wait for them. */
export const analyticsLogs = (): Promise<ReturnType<typeof useAnalyticsLogs>> =>
  import('./analytics-logs').then((module) => module.useAnalyticsLogs());
