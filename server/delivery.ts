// The built application: files precompressed at build time, hashed assets cached for good, the page revalidated.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A last path segment with an extension names a file, never an address of the application. */
export const isFileAddress = (path: string) => /\.[A-Za-z0-9]{1,10}$/.test(path.split('/').pop() ?? '');

/** Serves `staticDir`; returns how to answer with the application's page. */
export async function serveBuiltFiles(app: FastifyInstance, staticDir: string) {
  const common = { index: false, wildcard: true, preCompressed: true, logLevel: 'warn' } as const;
  await app.register(fastifyStatic, {
    ...common,
    root: staticDir,
    setHeaders(reply, path) {
      if (/\.html(\.br|\.gz)?$/.test(path)) reply.header('Cache-Control', REVALIDATE);
    },
  });
  // A hashed asset never changes, so a validator would only be bytes on a slow link before the first
  // screen: none is sent (ranges stay, for the sounds).
  await app.register(fastifyStatic, {
    ...common,
    root: join(staticDir, 'assets'),
    prefix: '/assets/',
    decorateReply: false,
    etag: false,
    lastModified: false,
    setHeaders: (reply) => reply.header('Cache-Control', IMMUTABLE),
  });
  const index = join(staticDir, 'index.html');
  return (reply: FastifyReply) => {
    if (!existsSync(index)) return reply.code(404).send({ error: 'not_found' });
    return reply.header('Cache-Control', REVALIDATE).type('text/html').sendFile('index.html');
  };
}
