import type { FastifyPluginAsync } from 'fastify';
import { allAnalyticsLogs, readAnalyticsLogs, requestSecrets, storeAnalyticsLogs } from '../analytics/store';
import { jsonData } from '../http';
import { learnerId } from '../progress/learner';

/** The analytics upload: logs sent at once by the device, with or without a signed-in learner. */
export const analyticsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/analytics/add-log', async (request) => {
    const data = jsonData(request);
    const logs = readAnalyticsLogs(data.logs, 'strict');
    storeAnalyticsLogs(app.ctx.db, logs, {
      userId: learnerId(app, request),
      secrets: requestSecrets(request.cookies, data),
    });
    return { success: true };
  });

  if (app.ctx.config.testMode) {
    app.get('/test/analytics-logs', async () => ({ success: allAnalyticsLogs(app.ctx.db) }));
  }
};
