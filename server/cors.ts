// Cross-origin reads for the site's own origins: the answer names the caller's origin and lets it send cookies.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { addVary } from './http';
import { isSiteOrigin } from './security';

declare module 'fastify' {
  interface FastifyRequest {
    corsPreflight: boolean;
  }
}

const METHODS = 'GET,HEAD,POST';

/**
 * Every answer varies by `Origin`; an allowed origin is named with credentials, and its preflight is
 * answered in the first hook, before anything that would refuse a request without cookies.
 */
export function addCors(app: FastifyInstance, config: ServerConfig): void {
  app.decorateRequest('corsPreflight', false);
  app.addHook('onRequest', (request, reply, done) => {
    addVary(reply, 'Origin');
    const origin = request.headers.origin;
    if (!origin || !isSiteOrigin(request, config, origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    if (request.method !== 'OPTIONS') return done();
    if (!request.headers['access-control-request-method']) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    request.corsPreflight = true;
    reply.header('Access-Control-Allow-Methods', METHODS);
    addVary(reply, 'Access-Control-Request-Headers');
    const headers = request.headers['access-control-request-headers'];
    if (headers !== undefined) reply.header('Access-Control-Allow-Headers', headers);
    reply.code(204).header('Content-Length', '0').send();
  });
  // lets the router accept preflights; one of an origin that may not call is a missing page
  app.options('*', (request, reply) => {
    if (!request.corsPreflight) return reply.callNotFound();
    return reply.send();
  });
}
