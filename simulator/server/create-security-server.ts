/*
 * Builds the Fastify instance for one security port of the given pair; the caller has to start
 * listening.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { PortPair } from '../port-name';
import { registerAlarmButtonRoutes } from '../api/alarm-button-routes';
import { registerAlarmRoutes } from '../api/alarm-routes';
import { registerCommandRoutes } from '../api/command-routes';
import { unknownRequestAnswer } from '../api/protocol';
import { registerPortBasics } from './register-port-basics';
import type { SimulatorContext } from './simulator-context';

/** A security-server port: nothing but the security API, every request of it session-only. */
export async function createSecurityServer(
  context: SimulatorContext,
  pair: PortPair,
): Promise<FastifyInstance> {
  const app = Fastify({ forceCloseConnections: true });
  // The last argument becomes the API guard's default access; the web servers leave it out.
  await registerPortBasics(app, { port: 'security', pair }, context, 'session');
  registerAlarmRoutes(app, context);
  registerCommandRoutes(app, context);
  registerAlarmButtonRoutes(app, context);
  // Unmatched requests get a 404 with the API's own answer instead of Fastify's default one.
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(unknownRequestAnswer));
  return app;
}
