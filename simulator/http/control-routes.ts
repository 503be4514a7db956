/*
 * Lets a tester steer the running simulator: the handlers act directly on the shared context that
 * the client routes also use, so a change counts from the next request on.
 */
import type { FastifyInstance } from 'fastify';
import { faultRequestSchema } from '../state/fault-request-schema';
import type { SimulatorContext } from './simulator-context';

/** The simulator's own API for the person at the keyboard and for the end-to-end tests. */
export function registerControlRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const done = { ok: true } as const;

  // Clears the planned faults and the request log along with the state, so nothing from one test
  // leaks into the next.
  app.post('/_sim/reset', async () => {
    context.state.reset();
    context.faults.clear();
    context.requests.clear();
    return done;
  });

  app.post('/_sim/faults', async (request, reply) => {
    const parsed = faultRequestSchema.safeParse(request.body);
    if (!parsed.success) {
      const problems = parsed.error.issues.map((issue) => {
        // The parts of the path are joined with dots, so ['a', 0] reads "a.0". An issue with the
        // whole body has an empty path and shows its message alone.
        const field = issue.path.map(String).join('.');
        return field === '' ? issue.message : `${field}: ${issue.message}`;
      });
      return reply.code(400).send({ error: problems.join('; ') });
    }
    context.faults.add(parsed.data);
    return done;
  });

  app.delete('/_sim/faults', async () => {
    context.faults.clear();
    return done;
  });

  app.post('/_sim/sessions/expire', async () => {
    // Drops the sessions only; the accounts stay.
    context.state.sessions.clear();
    return done;
  });

  app.get('/_sim/requests', async () => context.requests.list());

  app.delete('/_sim/requests', async () => {
    context.requests.clear();
    return done;
  });

  app.get('/_sim/accounts', async () =>
    [...context.state.accounts.values()].map((account) => ({
      login: account.login,
      demo: account.demo,
      push_id: account.pushId,
      sound_opt: account.soundOpt,
    })),
  );
}
