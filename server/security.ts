// Response headers that limit what a page may load and who may frame it, and the refusal of foreign origins.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A POST that only forwards the browser (a provider's form post), open to every origin. */
    anyOrigin?: boolean;
  }
}

/** The page that keeps the site's shared cookies inside a frame of the site's other pages. */
export const COOKIE_JAR_PATH = '/xcookie-jar.html';

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const inlineScripts = new Set<string>();

/** Lets one inline script of a page the server writes itself run under the content policy. */
export function allowInlineScript(code: string): void {
  inlineScripts.add(`'sha256-${createHash('sha256').update(code).digest('base64')}'`);
}

/** The inline scripts of the built pages (the cookie jar, the sign-in pop-up's landing page). */
function allowBuiltInlineScripts(staticDir: string | undefined): void {
  if (!staticDir) return;
  let names: string[];
  try {
    names = readdirSync(staticDir).filter((name) => name.endsWith('.html'));
  } catch {
    return;
  }
  for (const name of names) {
    const html = readFileSync(join(staticDir, name), 'utf8');
    for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi))
      allowInlineScript(match[1]);
  }
}

/** The origins this server answers as: the address asked for and, on this machine, its loopback names. */
export function ownOrigins(request: FastifyRequest): string[] {
  const host = hostOf(request.protocol, request.headers.host);
  if (host === null) return [];
  const { hostname, port } = new URL(`${request.protocol}://${host}`);
  if (!LOOPBACK.includes(hostname)) return [`${request.protocol}://${host}`];
  return LOOPBACK.map((name) => `${request.protocol}://${name}${port ? `:${port}` : ''}`);
}

/** An origin that may call the API with credentials and read its answers. */
export function isSiteOrigin(request: FastifyRequest, config: ServerConfig, origin: string): boolean {
  return (
    ownOrigins(request).includes(origin) ||
    config.allowedOrigins.includes(origin) ||
    config.webviewOrigins.includes(origin)
  );
}

const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The `Host` headers seen last, as `hostOf` wrote them: a client sends the same one on every request. */
const writtenHosts = new Map<string, string | null>();

/** A `Host` header as an address writes it: lower case, without the scheme's own port; null when it is none. */
function hostOf(scheme: string, host: string | undefined): string | null {
  if (!host) return null;
  const key = `${scheme} ${host}`;
  let written = writtenHosts.get(key);
  if (written === undefined) {
    written = writtenHost(scheme, host);
    if (writtenHosts.size >= 256) writtenHosts.clear();
    writtenHosts.set(key, written);
  }
  return written;
}

function writtenHost(scheme: string, host: string): string | null {
  if (!HOST.test(host)) return null;
  try {
    return new URL(`${scheme}://${host}`).host;
  } catch {
    return null;
  }
}

/**
 * Whether a request's `Host` is one of ours: a loopback name with the server's port, or the host of
 * one of the site's origins or of its public address. Any other name is another site resolving to us.
 */
function hostCheck(app: FastifyInstance, config: ServerConfig): (request: FastifyRequest) => boolean {
  const hosts = new Set<string>();
  const addLoopback = (port: number) => {
    for (const name of LOOPBACK)
      for (const scheme of ['http', 'https']) hosts.add(hostOf(scheme, `${name}:${port}`)!);
  };
  addLoopback(config.port);
  // a server started on port 0 learns its port only now
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') addLoopback(address.port);
  });
  for (const origin of [...config.allowedOrigins, ...(config.siteUrl ? [config.siteUrl] : [])]) {
    try {
      const { host } = new URL(origin);
      if (host) hosts.add(host);
    } catch {
      // not an address: names no host
    }
  }
  return (request) => {
    const host = hostOf(request.protocol, request.headers.host);
    return host !== null && hosts.has(host);
  };
}

function contentPolicy(request: FastifyRequest, config: ServerConfig, path: string): string {
  // a policy cannot name an IPv6 address; such a page is covered by 'self'
  const own = ownOrigins(request).filter((origin) => !origin.includes('['));
  const site = [...new Set([...own, ...config.allowedOrigins])];
  const other = [...new Set([...site, ...config.contentOrigins])].join(' ');
  const ancestors = path === COOKIE_JAR_PATH ? ["'self'", ...site].join(' ') : "'none'";
  return [
    "default-src 'self'",
    `script-src 'self' ${[...inlineScripts].join(' ')}`.trim(),
    // the page sets styles of its own elements at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${other}`,
    `media-src 'self' data: blob: ${other}`,
    "font-src 'self' data:",
    // the web-audio layer reads a recording made on the page by its object address
    `connect-src 'self' blob: ${other}`,
    `frame-src 'self' ${other}`,
    "object-src 'none'",
    "base-uri 'self'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
}

export function addSecurity(app: FastifyInstance, config: ServerConfig): void {
  allowBuiltInlineScripts(config.staticDir);

  const ownHost = hostCheck(app, config);
  // the hooks every request passes take a callback: no promise of their own per request
  app.addHook('onRequest', (request, reply, done) => {
    if (ownHost(request)) return done();
    reply.code(403).send({ error: 'forbidden_host' });
  });

  // a state change from a page of another site is refused; requests without an Origin pass
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || SAFE_METHODS.has(request.method) || request.routeOptions.config.anyOrigin)
      return done();
    if (isSiteOrigin(request, config, origin)) return done();
    reply.code(403).send({ error: 'forbidden_origin' });
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      const path = request.url.split('?')[0];
      reply.header('Content-Security-Policy', contentPolicy(request, config, path));
      if (path !== COOKIE_JAR_PATH) reply.header('X-Frame-Options', 'DENY');
    }
    done(null, payload);
  });
}
