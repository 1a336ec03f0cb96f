// Limits per client address on the paths that cost the most, and the early 503 of an overloaded process.
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

/** Requests one client address may make a minute on each path of a kind. */
export const CLIENT_LIMITS = {
  'log-in': 10,
  'sign-up': 10,
  guest: 30,
  'answer-check': 60,
} as const;

export type ClientLimit = keyof typeof CLIENT_LIMITS;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The per-client limit the path counts against. */
    clientLimit?: ClientLimit;
  }
}

const WINDOW_MS = 60_000;
/** Addresses remembered at most; the oldest windows go first when a flood of addresses comes. */
const MAX_KEYS = 20_000;

/** Fixed one-minute windows of requests per key. */
export function requestCounter(clock: () => number = Date.now) {
  const windows = new Map<string, { start: number; count: number }>();
  return {
    /** Counts a request; the seconds until the key may ask again when it is over `max`, else 0. */
    take(key: string, max: number): number {
      const time = clock();
      let window = windows.get(key);
      if (!window || time - window.start >= WINDOW_MS) {
        windows.delete(key);
        window = { start: time, count: 0 };
        windows.set(key, window);
        if (windows.size > MAX_KEYS) windows.delete(windows.keys().next().value!);
      }
      window.count += 1;
      return window.count > max ? Math.ceil((window.start + WINDOW_MS - time) / 1000) : 0;
    },
    clear(): void {
      windows.clear();
    },
  };
}

export type RequestCounter = ReturnType<typeof requestCounter>;

export async function addLimits(app: FastifyInstance, config: ServerConfig, counter: RequestCounter) {
  app.addHook('onRequest', async (request, reply) => {
    const kind = request.routeOptions.config.clientLimit;
    if (!kind) return;
    const wait = counter.take(`${request.routeOptions.url}|${request.ip}`, CLIENT_LIMITS[kind]);
    if (wait > 0)
      return reply.code(429).header('Retry-After', String(wait)).send({ error: 'too_many_requests' });
  });

  if (config.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: config.maxEventLoopDelayMs,
      // well above the delay monitor's own 10 ms steps, or a quiet interval would read as endless delay
      sampleInterval: Math.min(250, Math.max(100, Math.floor(config.maxEventLoopDelayMs / 4))),
      pressureHandler: (_request, reply) => {
        void reply.code(503).header('Retry-After', '1').send({ error: 'server_busy' });
      },
    });
  }
}
