import type { FastifyInstance } from 'fastify';
import { setTimeout as delay } from 'node:timers/promises';
import type { Listener } from '../port-name';
import type { ApiAccess } from './api-access';
import { answerWithFault } from '../control/fault-responder';
import { pathWithoutQuery } from '../server/path-without-query';
import { needAuthorisationAnswer, tokenHeader } from './protocol';
import { hasCredentials, readSessionCredentials } from './session-credentials';
import type { SimulatorContext } from '../server/simulator-context';

/**
 * Stands in front of every API request of a listener: writes it to the request log, lets an
 * injected fault answer it, and turns away a session-only request without a live session.
 *
 * `defaultAccess` is the access of requests to routes that don't state one (none: not API).
 */
export function registerApiGuard(
  app: FastifyInstance,
  listener: Listener,
  context: SimulatorContext,
  defaultAccess?: ApiAccess,
): void {
  app.decorateRequest('accountSession', null);

  app.addHook('preHandler', async (request, reply) => {
    const access = request.routeOptions.config.apiAccess ?? defaultAccess;
    if (access === undefined || request.method === 'OPTIONS') {
      return;
    }
    const path = pathWithoutQuery(request.url);
    const credentials = readSessionCredentials(request);
    context.requests.record({
      port: listener.port,
      pair: listener.pair,
      method: request.method,
      path,
      query: request.query,
      body: request.body ?? null,
      hadToken: hasCredentials(credentials),
      at: new Date().toISOString(),
    });

    const fault = context.faults.take(listener.port, path);
    if (fault && fault.latencyMs > 0 && !(await waitOrStop(fault.latencyMs, context.stopping))) {
      reply.hijack();
      return reply;
    }
    if (fault?.answer) {
      answerWithFault(request, reply, fault.answer, listener, context.log);
      return reply;
    }

    if (access === 'public') {
      return;
    }
    const session =
      context.state.sessions.use(credentials.headerToken) ??
      context.state.sessions.use(credentials.cookieToken);
    if (!session) {
      return reply.send(needAuthorisationAnswer);
    }
    request.accountSession = session;
    // A page that was let in by its cookie learns the token this way.
    reply.header(tokenHeader, session.token);
  });
}

/** False when the simulator stopped during the wait. */
async function waitOrStop(milliseconds: number, stopping: AbortSignal): Promise<boolean> {
  try {
    await delay(milliseconds, undefined, { signal: stopping });
    return true;
  } catch {
    return false;
  }
}
