/*
 * Builds the server for the security port without making it listen; that is left to the caller.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAlarmRoutes } from './alarm-routes';
import { unknownRequestAnswer } from './protocol';
import { registerPortBasics } from './register-port-basics';
import type { SimulatorContext } from './simulator-context';

/** The security-server port: nothing but the security API, every request of it session-only. */
export async function createSecurityServer(context: SimulatorContext): Promise<FastifyInstance> {
  // Closing the server also ends open connections, so idle keep-alive clients can't delay it.
  const app = Fastify({ forceCloseConnections: true });
  await registerPortBasics(app, 'security', context, 'session');
  registerAlarmRoutes(app, context);
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(unknownRequestAnswer));
  return app;
}
