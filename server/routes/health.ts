/*
 * Answers a fixed status without reading the database or the content.
 */
import type { FastifyPluginAsync } from 'fastify';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => ({ success: { status: 'ok' } }));
};
