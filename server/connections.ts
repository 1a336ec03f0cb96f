// What one connection may hold: a place in a capped table, and no upload read on after its answer.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

export function guardConnections(app: FastifyInstance, config: ServerConfig): void {
  // new connections past the cap are closed at once, so the descriptor table never fills
  if (config.maxConnections > 0) app.server.maxConnections = config.maxConnections;
  // a failed accept (a full table after all) costs that one connection, not the process
  app.server.once('listening', () =>
    app.server.on('error', (error) => app.log.error({ err: error }, 'connection not accepted')),
  );

  // an answer given before the body was read (refused, too large) ends the connection: the rest is never read
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.raw.complete === false) reply.header('Connection', 'close');
    done(null, payload);
  });
}
