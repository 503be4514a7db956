/*
 * Lets a control request change objects, partitions, zones and events in the simulator's state.
 * Each route names a body schema and a change function, and `applyChange` runs them in one fixed
 * order and turns failures into HTTP answers. The identifiers in the path are read inside the
 * change function, so a malformed one is reported just like an unknown target.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { eventSchema, objectFault, partitionSchema } from '../scenario/scenario-schema';
import { pressAlarmButton } from '../state/alarm-button';
import { setArming } from '../state/arming';
import { RefusedChangeError, UnknownTargetError } from '../state/change-errors';
import { writeEventNow } from '../state/manual-events';
import { setObjectFault } from '../state/object-faults';
import { addPartition } from '../state/partition-addition';
import { setZoneAlarm } from '../state/zone-alarms';
import { controlDone, parseControlBody } from './control-body';
import type { SimulatorContext } from '../server/simulator-context';

const switchBody = z.strictObject({ on: z.boolean() });
/**
 * Takes the states from the scenario schema, so this route accepts the same ones as a scenario
 * file.
 */
const armingBody = z.strictObject({ state: partitionSchema.shape.state });
/**
 * For a request that needs no input: a missing body or `{}` passes, any field is refused.
 */
const noBody = z.strictObject({}).optional();
/**
 * Day and time are left out, and strictness isn't this schema's own but whatever `eventSchema`
 * has. A body without `code` gets an empty one.
 */
const eventBody = eventSchema
  .omit({ day: true, time: true })
  .extend({ code: z.string().default('') });

type Params = Record<string, string>;

/** Control requests that change what the centre knows about its objects, as its devices would. */
export function registerObjectControlRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const { state } = context;

  // The identifiers are read from left to right, so with several malformed ones the error names
  // the object first, then the partition, then the zone.
  app.post('/_sim/objects/:id/partitions/:pid/zones/:zid/alarm', (request, reply) =>
    applyChange(request, reply, switchBody, ({ on }, params) =>
      setZoneAlarm(
        state,
        {
          objectId: identifierIn(params, 'id', 'object'),
          partitionId: identifierIn(params, 'pid', 'partition'),
          zoneId: identifierIn(params, 'zid', 'zone'),
        },
        on,
      ),
    ),
  );

  app.post('/_sim/objects/:id/faults/:fault', (request, reply) =>
    applyChange(request, reply, switchBody, ({ on }, params) =>
      setObjectFault(state, identifierIn(params, 'id', 'object'), faultIn(params), on),
    ),
  );

  app.post('/_sim/objects/:id/partitions/:pid/state', (request, reply) =>
    applyChange(request, reply, armingBody, (body, params) =>
      setArming(
        state,
        identifierIn(params, 'id', 'object'),
        identifierIn(params, 'pid', 'partition'),
        body.state,
      ),
    ),
  );

  app.post('/_sim/objects/:id/partitions/:pid/alarm-button', (request, reply) =>
    applyChange(request, reply, noBody, (_body, params) =>
      pressAlarmButton(
        state,
        identifierIn(params, 'id', 'object'),
        identifierIn(params, 'pid', 'partition'),
      ),
    ),
  );

  app.post('/_sim/objects/:id/partitions', (request, reply) =>
    applyChange(request, reply, partitionSchema, (partition, params) =>
      addPartition(state, identifierIn(params, 'id', 'object'), partition),
    ),
  );

  app.post('/_sim/events', (request, reply) =>
    applyChange(request, reply, eventBody, (event) => writeEventNow(state, event)),
  );
}

/**
 * Checks the body first (400), then runs the change, where an unknown target gives 404 and a
 * refused change 409. A request with both a bad body and a bad identifier therefore gets 400.
 * `change` must be synchronous: its result isn't awaited, so a later rejection would miss the
 * catch.
 */
async function applyChange<S extends z.ZodType>(
  request: FastifyRequest,
  reply: FastifyReply,
  schema: S,
  change: (body: z.output<S>, params: Params) => void,
) {
  const { data, error } = parseControlBody(schema, request.body);
  if (error !== undefined) {
    return reply.code(400).send({ error });
  }
  try {
    change(data, request.params as Params);
  } catch (failure) {
    if (failure instanceof UnknownTargetError) {
      return reply.code(404).send({ error: failure.message });
    }
    if (failure instanceof RefusedChangeError) {
      return reply.code(409).send({ error: failure.message });
    }
    // Anything else is an unexpected failure and goes on to Fastify's error handling.
    throw failure;
  }
  return controlDone;
}

function identifierIn(params: Params, name: string, what: string): number {
  const text = params[name];
  // Digits only, so `-1`, `1.5` and `abc` end as a 404 while `007` becomes 7. Throws rather than
  // answers, so it has to be called inside the change function.
  if (!/^\d+$/.test(text)) {
    throw new UnknownTargetError(`no ${what} "${text}"`);
  }
  return Number(text);
}

/**
 * The 404 for an unknown name lists the accepted ones, taken from the schema so that the list
 * can't fall behind it.
 */
function faultIn(params: Params) {
  const parsed = objectFault.safeParse(params['fault']);
  if (!parsed.success) {
    throw new UnknownTargetError(
      `no fault "${params['fault']}"; the faults are ${objectFault.options.join(', ')}`,
    );
  }
  return parsed.data;
}
