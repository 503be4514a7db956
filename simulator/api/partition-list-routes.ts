import type { FastifyInstance } from 'fastify';
import type { LiveObject } from '../state/live-object';
import { commandEntries, peopleEntries } from './partition-entries';
import { objectNotFoundAnswer, partitionNotFoundAnswer, wrongNetAddressAnswer } from './protocol';
import { queryText, requestedObject, requestedPartition } from './requested-object';
import type { SimulatorContext } from '../server/simulator-context';

/** The people and the command lists of one partition, for centres of the older info answer. */
export function registerPartitionListRoutes(app: FastifyInstance, context: SimulatorContext): void {
  app.get('/getPeoplesList', { config: { apiAccess: 'session' } }, async (request) => {
    const object = requestedObject(request, context);
    if (!object) {
      return objectNotFoundAnswer;
    }
    const partition = requestedPartition(request, object);
    return partition
      ? { status: 'ok', peoples: peopleEntries(partition) }
      : partitionNotFoundAnswer;
  });

  app.get('/getCtrResList', { config: { apiAccess: 'session' } }, async (request) => {
    const object = requestedObject(request, context);
    if (!object) {
      return objectNotFoundAnswer;
    }
    const partition = requestedPartition(request, object);
    if (!partition) {
      return partitionNotFoundAnswer;
    }
    if (!netIdsOf(object).includes(queryText(request, 'net_id') ?? '')) {
      return wrongNetAddressAnswer;
    }
    return { status: 'ok', commands: commandEntries(partition) };
  });
}

/**
 * The network address in angle brackets, as a client names it. Without one a client sends
 * nothing, or the "-" that the older info answer writes for it, in brackets.
 */
function netIdsOf(object: LiveObject): string[] {
  return object.netAddress === 0 ? ['', '<->'] : [`<${object.netAddress}>`];
}
