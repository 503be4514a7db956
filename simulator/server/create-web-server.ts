import Fastify, { type FastifyInstance } from 'fastify';
import { registerControlOriginGuard } from '../control/control-origin-guard';
import { registerControlRoutes } from '../control/control-routes';
import { registerDirectoryRoute } from '../pages/directory-route';
import { registerLoginRoute } from '../api/login-route';
import { registerObjectControlRoutes } from '../control/object-control-routes';
import { registerPageRoutes, sendNotFound } from '../pages/page-routes';
import { registerPublicPageRoutes } from '../pages/public-page-routes';
import { registerPushSendRoute } from '../api/push-send-route';
import { registerPortBasics } from './register-port-basics';
import type { SimulatorContext } from './simulator-context';
import { registerWebApiRoutes } from '../api/web-api-routes';

/**
 * The primary web port: the desktop page, the web API, what the app finds at fixed addresses
 * (the directory, the privacy page, the camera page, the push send interface) and the control API.
 */
export async function createWebServer(
  context: SimulatorContext,
  wwwDir: string,
): Promise<FastifyInstance> {
  const app = Fastify({ forceCloseConnections: true });
  await registerPortBasics(app, { port: 'web', pair: 'primary' }, context);
  registerControlOriginGuard(app);
  registerLoginRoute(app, context);
  registerWebApiRoutes(app, context);
  registerDirectoryRoute(app, context);
  registerPublicPageRoutes(app);
  registerPushSendRoute(app, context);
  registerControlRoutes(app, context);
  registerObjectControlRoutes(app, context);
  await registerPageRoutes(app, wwwDir);
  return app;
}

/** The secondary web port: another company's server of the same centre, the web API only. */
export async function createSecondaryWebServer(
  context: SimulatorContext,
): Promise<FastifyInstance> {
  const app = Fastify({ forceCloseConnections: true });
  await registerPortBasics(app, { port: 'web', pair: 'secondary' }, context);
  registerLoginRoute(app, context);
  registerWebApiRoutes(app, context);
  app.setNotFoundHandler(async (_request, reply) => sendNotFound(reply));
  return app;
}
