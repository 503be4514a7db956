import type { FastifyInstance } from 'fastify';
import { faultRequestSchema } from '../state/fault-request-schema';
import { controlDone as done, parseControlBody } from './control-body';
import type { SimulatorContext } from '../server/simulator-context';

/** The simulator's own API for the person at the keyboard and for the end-to-end tests. */
export function registerControlRoutes(app: FastifyInstance, context: SimulatorContext): void {
  app.post('/_sim/reset', async () => {
    context.state.reset();
    context.faults.clear();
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

  app.get('/_sim/accounts', async () =>
    [...context.state.accounts.values()].map((account) => ({
      login: account.login,
      demo: account.demo,
      push_id: account.pushId,
      sound_opt: account.soundOpt,
    })),
  );
}
