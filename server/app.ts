import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import cookie from '@fastify/cookie';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config';
import { openDatabase, resetDatabase, type DB } from './db';
import { HttpError, parseFields } from './http';
import { v1Routes, v2Routes } from './routes';

export const API_PREFIX = '/vokuli-api/web';

export interface AppContext {
  db: DB;
  config: ServerConfig;
  /** Puts the database back to its seeded state (test mode). */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

/** Fills a fresh database with what the application needs before anyone signs up. */
export type Seeder = (db: DB) => void;
const seeders: Seeder[] = [];
export function addSeeder(seeder: Seeder): void {
  seeders.push(seeder);
}

function seed(db: DB): void {
  for (const seeder of seeders) seeder(db);
}

// Query strings can carry one-time sign-in tokens: logs keep only the path.
const withoutQuery = (url: string) => url.split('?')[0];

function loggerOptions(level: string): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: withoutQuery(req.url),
        ip: req.ip,
      }),
    },
  };
}

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel),
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: false,
    routerOptions: { querystringParser: (text: string) => parseFields(text) },
  });

  const db = openDatabase(
    config.testMode && config.dataDir === ':memory:' ? ':memory:' : join(config.dataDir, 'vokuli.sqlite'),
  );
  seed(db);
  app.decorate('ctx', {
    db,
    config,
    reset() {
      resetDatabase(db);
      seed(db);
    },
  });
  app.addHook('onClose', async () => db.close());

  await app.register(cookie);
  await app.register(formbody, { parser: (text) => parseFields(text) });
  // the page's own origin (the one it was served from) and the configured ones may call with credentials
  await app.register(
    cors,
    () => (request: FastifyRequest, callback: (error: Error | null, options: FastifyCorsOptions) => void) => {
      const origin = request.headers.origin;
      const own = `${request.protocol}://${request.headers.host ?? ''}`;
      const allowed = !origin || origin === own || config.allowedOrigins.includes(origin);
      callback(null, { origin: allowed ? (origin ?? false) : false, credentials: true });
    },
  );

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown; code?: string }, request, reply) => {
      if (error instanceof HttpError) return reply.code(error.statusCode).send({ error: error.code });
      if (error.validation) return reply.code(400).send({ error: 'invalid_request' });
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ error: status === 413 ? 'request_too_large' : 'invalid_request' });
      }
      request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
      return reply.code(500).send({ error: 'server_error' });
    },
  );

  for (const [version, plugins] of [
    ['v1', v1Routes],
    ['v2', v2Routes],
  ] as const) {
    await app.register(
      async (scope) => {
        for (const plugin of plugins) await scope.register(plugin);
        if (config.testMode && version === 'v1') {
          scope.post('/test/reset', async () => {
            app.ctx.reset();
            return { success: true };
          });
        }
      },
      { prefix: `${API_PREFIX}/${version}` },
    );
  }

  const index = config.staticDir ? join(config.staticDir, 'index.html') : undefined;
  if (config.staticDir && existsSync(config.staticDir)) {
    // a missing file falls through to the not-found handler, which answers with the page
    await app.register(fastifyStatic, {
      root: config.staticDir,
      index: false,
      wildcard: true,
      logLevel: 'warn',
    });
    app.get('/', (_request, reply) => sendPage(reply));
  }

  function sendPage(reply: FastifyReply) {
    if (!index || !existsSync(index)) return reply.code(404).send({ error: 'not_found' });
    return reply.header('Cache-Control', 'no-cache').type('text/html').sendFile('index.html');
  }

  app.setNotFoundHandler((request, reply) => {
    const path = withoutQuery(request.url);
    if (path.startsWith(API_PREFIX) || request.method !== 'GET')
      return reply.code(404).send({ error: 'not_found' });
    return sendPage(reply);
  });

  return app;
}
