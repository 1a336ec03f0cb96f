// The browser tests' window on the server (test mode only): what it holds of the signed-in learner.
import type { FastifyPluginAsync } from 'fastify';
import { readAuthKey } from '../accounts/cookies';
import { readAccountSettings } from '../accounts/settings';
import { accounts } from '../accounts/users';
import { unauthorized } from '../http';
import { contentModel } from '../routes/content-data';
import { progressData } from './summary';

export const testProgressRoutes: FastifyPluginAsync = async (app) => {
  const settings = readAccountSettings();

  /** The learner's progress in the course they learn, as their session gets it. */
  app.get('/test/progress', async (request) => {
    const user = accounts(app.ctx.db).userForKey(readAuthKey(request, settings.cookies));
    if (!user) throw unauthorized();
    return { success: progressData(app.ctx.db, contentModel(), user.id, user.target_lang) };
  });
};
