/*
 * Serves the object list to a logged-in account in one of two shapes, chosen by the account's
 * generation. The session's account decides which objects are visible, and each of them becomes
 * either one device entry or its partition rows.
 */
import type { FastifyInstance } from 'fastify';
import type { LiveObject } from '../state/live-object';
import { deviceEntry } from './device-entry';
import { sessionAccount } from './requested-object';
import type { SimulatorContext } from '../server/simulator-context';

/**
 * The object list: a first-generation centre lists one row per partition, a second-generation
 * one lists devices with their widgets.
 */
export function registerObjectListRoute(app: FastifyInstance, context: SimulatorContext): void {
  app.get('/GetObjList.json', { config: { apiAccess: 'session' } }, async (request) => {
    const account = sessionAccount(request, context);
    const objects = context.state.visibleObjects(account.login);
    if (account.generation === 2) {
      return { status: 'ok', devices: objects.map(deviceEntry) };
    }
    return { status: 'ok', objects: objects.flatMap(partitionRows) };
  });
}

/**
 * An object without partitions gives no rows and so is absent from the first-generation list; one
 * with three gives three rows that repeat its balance.
 */
function partitionRows(object: LiveObject) {
  return object.partitions.map((partition) => ({
    objid: object.id,
    id: partition.id,
    balance: object.balance,
  }));
}
