import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { join } from 'node:path';
import { contentModel } from './content-data';

// Names of media files: letters, digits, "-" and "_"; nothing that could leave its folder.
const NAME = /^[A-Za-z0-9_-]{1,120}$/;
const MAX_DEPTH = 5;

/** A picture or sound of the course content, at the addresses the application builds outside production. */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const root = contentModel().staticDir;
  await app.register(fastifyStatic, { root, serve: false, index: false, dotfiles: 'deny' });

  // an address with its version ("t" of a phrase picture, "v" of a course icon) names one file for good
  const send = (reply: FastifyReply, folder: string, file: string, versioned = false) =>
    versioned
      ? reply.sendFile(file, join(root, folder), { cacheControl: true, maxAge: '365d', immutable: true })
      : reply.sendFile(file, join(root, folder), { cacheControl: true, maxAge: '1h' });
  const versionOf = (query: unknown, name: 't' | 'v') => {
    const value = (query as Record<string, unknown> | undefined)?.[name];
    return typeof value === 'string' && value !== '';
  };
  const missing = (reply: FastifyReply) => reply.code(404).send({ error: 'not_found' });

  const picture = (extension: string) => (name: string) => {
    const dot = name.lastIndexOf('.');
    return dot > 0 && name.slice(dot) === extension && NAME.test(name.slice(0, dot));
  };
  const svg = picture('.svg');
  const jpg = picture('.jpg');

  for (const folder of ['phrases', 'phrases-asia']) {
    // the pictures of the Asian set are the same drawings
    app.get(`/images/${folder}/:file`, (request, reply) => {
      const { file } = request.params as { file: string };
      return svg(file) ? send(reply, 'images/phrases', file, versionOf(request.query, 't')) : missing(reply);
    });
  }
  for (const folder of ['icons', 'category_complete']) {
    app.get(`/images/courses/${folder}/:file`, (request, reply) => {
      const { file } = request.params as { file: string };
      return jpg(file)
        ? send(reply, `images/courses/${folder}`, file, versionOf(request.query, 'v'))
        : missing(reply);
    });
  }

  // ".../local/audio/<language>/<key>" (browser, MP3) or ".../<key>.ogg" (phone shell); "en_us" speaks as "en_gb"
  app.get('/local/audio/*', (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const segments = path.split('/');
    const last = segments.pop() ?? '';
    const ogg = last.endsWith('.ogg');
    const name = ogg ? last.slice(0, -4) : last;
    if (
      segments.length === 0 ||
      segments.length > MAX_DEPTH ||
      ![...segments, name].every((s) => NAME.test(s))
    )
      return missing(reply);
    const folders = segments.map((s) => (s === 'en_us' ? 'en_gb' : s));
    return send(reply, join('local/audio', ...folders), `${name}${ogg ? '.ogg' : '.mp3'}`);
  });
};
