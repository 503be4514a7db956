import type { FastifyInstance } from 'fastify';
import { listenerLabel, type Listener } from '../port-name';
import { pathWithoutQuery } from './path-without-query';
import type { SimulatorContext } from './simulator-context';

/** The control API stays reachable, so that a test can make a silent port answer again. */
const CONTROL_PREFIX = '/_sim/';

/**
 * While its port is told not to answer, a listener drops every request (the page, its files and
 * the API alike) by closing the connection, so that a client meets a network error as it would
 * with the server gone.
 */
export function registerSilentPort(
  app: FastifyInstance,
  listener: Listener,
  context: SimulatorContext,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathWithoutQuery(request.url);
    if (context.ports.isAnswering(listener.port) || path.startsWith(CONTROL_PREFIX)) {
      return;
    }
    reply.hijack();
    request.raw.socket.destroy();
    context.log(`${listenerLabel(listener)} ${request.method} ${path} not answered`);
    return reply;
  });
}
