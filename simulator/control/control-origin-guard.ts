import type { FastifyInstance } from 'fastify';
import { isControlPath } from './control-path';

/**
 * The control API can reset the state and read the request log, so a page of another origin must
 * not drive it: a browser names the origin of every cross-origin request and of every POST, and a
 * request from anywhere but this port's own origin is refused before it does anything. Tools and
 * tests send no origin and are let through.
 */
export function registerControlOriginGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const { origin } = request.headers;
    if (!isControlPath(request.url) || origin === undefined) {
      return;
    }
    if (origin !== `${request.protocol}://${request.host}`) {
      return reply.code(403).send({ error: 'the control API answers only its own origin' });
    }
  });
}
