// Limits per client address on the paths that cost the most, and the early 503 of an overloaded process.
import type { FastifyInstance } from 'fastify';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { ClientLimit, ServerConfig } from './config';
import type { DB } from './db';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The per-client limit the path counts against. */
    clientLimit?: ClientLimit;
  }
}

/** Keys remembered at most; the oldest windows go first when a flood of addresses comes. */
const MAX_KEYS = 20_000;

/** Fixed windows of amounts per key: requests a minute by default, or bytes a day. */
export function requestCounter({ windowMs = 60_000, clock = () => Date.now() } = {}) {
  const windows = new Map<string, { start: number; count: number }>();
  const windowOf = (key: string) => {
    const time = clock();
    let window = windows.get(key);
    if (!window || time - window.start >= windowMs) {
      windows.delete(key);
      window = { start: time, count: 0 };
      windows.set(key, window);
      if (windows.size > MAX_KEYS) windows.delete(windows.keys().next().value!);
    }
    return { window, time };
  };
  const wait = (start: number, time: number) => Math.ceil((start + windowMs - time) / 1000);
  return {
    /** Counts a request; the seconds until the key may ask again when it is over `max`, else 0. */
    take(key: string, max: number): number {
      const { window, time } = windowOf(key);
      window.count += 1;
      return window.count > max ? wait(window.start, time) : 0;
    },
    /** Counts `amount` when it fits within `max` in the key's window; else the seconds until it may, counting nothing. */
    spend(key: string, amount: number, max: number): number {
      const { window, time } = windowOf(key);
      if (window.count + amount > max) return wait(window.start, time);
      window.count += amount;
      return 0;
    },
    /** The seconds until the key's window starts again. */
    retryAfter(key: string): number {
      const { window, time } = windowOf(key);
      return Math.max(1, wait(window.start, time));
    },
    clear(): void {
      windows.clear();
    },
  };
}

export type RequestCounter = ReturnType<typeof requestCounter>;

/**
 * The counters' own database, shared by the server's processes: a count lost in a power cut costs
 * nothing, so its writes are never flushed to disk.
 */
export function openCounters(file: string): DB {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  db.exec(
    'CREATE TABLE IF NOT EXISTS windows (key TEXT PRIMARY KEY, ends INTEGER NOT NULL, count INTEGER NOT NULL) WITHOUT ROWID',
  );
  return db;
}

/** Counts between two sweeps of the windows that have ended. */
const SWEEP_EVERY = 1000;

/**
 * The same counter kept in a database all the server's processes share, so that a client's requests
 * count against one window whichever process answers them; `name` keeps counters apart.
 */
export function sharedRequestCounter(
  db: DB,
  name: string,
  { windowMs = 60_000, clock = () => Date.now() } = {},
): RequestCounter {
  // a window that has ended starts again at this moment
  const open = db.prepare(
    `INSERT INTO windows (key, ends, count) VALUES (@key, @ends, 0)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN ends <= @time THEN 0 ELSE count END,
       ends = CASE WHEN ends <= @time THEN @ends ELSE ends END
     RETURNING ends, count`,
  );
  const add = db.prepare('UPDATE windows SET count = count + ? WHERE key = ?');
  const sweep = db.prepare('DELETE FROM windows WHERE ends <= ?');
  let counted = 0;
  const windowOf = (key: string, time: number) => {
    if (++counted % SWEEP_EVERY === 0) sweep.run(time);
    return open.get({ key: `${name}|${key}`, ends: time + windowMs, time }) as {
      ends: number;
      count: number;
    };
  };
  const wait = (ends: number, time: number) => Math.ceil((ends - time) / 1000);
  // each count reads and writes its window in one write transaction: no other process comes between
  const take = db.transaction((key: string, max: number) => {
    const time = clock();
    const window = windowOf(key, time);
    add.run(1, `${name}|${key}`);
    return window.count + 1 > max ? wait(window.ends, time) : 0;
  });
  const spend = db.transaction((key: string, amount: number, max: number) => {
    const time = clock();
    const window = windowOf(key, time);
    if (window.count + amount > max) return wait(window.ends, time);
    add.run(amount, `${name}|${key}`);
    return 0;
  });
  const retryAfter = db.transaction((key: string) => {
    const time = clock();
    return Math.max(1, wait(windowOf(key, time).ends, time));
  });
  return {
    take: (key, max) => take.immediate(key, max),
    spend: (key, amount, max) => spend.immediate(key, amount, max),
    retryAfter: (key) => retryAfter.immediate(key),
    clear(): void {
      db.prepare('DELETE FROM windows WHERE key >= ? AND key < ?').run(`${name}|`, `${name}}`);
    },
  };
}

/** The sampling interval: well above the monitor's own 10 ms steps, short enough to react to a stall. */
const sampleInterval = (maxDelayMs: number) => Math.min(250, Math.max(100, Math.floor(maxDelayMs / 4)));

/**
 * Watches the event loop's delay without opening files (a full descriptor table must not stop it) and
 * tells whether the last interval lagged past `maxDelayMs`; returns the stop.
 */
export function watchEventLoop(maxDelayMs: number, onError: (error: unknown) => void) {
  const resolution = 10;
  const histogram = monitorEventLoopDelay({ resolution });
  histogram.enable();
  const interval = sampleInterval(maxDelayMs);
  let last = performance.now();
  let lagging = false;
  const timer = setInterval(() => {
    try {
      const time = performance.now();
      // a timer that fires late shows a stall the histogram may not have sampled yet
      const late = time - last - interval;
      const delay = histogram.count === 0 ? late : Math.max(late, histogram.max / 1e6 - resolution);
      lagging = delay > maxDelayMs;
      last = time;
      histogram.reset();
    } catch (error) {
      onError(error);
    }
  }, interval);
  timer.unref();
  return {
    lagging: () => lagging,
    stop() {
      clearInterval(timer);
      histogram.disable();
    },
  };
}

export function addLimits(app: FastifyInstance, config: ServerConfig, counter: RequestCounter): void {
  if (config.maxEventLoopDelayMs > 0) {
    const loop = watchEventLoop(config.maxEventLoopDelayMs, (error) =>
      app.log.error({ err: error }, 'event-loop watch failed'),
    );
    app.addHook('onClose', async () => loop.stop());
    app.addHook('onRequest', async (_request, reply) => {
      if (loop.lagging()) return reply.code(503).header('Retry-After', '1').send({ error: 'server_busy' });
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    const kind = request.routeOptions.config.clientLimit;
    if (!kind) return;
    const wait = counter.take(`${request.routeOptions.url}|${request.ip}`, config.clientLimits[kind]);
    if (wait > 0)
      return reply.code(429).header('Retry-After', String(wait)).send({ error: 'too_many_requests' });
  });
}
