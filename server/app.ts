import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config';
import { openDatabase, resetDatabase, type DB } from './db';
import { isFileAddress, serveBuiltFiles } from './delivery';
import { HttpError, parseFields } from './http';
import { guardConnections } from './connections';
import { addCors } from './cors';
import { BROTLI_OPTIONS, COMPRESS_ABOVE } from './compression';
import { replyCache, type ReplyCache } from './reply-cache';
import { writeTurns, type WriteTurns } from './write-turns';
import { addLimits, openCounters, requestCounter, sharedRequestCounter, type RequestCounter } from './limits';
import { schedulePurge } from './maintenance';
import { testProgressRoutes } from './progress/test-routes';
import { v1Routes, v2Routes } from './routes';
import { addSecurity } from './security';

export const API_PREFIX = '/vokuli-api/web';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface AppContext {
  db: DB;
  config: ServerConfig;
  /** Requests per client address on the costly paths. */
  requests: RequestCounter;
  /** Bytes of analytics logs stored per client address and day. */
  analyticsBytes: RequestCounter;
  /** Replies kept until the learner's progress they show changes. */
  replies: ReplyCache;
  /** This process's turns at committing, when it is one of several server processes. */
  turns?: WriteTurns;
  /** Puts the database back to its seeded state (test mode). */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

/** Where log lines go instead of the standard output (tests read them). */
export interface LogStream {
  write(line: string): void;
}

// Query strings can carry one-time sign-in tokens: logs keep only the path.
const withoutQuery = (url: string) => url.split('?')[0];

function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  if (level === 'silent' && !stream) return false;
  return {
    level,
    ...(stream ? { stream } : {}),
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

export async function buildApp(
  config: ServerConfig,
  options: { logStream?: LogStream; runJobs?: boolean } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    // per-request lines only at debug (or when asked for): they cost a good part of the throughput
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: false,
    routerOptions: { querystringParser: (text: string) => parseFields(text) },
    // a half-sent or idle connection is closed soon, so a slow flood of them cannot hold the server
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, config.headersTimeoutMs)),
    },
  });

  app.addHook('onResponse', (request, reply, done) => {
    const line = {
      method: request.method,
      url: withoutQuery(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (reply.elapsedTime >= config.slowRequestMs) request.log.warn(line, 'slow request');
    else if (config.logRequests) request.log.info(line, 'request');
    else request.log.debug(line, 'request');
    done();
  });

  const db = openDatabase(
    config.testMode && config.dataDir === ':memory:' ? ':memory:' : join(config.dataDir, 'vokuli.sqlite'),
  );
  // several processes count each client's requests in one place; one process counts in memory
  const counters = config.workers > 1 ? openCounters(join(config.dataDir, 'limits.sqlite')) : undefined;
  const requests = counters ? sharedRequestCounter(counters, 'requests') : requestCounter();
  const analyticsBytes = counters
    ? sharedRequestCounter(counters, 'analytics-bytes', { windowMs: DAY_MS })
    : requestCounter({ windowMs: DAY_MS });
  const replies = replyCache();
  app.decorate('ctx', {
    db,
    config,
    requests,
    analyticsBytes,
    replies,
    turns: writeTurns(),
    reset() {
      resetDatabase(db);
      replies.clear();
      requests.clear();
      analyticsBytes.clear();
    },
  });
  // with several processes the primary process runs the purge for all of them
  const stopPurge =
    options.runJobs === false
      ? async () => {}
      : schedulePurge(db, config, { onError: (error) => app.log.error({ err: error }, 'purge failed') });
  app.addHook('onClose', async () => {
    await stopPurge();
    db.close();
    counters?.close();
  });

  guardConnections(app, config);
  addSecurity(app, config);
  addLimits(app, config, requests);

  await app.register(cookie);
  await app.register(formbody, { parser: (text) => parseFields(text) });
  // the page's own origin, the web view's and the configured ones may call with credentials
  addCors(app, config);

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
        await scope.register(compress, {
          threshold: COMPRESS_ABOVE,
          encodings: ['br', 'gzip'],
          brotliOptions: BROTLI_OPTIONS,
        });
        for (const plugin of plugins) await scope.register(plugin);
        if (config.testMode && version === 'v1') {
          scope.post('/test/reset', async () => {
            app.ctx.reset();
            return { success: true };
          });
          await scope.register(testProgressRoutes);
        }
      },
      { prefix: `${API_PREFIX}/${version}` },
    );
  }

  let sendPage = (reply: FastifyReply) => reply.code(404).send({ error: 'not_found' });
  if (config.staticDir && existsSync(config.staticDir)) {
    sendPage = await serveBuiltFiles(app, config.staticDir);
    app.get('/', (_request, reply) => sendPage(reply));
  }

  // an address of the application gets the page; a missing file is missing
  app.setNotFoundHandler((request, reply) => {
    const path = withoutQuery(request.url);
    const read = request.method === 'GET' || request.method === 'HEAD';
    if (path.startsWith(API_PREFIX) || !read || isFileAddress(path))
      return reply.code(404).send({ error: 'not_found' });
    return sendPage(reply);
  });

  return app;
}
