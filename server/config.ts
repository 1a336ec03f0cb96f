import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

/** Requests one client address may make a minute on each path of a kind, and the setting of each. */
export const CLIENT_LIMIT_SETTINGS = {
  'log-in': ['LOG_IN_PER_MINUTE', 10],
  'sign-up': ['SIGN_UP_PER_MINUTE', 10],
  guest: ['GUEST_PER_MINUTE', 30],
  'answer-check': ['ANSWER_CHECK_PER_MINUTE', 60],
  analytics: ['ANALYTICS_PER_MINUTE', 120],
  recording: ['RECORDING_PER_MINUTE', 30],
  'password-reset': ['PASSWORD_RESET_PER_MINUTE', 5],
} as const;

export type ClientLimit = keyof typeof CLIENT_LIMIT_SETTINGS;

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Built application to serve; none means API only. */
  staticDir?: string;
  /**
   * The site's other origins (an API client's page, the cookie jar's): they may call the API with
   * credentials, may frame the cookie jar and are named in the pages' content policy.
   */
  allowedOrigins: string[];
  /** Origins of the native shell's pages in its web view, which may call the API like the page's own. */
  webviewOrigins: string[];
  /** Origins the page loads pictures, sounds and data from besides its own (content hosts). */
  contentOrigins: string[];
  /** The page's public address, without a trailing slash: links in e-mails lead there. */
  siteUrl?: string;
  /** Resets and seeds the database on request, for browser tests. */
  testMode: boolean;
  logLevel: string;
  /** One log line per request at `info` (otherwise only at `debug`). */
  logRequests: boolean;
  /** Requests slower than this many milliseconds are logged at `info`. */
  slowRequestMs: number;
  /** Time-outs in milliseconds: the whole request, its headers, an idle kept-alive connection. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Event-loop delay in milliseconds above which new requests are answered 503 at once; 0 turns it off. */
  maxEventLoopDelayMs: number;
  /** Connections held at once; 0 for no cap. By default a margin below the process's descriptor limit. */
  maxConnections: number;
  /** Requests per client address and minute on the limited paths. */
  clientLimits: Record<ClientLimit, number>;
  /** Bytes of analytics logs one client address may have stored a day. */
  analyticsBytesPerClientDay: number;
  /** Days analytics logs are kept; 0 keeps them for good. */
  analyticsRetentionDays: number;
  /** Bytes of dialogue recordings kept per learner; past it the oldest go. */
  recordingBytesPerLearner: number;
  /** Days after which a guest who has not been seen is deleted with all it stored; 0 keeps guests for good. */
  guestRetentionDays: number;
  /** Minutes before another password-reset e-mail goes to the same address. */
  resetMailMinutes: number;
  /**
   * Server processes sharing the port and the database; more than one keeps the per-address limits
   * in a database of their own. The test mode runs one: its reset and sign-in stand-in live in memory.
   */
  workers: number;
}

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

/** A list of origins that may call with credentials; "null" (sandboxed frames, local files) never may. */
function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const values = list(env[name]);
  if (values.some((origin) => origin.toLowerCase() === 'null'))
    throw new Error(`${name} must not hold "null": any sandboxed frame or local file sends it`);
  return values;
}

function siteUrl(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.SITE_URL?.trim();
  if (!text) {
    // a link to an address taken from the request would let anyone send our mail pointing elsewhere
    if (env.MAIL_SMTP_URL) throw new Error('SITE_URL must be set when MAIL_SMTP_URL is');
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`SITE_URL must be an address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`SITE_URL must be an http or https address, got "${text}"`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** The soft limit of open descriptors of this process, when the system tells it. */
export function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return line[1] === 'unlimited' ? undefined : Number(line[1]);
  } catch {
    // not Linux: ask the shell, which inherits our limits
  }
  try {
    const value = Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
    return Number.isInteger(value) && value > 0 ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Connections that leave the database, the served files and the log their descriptors. */
export function connectionsWithin(limit: number | undefined): number {
  if (limit === undefined) return 0;
  return Math.max(16, limit - Math.max(64, Math.ceil(limit / 8)));
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 4200);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const logLevel = env.LOG_LEVEL ?? 'info';
  const clientLimits = Object.fromEntries(
    Object.entries(CLIENT_LIMIT_SETTINGS).map(([kind, [name, fallback]]) => [
      kind,
      whole(env, name, fallback),
    ]),
  ) as Record<ClientLimit, number>;
  return {
    port,
    // only this machine can reach it unless HOST opens it up
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR ?? './data'),
    staticDir: env.STATIC_DIR === '' ? undefined : resolve(env.STATIC_DIR ?? './dist'),
    allowedOrigins: origins(env, 'ALLOWED_ORIGINS'),
    webviewOrigins: origins(env, 'WEBVIEW_ORIGINS'),
    contentOrigins: list(env.CONTENT_ORIGINS),
    siteUrl: siteUrl(env),
    testMode: env.VOKULI_TEST_MODE === '1',
    logLevel,
    logRequests: env.LOG_REQUESTS === '1',
    slowRequestMs: whole(env, 'SLOW_REQUEST_MS', 1000),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', 30000),
    headersTimeoutMs: whole(env, 'HEADERS_TIMEOUT_MS', 10000),
    keepAliveTimeoutMs: whole(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000),
    maxEventLoopDelayMs: whole(env, 'MAX_EVENT_LOOP_DELAY_MS', 1000),
    maxConnections: whole(env, 'MAX_CONNECTIONS', connectionsWithin(descriptorLimit())),
    clientLimits,
    analyticsBytesPerClientDay: whole(env, 'ANALYTICS_BYTES_PER_CLIENT_DAY', 32 * 1024 * 1024),
    analyticsRetentionDays: whole(env, 'ANALYTICS_RETENTION_DAYS', 90),
    recordingBytesPerLearner: whole(env, 'RECORDING_BYTES_PER_LEARNER', 32 * 1024 * 1024),
    guestRetentionDays: whole(env, 'GUEST_RETENTION_DAYS', 180),
    resetMailMinutes: whole(env, 'RESET_MAIL_MINUTES', 5),
    workers: workers(env),
  };
}

/** Up to four processes by default, one per core the machine offers; always one in the test mode. */
function workers(env: NodeJS.ProcessEnv): number {
  const testMode = env.VOKULI_TEST_MODE === '1';
  const count = whole(env, 'SERVER_WORKERS', testMode ? 1 : Math.min(4, availableParallelism()));
  if (count < 1) throw new Error('SERVER_WORKERS must be at least 1');
  if (testMode && count > 1) throw new Error('SERVER_WORKERS must be 1 in the test mode');
  return count;
}

/** A full configuration with the defaults, for tests and tools. */
export const defaultConfig = (overrides: Partial<ServerConfig> = {}): ServerConfig => ({
  ...readConfig({}),
  workers: 1,
  ...overrides,
});
