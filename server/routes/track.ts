import type { FastifyPluginAsync } from 'fastify';
import { storeRidingLogs } from '../analytics/store';
import { jsonData, unauthorized } from '../http';
import { applyPlannedLogs, planLearningLogs, readLogs } from '../progress/learning-logs';
import { languageCookies, learnerId } from '../progress/learner';
import { isTimeZone } from '../progress/time';
import { contentModel } from './content-data';
import { groupCommit } from '../group-commit';
import { analyticsBudget } from './analytics';

/** The upload of a finished (or abandoned) unit's learning log. */
export const trackRoutes: FastifyPluginAsync = async (app) => {
  const content = contentModel();
  const commit = groupCommit(app.ctx.db, app.ctx.turns);

  app.post('/track/add-log', async (request) => {
    const userId = learnerId(app, request);
    if (userId === undefined) throw unauthorized();
    const data = jsonData(request);
    const now = Math.floor(Date.now() / 1000);
    const logs = readLogs(data.logs, now);
    const timezone =
      typeof data.timezone === 'string' && isTimeZone(data.timezone) ? data.timezone : undefined;
    const { mother, target } = languageCookies(request);
    const db = app.ctx.db;
    const ctx = { db, content, userId, mother, target, timezone, now };
    // with turns to wait for, what the logs write is worked out before the turn; alone, in the write
    const ahead = app.ctx.turns ? planLearningLogs(ctx, logs) : undefined;
    // the whole upload is one write: its learning logs and the analytics logs riding on it; uploads
    // arriving together share one commit
    await commit(() => {
      applyPlannedLogs(ctx, ahead ?? planLearningLogs(ctx, logs), (error) =>
        request.log.error({ err: error }, 'learning log left out'),
      );
      storeRidingLogs(db, data, { userId, cookies: request.cookies, budget: analyticsBudget(app, request) });
    });
    return { success: true };
  });
};
