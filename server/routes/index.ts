import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './accounts';
import { healthRoutes } from './health';

/** Route plugins of the API's first namespace (".../v1"). */
export const v1Routes: FastifyPluginAsync[] = [healthRoutes, accountRoutes];

/** Route plugins of the learning-unit namespace (".../v2"). */
export const v2Routes: FastifyPluginAsync[] = [];
