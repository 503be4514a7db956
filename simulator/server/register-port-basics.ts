/*
 * Sets up the shared plugins and hooks of one listener; callers await it before adding their
 * routes.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { Listener } from '../port-name';
import type { ApiAccess } from '../api/api-access';
import { registerApiGuard } from '../api/api-guard';
import { corsOptionsFor } from './cors-options';
import { registerRequestLineLogger } from './request-line-logger';
import { registerSilentPort } from './silent-port';
import type { SimulatorContext } from './simulator-context';

/**
 * What every listener has in common: silence on request, CORS, cookies, request lines and the API
 * guard.
 */
export async function registerPortBasics(
  app: FastifyInstance,
  listener: Listener,
  context: SimulatorContext,
  defaultAccess?: ApiAccess,
): Promise<void> {
  // Fastify runs hooks of the same kind in the order they were added, so the order of these calls
  // matters.
  registerSilentPort(app, listener, context);
  // The delegator picks the CORS options per request, from its URL.
  await app.register(fastifyCors, { delegator: corsOptionsFor });
  await app.register(fastifyCookie);
  registerRequestLineLogger(app, listener, context.log);
  registerApiGuard(app, listener, context, defaultAccess);
}
