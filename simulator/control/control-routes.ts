/*
 * Lets a client on the web port read and change the running simulator through the shared context.
 * Handlers that change something answer with one common "done" object, and the GET routes return
 * the current lists. Input is parsed before the context is touched, so a refused request changes
 * nothing.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { faultRequestSchema } from '../state/fault-request-schema';
import { controlDone as done, parseControlBody } from './control-body';
import type { SimulatorContext } from '../server/simulator-context';

const portParams = z.strictObject({ port: z.enum(['web', 'security']) });
const answeringBody = z.strictObject({ answering: z.boolean() });

/** The simulator's own API for the person at the keyboard and for the end-to-end tests. */
export function registerControlRoutes(app: FastifyInstance, context: SimulatorContext): void {
  // Each store is emptied by its own call; one that is left out here would carry its contents over
  // a reset.
  app.post('/_sim/reset', async () => {
    context.state.reset();
    context.faults.clear();
    context.ports.reset();
    context.requests.clear();
    context.pushes.clear();
    return done;
  });

  app.post('/_sim/faults', async (request, reply) => {
    const { data: fault, error } = parseControlBody(faultRequestSchema, request.body);
    if (error !== undefined) {
      return reply.code(400).send({ error });
    }
    context.faults.add(fault);
    return done;
  });

  app.delete('/_sim/faults', async () => {
    context.faults.clear();
    return done;
  });

  app.get('/_sim/ports', async () => context.ports.list());

  // The port name is checked before the body, so a request wrong in both gets the 404, not the
  // 400.
  app.post('/_sim/ports/:port', async (request, reply) => {
    const { data: params, error: portError } = parseControlBody(portParams, request.params);
    if (portError !== undefined) {
      return reply.code(404).send({ error: portError });
    }
    const { data: body, error } = parseControlBody(answeringBody, request.body);
    if (error !== undefined) {
      return reply.code(400).send({ error });
    }
    context.ports.set(params.port, body.answering);
    return done;
  });

  // Clears the sessions alone; accounts, faults and logs stay as they are.
  app.post('/_sim/sessions/expire', async () => {
    context.state.sessions.clear();
    return done;
  });

  app.get('/_sim/requests', async () => context.requests.list());

  app.delete('/_sim/requests', async () => {
    context.requests.clear();
    return done;
  });

  app.get('/_sim/pushes', async () => context.pushes.list());

  // Fields are picked one by one, so anything else an account holds stays out of the answer.
  app.get('/_sim/accounts', async () =>
    [...context.state.accounts.values()].map((account) => ({
      login: account.login,
      demo: account.demo,
      push_id: account.pushId,
      sound_opt: account.soundOpt,
    })),
  );
}
