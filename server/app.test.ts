/*
 * Drives the server through Fastify's inject, which needs no listening socket, and calls the field
 * parser and the migration runner directly. The HTTP tests put their app in one shared variable,
 * and a hook closes it after the test, so a test that needs other options builds a new app.
 * Expected statuses and error bodies follow from the not-found and error handlers set up in
 * buildApp.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './test-app';
import { parseFields } from './http';
import { migrate, openDatabase } from './db';
import { migrations } from './schema';

let app: FastifyInstance;
// An app from buildApp stops its purge and closes its database on close. The `?.` covers a test
// that ends before any app was built.
afterEach(async () => app?.close());

describe('serving the application', () => {
  it('answers unknown page addresses with the page and unknown API addresses with a JSON 404', async () => {
    app = await testApp({ withPage: true });
    expect((await app.inject({ url: '/' })).headers['content-type']).toMatch(/text\/html/);
    // No route matches, so the not-found handler decides: a GET outside the API prefix that is no
    // file address gets the page, with status 200.
    const page = await app.inject({ url: '/foo/bar?x=1' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    const asset = await app.inject({ url: '/assets/app.js' });
    expect(asset.body).toBe('console.log(1)');
    const api = await app.inject({ url: '/vokuli-api/web/v1/nothing-here' });
    expect([api.statusCode, api.json()]).toEqual([404, { error: 'not_found' }]);
    // %2f is an encoded slash, so this decodes to /../../etc/passwd. Only the body is checked; the
    // status is left open.
    const escape = await app.inject({ url: '/..%2f..%2fetc/passwd' });
    expect(escape.body).not.toContain('root:');
  });

  it("answers its health in both namespaces' convention", async () => {
    app = await testApp();
    const reply = await app.inject({ url: '/vokuli-api/web/v1/health' });
    expect(reply.json()).toEqual({ success: { status: 'ok' } });
  });

  it('gives bad bodies a 400 with an error code instead of crashing', async () => {
    app = await testApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/vokuli-api/web/v1/health',
      headers: { 'content-type': 'application/json' },
      payload: '{broken',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('error');
  });

  it('allows credentials for its own origin and listed ones only', async () => {
    app = await testApp({ port: 4999, allowedOrigins: ['http://127.0.0.1:5000'] });
    // Host stays the same, so only the origin differs between the calls.
    const headersFor = async (origin: string) =>
      (await app.inject({ url: '/vokuli-api/web/v1/health', headers: { origin, host: 'localhost:4999' } }))
        .headers;
    expect((await headersFor('http://localhost:4999'))['access-control-allow-origin']).toBe(
      'http://localhost:4999',
    );
    expect((await headersFor('http://127.0.0.1:5000'))['access-control-allow-credentials']).toBe('true');
    expect((await headersFor('https://evil.example'))['access-control-allow-origin']).toBeUndefined();
  });

  it('answers preflights of its own origins only, and says every answer varies by origin', async () => {
    app = await testApp({ port: 4999 });
    const preflight = (origin: string, method?: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/vokuli-api/web/v1/track/add-log',
        headers: {
          origin,
          host: 'localhost:4999',
          ...(method ? { 'access-control-request-method': method } : {}),
          'access-control-request-headers': 'content-type',
        },
      });
    const own = await preflight('http://localhost:4999', 'POST');
    expect([own.statusCode, own.headers['access-control-allow-methods']]).toEqual([204, 'GET,HEAD,POST']);
    expect(own.headers['access-control-allow-headers']).toBe('content-type');
    expect(own.headers.vary).toBe('Origin, Access-Control-Request-Headers');
    // Without Access-Control-Request-Method it is no complete preflight, hence 400 even for the
    // own origin.
    expect((await preflight('http://localhost:4999')).statusCode).toBe(400);
    const foreign = await preflight('https://evil.example', 'POST');
    expect([foreign.statusCode, foreign.headers['access-control-allow-origin']]).toEqual([404, undefined]);
    // Even a reply to a request without an Origin must name it in Vary, or a cache could hand that
    // copy to a cross-origin caller.
    const plain = await app.inject({ url: '/vokuli-api/web/v1/health', headers: { host: 'localhost:4999' } });
    expect(plain.headers.vary).toBe('Origin');
  });
});

describe('form fields', () => {
  it('reads the bracket convention', () => {
    // Decoded: a=1&o[k]=2&l[]=x&l[]=y&r[0][id]=7. Values stay text, so the id is '7', not 7.
    expect(parseFields('a=1&o%5Bk%5D=2&l%5B%5D=x&l%5B%5D=y&r%5B0%5D%5Bid%5D=7')).toEqual({
      a: '1',
      o: { k: '2' },
      l: ['x', 'y'],
      r: [{ id: '7' }],
    });
  });

  // In the first row l[]=x makes l[0] the text 'x', which cannot take the member b, so l[0][b]=y
  // is dropped.
  it.each([
    ['l%5B%5D=x&l%5B0%5D%5Bb%5D=y', { l: ['x'] }],
    ['l%5B0%5D=x&l%5B0%5D%5B%5D=y', { l: ['x'] }],
    ['a=1&a%5Bb%5D=2', { a: '1' }],
  ])('keeps the first meaning of a name that is later given members: %s', (text, fields) => {
    expect(parseFields(text)).toEqual(fields);
  });

  it('answers a query whose names clash instead of hanging', async () => {
    app = await testApp();
    // buildApp uses parseFields for query strings and form bodies alike, so the clash is sent both
    // ways.
    const reply = await app.inject({ url: '/vokuli-api/web/v1/health?l%5B%5D=x&l%5B0%5D%5Bb%5D=y' });
    expect(reply.statusCode).toBe(200);
    const form = await app.inject({
      method: 'POST',
      url: '/vokuli-api/web/v1/user/logout',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'l%5B%5D=x&l%5B0%5D%5Bb%5D=y',
    });
    expect(form.statusCode).toBeLessThan(500);
  });

  it('never writes to prototypes', () => {
    const fields = parseFields(
      '__proto__%5Bpolluted%5D=1&constructor%5Bprototype%5D%5Bx%5D=1&a%5B__proto__%5D=2',
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // a[__proto__]=2 loses its member but still leaves the key a.
    expect(Object.keys(fields)).toEqual(['a']);
  });
});

describe('schema', () => {
  it('applies each step once', () => {
    const db = openDatabase(':memory:');
    const steps = [...migrations, 'CREATE TABLE t (x)'];
    // The opened database already has the regular migrations, so only the added step counts.
    // Running it twice would fail, as table t would exist.
    expect(migrate(db, steps)).toBe(1);
    expect(migrate(db, steps)).toBe(0);
    db.close();
  });
});
