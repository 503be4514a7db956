import type { FastifyInstance } from 'fastify';
import { listenerLabel, type Listener } from '../port-name';
import { pathWithoutQuery } from './path-without-query';

/** One line per answered request; never headers, query or body, which may carry a token or a password. */
export function registerRequestLineLogger(
  app: FastifyInstance,
  listener: Listener,
  log: (line: string) => void,
): void {
  const label = listenerLabel(listener);
  app.addHook('onResponse', async (request, reply) => {
    const path = pathWithoutQuery(request.url);
    log(
      `${label} ${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
}
