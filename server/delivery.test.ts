import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { testApp } from './test-app';
import type { ServerConfig } from './config';
import { V1, visitorCookie } from './progress/testing';

let app: FastifyInstance;
afterEach(async () => app?.close());

const SCRIPT = `console.log(${JSON.stringify('a built chunk '.repeat(200))});`;
const JAR_SCRIPT = 'window.parent.postMessage({ type: "initial-cookies", value: {} }, "*");';
let staticDir: string;

beforeAll(() => {
  // a built application in small: a hashed chunk with its compressed copies, the page and the jar page
  staticDir = mkdtempSync(join(tmpdir(), 'vokuli-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  mkdirSync(join(staticDir, 'images'));
  writeFileSync(
    join(staticDir, 'index.html'),
    '<!doctype html><title>page</title><script type="module" src="/assets/index-3f2a.js"></script>',
  );
  writeFileSync(join(staticDir, 'assets', 'index-3f2a.js'), SCRIPT);
  writeFileSync(join(staticDir, 'assets', 'index-3f2a.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(staticDir, 'assets', 'index-3f2a.js.gz'), gzipSync(SCRIPT));
  writeFileSync(
    join(staticDir, 'xcookie-jar.html'),
    `<!doctype html><body><script>${JAR_SCRIPT}</script></body>`,
  );
  writeFileSync(join(staticDir, 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
});

const built = (options: Partial<ServerConfig> = {}) => testApp({ staticDir, ...options });
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

describe('delivery of the built application', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])(
    'sends a hashed asset to a client accepting %s as %s, cached for good',
    async (accept, encoding, decode) => {
      app = await built();
      const reply = await get('/assets/index-3f2a.js', { 'accept-encoding': accept });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // a validator would only be bytes on the wire: the file never changes
      expect(reply.headers.etag).toBeUndefined();
      expect(reply.headers['last-modified']).toBeUndefined();
      expect(decode(reply.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it.each(['/', '/index.html', '/home/greetings-1'])('has %s revalidated on every load', async (url) => {
    app = await built();
    const reply = await get(url, { 'accept-encoding': 'br' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers.etag).toBeTruthy();
  });

  it('compresses API replies above a small size only', async () => {
    app = await built();
    const headers = { 'accept-encoding': 'br, gzip', cookie: visitorCookie() };
    const large = await get(`${V1}/categories?t=UTC`, headers);
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(large.rawPayload).toString())).toHaveProperty('categories');
    const gzip = await get(`${V1}/categories?t=UTC`, { ...headers, 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    const small = await get(`${V1}/health`, headers);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ success: { status: 'ok' } });
  });

  it('answers a missing file with 404 and every address of the application with the page', async () => {
    app = await built();
    for (const url of [
      '/images/courses/missing.jpg',
      '/assets/index-0000.js',
      '/home/nothing.xyz',
      '/logo.png?v=2',
    ])
      expect([url, (await get(url)).statusCode]).toEqual([url, 404]);
    const addresses = [
      '/',
      '/?login=1&email=a%40b.test',
      '/clear',
      '/tutorial',
      '/same-route-clear',
      '/home',
      '/home?daily=1&schedule=2024-05-07',
      '/home/find-content',
      '/home/greetings-1',
      '/home/greetings-1/lessons/101',
      '/home/daily/lessons/2024-05-07',
      '/home/greetings-1/oxford-tests/7',
      '/home/greetings-1/dialogues/12',
      '/home/greetings-1/vocabularies/3',
      '/bots',
      '/bots/4',
      '/store',
      '/store/12',
      '/leaderboard',
      '/statistics',
      '/settings',
      '/settings/languages',
      '/settings/profile',
      '/settings/notifications',
      '/reset-password?token=abc.def',
      '/unsubscribe?email=a.b%40c.test',
      '/invite-ref',
      '/b2b-invite',
      '/affiliate-link',
      '/index.html',
      '/a/screen/that/does-not-exist',
    ];
    for (const url of addresses) {
      const reply = await get(url);
      expect([url, reply.statusCode, reply.headers['content-type']]).toEqual([
        url,
        200,
        expect.stringMatching(/text\/html/),
      ]);
    }
    // a HEAD is answered as its GET would be, without the body
    for (const url of ['/', '/home/greetings-1', '/assets/index-3f2a.js', '/home/nothing.xyz']) {
      const [head, full] = [await app.inject({ method: 'HEAD', url }), await get(url)];
      expect([url, head.statusCode, head.headers['content-type'], head.body]).toEqual([
        url,
        full.statusCode,
        full.headers['content-type'],
        '',
      ]);
    }
  });
});

describe('security headers', () => {
  const policy = (reply: { headers: Record<string, unknown> }) =>
    Object.fromEntries(
      String(reply.headers['content-security-policy'])
        .split('; ')
        .map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    ) as Record<string, string[]>;

  it('lets the page run only its own scripts and load from the configured origins, framed by nobody', async () => {
    app = await built({
      contentOrigins: ['https://media.vokuli.example'],
      siteUrl: 'https://www.vokuli.example',
    });
    const reply = await get('/', { host: 'www.vokuli.example' });
    const csp = policy(reply);
    // own files, and inline scripts only by the hash of their exact text
    const [own, ...inline] = csp['script-src'];
    expect(own).toBe("'self'");
    expect(inline.every((source) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(source))).toBe(true);
    expect(csp['img-src']).toContain('https://media.vokuli.example');
    expect(csp['connect-src']).toContain("'self'");
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const api = await get(`${V1}/health`);
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    expect(api.headers['content-security-policy']).toBeUndefined();
  });

  it("lets only the site's own origins frame the cookie jar, and runs its inline script", async () => {
    app = await built({
      port: 4321,
      allowedOrigins: ['https://www.vokuli.example', 'http://jar.vokuli.example'],
    });
    const jar = await get('/xcookie-jar.html', { host: 'localhost:4321' });
    const csp = policy(jar);
    expect(csp['frame-ancestors']).toEqual([
      "'self'",
      'http://localhost:4321',
      'http://127.0.0.1:4321',
      'https://www.vokuli.example',
      'http://jar.vokuli.example',
    ]);
    expect(jar.headers['x-frame-options']).toBeUndefined();
    const hash = createHash('sha256').update(JAR_SCRIPT).digest('base64');
    expect(csp['script-src']).toContain(`'sha256-${hash}'`);

    const remote = policy(await get('/xcookie-jar.html', { host: 'jar.vokuli.example' }));
    expect(remote['frame-ancestors']).toEqual([
      "'self'",
      'http://jar.vokuli.example',
      'https://www.vokuli.example',
    ]);
  });
});

describe('the hosts it answers as', () => {
  it.each([
    ['localhost:4999', 200],
    ['127.0.0.1:4999', 200],
    ['[::1]:4999', 200],
    ['LOCALHOST:4999', 200],
    ['www.vokuli.example', 200],
    ['jar.vokuli.example:8443', 200],
    ['localhost:5000', 403],
    ['localhost', 403],
    ['evil.example:4999', 403],
    ['www.vokuli.example.evil.test', 403],
    ['jar.vokuli.example', 403],
    ['localhost:4999@evil.example', 403],
  ])('answers a request for %j with %i', async (host, status) => {
    app = await built({
      port: 4999,
      siteUrl: 'https://www.vokuli.example',
      allowedOrigins: ['https://jar.vokuli.example:8443'],
    });
    for (const url of ['/', `${V1}/health`]) {
      const reply = await get(url, { host });
      expect([url, reply.statusCode]).toEqual([url, status]);
      if (status === 403) expect(reply.json()).toEqual({ error: 'forbidden_host' });
    }
  });

  it('answers as the port it listens on when started on any free one', async () => {
    app = await testApp({ port: 0 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const reply = await fetch(`http://localhost:${port}${V1}/health`);
    expect(reply.status).toBe(200);
  });
});

describe('requests from other origins', () => {
  const guest = (origin?: string) =>
    app.inject({
      method: 'POST',
      url: `${V1}/user/new?lv=2`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(origin === undefined ? {} : { origin }),
      },
      payload: `data=${encodeURIComponent(JSON.stringify({ target_lang: 'es', mother_lang: 'en_gb' }))}`,
    });

  it("refuses a state change from a foreign page, and lets the page's own, the web view's and configured ones pass", async () => {
    app = await testApp({
      allowedOrigins: ['https://www.vokuli.example'],
      webviewOrigins: ['https://shell.local'],
    });
    for (const origin of [
      'https://evil.example',
      'null',
      'http://localhost:5000',
      'https://www.vokuli.example.evil.test',
    ]) {
      const reply = await guest(origin);
      expect([origin, reply.statusCode, reply.json()]).toEqual([origin, 403, { error: 'forbidden_origin' }]);
    }
    for (const origin of [
      undefined,
      'http://localhost',
      'http://127.0.0.1',
      'https://www.vokuli.example',
      'https://shell.local',
    ])
      expect([origin, (await guest(origin)).statusCode]).toEqual([origin, 200]);
    const read = await app.inject({ url: `${V1}/health`, headers: { origin: 'https://evil.example' } });
    expect(read.statusCode).toBe(200);
  });

  it('answers the web view with CORS like the page, and treats an empty Origin as none on reads only', async () => {
    app = await testApp({ webviewOrigins: ['app://shell.local'] });
    const cors = (reply: { headers: Record<string, unknown> }) => [
      reply.headers['access-control-allow-origin'],
      reply.headers['access-control-allow-credentials'],
    ];
    const read = await app.inject({ url: `${V1}/health`, headers: { origin: 'app://shell.local' } });
    expect(cors(read)).toEqual(['app://shell.local', 'true']);
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `${V1}/user/new`,
      headers: { origin: 'app://shell.local', 'access-control-request-method': 'POST' },
    });
    expect([preflight.statusCode, ...cors(preflight)]).toEqual([204, 'app://shell.local', 'true']);
    expect(cors(await guest('app://shell.local'))).toEqual(['app://shell.local', 'true']);
    expect(
      cors(await app.inject({ url: `${V1}/health`, headers: { origin: 'https://evil.example' } })),
    ).toEqual([undefined, undefined]);

    const empty = await app.inject({ url: `${V1}/health`, headers: { origin: '' } });
    expect([empty.statusCode, empty.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    const write = await guest('');
    expect([write.statusCode, write.json()]).toEqual([403, { error: 'forbidden_origin' }]);
  });

  it("takes a provider's form post from its own origin, which only forwards the browser", async () => {
    app = await testApp();
    const reply = await app.inject({
      method: 'POST',
      url: `${V1}/auth/redirect`,
      headers: { origin: 'https://signin.provider.example' },
      payload: {
        state: JSON.stringify({ redirectUrl: 'http://localhost/oauth-redirect.html' }),
        code: 'c',
      },
    });
    expect(reply.statusCode).toBe(303);
  });
});
