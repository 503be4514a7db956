/*
 * Puts the page, the web API and the control API on one server, which is returned before it
 * listens.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { registerControlRoutes } from './control-routes';
import { registerLoginRoute } from './login-route';
import { registerPageRoutes } from './page-routes';
import { registerPortBasics } from './register-port-basics';
import type { SimulatorContext } from './simulator-context';
import { registerWebApiRoutes } from './web-api-routes';
import { registerObjectControlRoutes } from './object-control-routes';

/** The web port: the desktop page, the web API and the control API. */
export async function createWebServer(
  context: SimulatorContext,
  wwwDir: string,
): Promise<FastifyInstance> {
  // Open connections are cut on close instead of being waited for.
  const app = Fastify({ forceCloseConnections: true });
  // Awaited before any route is added, so the port's shared setup is in place first.
  await registerPortBasics(app, 'web', context);
  registerLoginRoute(app, context);
  registerWebApiRoutes(app, context);
  registerControlRoutes(app, context);
  registerObjectControlRoutes(app, context);
  await registerPageRoutes(app, wwwDir);
  return app;
}
