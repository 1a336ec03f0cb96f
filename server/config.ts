import { resolve } from 'node:path';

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
  /** Origins of the native shell's pages in its web view, which may change state like the page's own. */
  webviewOrigins: string[];
  /** Origins the page loads pictures, sounds and data from besides its own (content hosts). */
  contentOrigins: string[];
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
}

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

function milliseconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 4200);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const logLevel = env.LOG_LEVEL ?? 'info';
  return {
    port,
    // only this machine can reach it unless HOST opens it up
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR ?? './data'),
    staticDir: env.STATIC_DIR === '' ? undefined : resolve(env.STATIC_DIR ?? './dist'),
    allowedOrigins: list(env.ALLOWED_ORIGINS),
    webviewOrigins: list(env.WEBVIEW_ORIGINS),
    contentOrigins: list(env.CONTENT_ORIGINS),
    testMode: env.VOKULI_TEST_MODE === '1',
    logLevel,
    logRequests: env.LOG_REQUESTS === '1',
    slowRequestMs: milliseconds(env, 'SLOW_REQUEST_MS', 1000),
    requestTimeoutMs: milliseconds(env, 'REQUEST_TIMEOUT_MS', 30000),
    headersTimeoutMs: milliseconds(env, 'HEADERS_TIMEOUT_MS', 10000),
    keepAliveTimeoutMs: milliseconds(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000),
    maxEventLoopDelayMs: milliseconds(env, 'MAX_EVENT_LOOP_DELAY_MS', 1000),
  };
}

/** A full configuration with the defaults, for tests and tools. */
export const defaultConfig = (overrides: Partial<ServerConfig> = {}): ServerConfig => ({
  ...readConfig({}),
  ...overrides,
});
