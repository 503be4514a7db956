import type { FastifyInstance } from 'fastify';
import type { PortName } from '../port-name';
import { pathWithoutQuery } from './path-without-query';

/** One line per answered request; never headers, query or body, which may carry a token or a password. */
export function registerRequestLineLogger(
  app: FastifyInstance,
  port: PortName,
  log: (line: string) => void,
): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = pathWithoutQuery(request.url);
    log(`${port} ${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
}
