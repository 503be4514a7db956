import type { FastifyInstance } from 'fastify';
import { isLoopbackHost } from '../server/loopback-host';
import { isControlPath } from './control-path';

/**
 * The control API can reset the state and read the request log, so a page of another origin must
 * not drive it: a browser names the origin of every cross-origin request and of every POST, and a
 * request from anywhere but this port's own origin is refused before it does anything. Its own
 * origin must name this machine, too: a page of another site whose name was pointed at loopback
 * (DNS rebinding) calls itself "the same origin". Tools and tests send no origin and are let through.
 */
export function registerControlOriginGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const { origin } = request.headers;
    if (!isControlPath(request.url) || origin === undefined) {
      return;
    }
    const ownOrigin = `${request.protocol}://${request.host}`;
    if (origin !== ownOrigin || !isLoopbackHost(request.hostname)) {
      return reply.code(403).send({ error: 'the control API answers only its own origin' });
    }
  });
}
