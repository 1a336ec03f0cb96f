import type { FastifyPluginAsync } from 'fastify';
import { storeRidingLogs } from '../analytics/store';
import { jsonData, unauthorized } from '../http';
import { applyLearningLogs, readLogs } from '../progress/learning-logs';
import { languageCookies, learnerId } from '../progress/learner';
import { isTimeZone } from '../progress/time';
import { contentModel } from './content-data';

/** The upload of a finished (or abandoned) unit's learning log. */
export const trackRoutes: FastifyPluginAsync = async (app) => {
  const content = contentModel();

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
    // one commit for the whole upload: its learning logs and the analytics logs riding on it
    db.transaction(() => {
      applyLearningLogs({ db, content, userId, mother, target, timezone, now }, logs, (error) =>
        request.log.error({ err: error }, 'learning log left out'),
      );
      storeRidingLogs(db, data, { userId, cookies: request.cookies });
    })();
    return { success: true };
  });
};
