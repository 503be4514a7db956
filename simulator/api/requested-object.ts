import type { FastifyRequest } from 'fastify';
import type { LiveAccount } from '../state/live-account';
import type { LiveObject, LivePartition } from '../state/live-object';
import { bodyFields } from '../server/request-body';
import type { SimulatorContext } from '../server/simulator-context';

/** A query value as one text; the first one when the name is repeated. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, string | string[] | undefined>)[name];
  return Array.isArray(value) ? value[0] : value;
}

function queryIdentifier(request: FastifyRequest, name: string): number | undefined {
  const text = queryText(request, name);
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The account of the session that the API guard let this request in with. */
export function sessionAccount(request: FastifyRequest, context: SimulatorContext): LiveAccount {
  const account =
    request.accountSession && context.state.accounts.get(request.accountSession.login);
  if (!account) {
    throw new Error(`${request.url} is answered only within a session`);
  }
  return account;
}

/** The object named by `OBJ_ID`, when the session's account sees it. */
export function requestedObject(
  request: FastifyRequest,
  context: SimulatorContext,
): LiveObject | undefined {
  const objectId = queryIdentifier(request, 'OBJ_ID');
  const { login } = sessionAccount(request, context);
  return objectId === undefined ? undefined : context.state.visibleObject(login, objectId);
}

/** The object's partition named by `PART_ID`. */
export function requestedPartition(
  request: FastifyRequest,
  object: LiveObject,
): LivePartition | undefined {
  const partitionId = queryIdentifier(request, 'PART_ID');
  return object.partitions.find((partition) => partition.id === partitionId);
}

/**
 * The object named by the body's `obj_id`, when the session's account sees it. The app sends
 * identifiers as JSON numbers; their text is taken too, as in a query.
 */
export function postedObject(
  request: FastifyRequest,
  context: SimulatorContext,
): LiveObject | undefined {
  const objectId = bodyIdentifier(request, 'obj_id');
  const { login } = sessionAccount(request, context);
  return objectId === undefined ? undefined : context.state.visibleObject(login, objectId);
}

/** The object's partition named by the body's `part_id`. */
export function postedPartition(
  request: FastifyRequest,
  object: LiveObject,
): LivePartition | undefined {
  const partitionId = bodyIdentifier(request, 'part_id');
  return object.partitions.find((partition) => partition.id === partitionId);
}

function bodyIdentifier(request: FastifyRequest, name: string): number | undefined {
  const value = bodyFields(request)[name];
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? value : undefined;
  }
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}
