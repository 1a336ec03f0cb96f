import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  allAnalyticsLogs,
  readAnalyticsLogs,
  requestSecrets,
  storeAnalyticsLogs,
  type AnalyticsBudget,
} from '../analytics/store';
import { jsonData } from '../http';
import { learnerId } from '../progress/learner';

/** The bytes of analytics logs the request's client address may still have stored today. */
export function analyticsBudget(app: FastifyInstance, request: FastifyRequest): AnalyticsBudget {
  return (bytes) =>
    app.ctx.analyticsBytes.spend(request.ip, bytes, app.ctx.config.analyticsBytesPerClientDay) === 0;
}

/** The analytics upload: logs sent at once by the device, with or without a signed-in learner. */
export const analyticsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/analytics/add-log', { config: { clientLimit: 'analytics' } }, async (request, reply) => {
    const data = jsonData(request);
    const logs = readAnalyticsLogs(data.logs, 'strict');
    const stored = storeAnalyticsLogs(app.ctx.db, logs, {
      userId: learnerId(app, request),
      secrets: requestSecrets(request.cookies, data),
      budget: analyticsBudget(app, request),
    });
    // the device keeps what was refused and sends it with a later sync
    if (stored === null) {
      const wait = app.ctx.analyticsBytes.retryAfter(request.ip);
      return reply.code(429).header('Retry-After', String(wait)).send({ error: 'too_many_requests' });
    }
    return { success: true };
  });

  if (app.ctx.config.testMode) {
    app.get('/test/analytics-logs', async () => ({ success: allAnalyticsLogs(app.ctx.db) }));
  }
};
