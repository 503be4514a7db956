/*
 * Serves two descriptions of one object, both requiring a session and both looking the object up
 * through the same helper. The newer answer nests people and commands under each partition and
 * keeps the network address a number; the older one is flat. Coordinates go through one shared
 * function that is told what to write when they are unknown.
 */
import type { FastifyInstance } from 'fastify';
import type { LiveObject } from '../state/live-object';
import { labelledAddress, olderAddressParts } from './address-texts';
import { commandEntries, peopleEntries } from './partition-entries';
import { objectNotFoundAnswer } from './protocol';
import { requestedObject } from './requested-object';
import type { SimulatorContext } from '../server/simulator-context';

/** The two info answers: the newer one with the partitions inside, the older one of text fields. */
export function registerObjectInfoRoutes(app: FastifyInstance, context: SimulatorContext): void {
  app.get('/getObjInfo', { config: { apiAccess: 'session' } }, async (request, reply) => {
    const object = requestedObject(request, context);
    if (!object) {
      return objectNotFoundAnswer;
    }
    // The kind is checked after the lookup, so an object the account can't see gets the "not
    // found" answer and not a 404, whatever its kind.
    if (object.infoKind === 'older') {
      // An older centre has no such request at all.
      return reply.callNotFound();
    }
    return { status: 'ok', ...newerInfoOf(object) };
  });

  app.get('/ObjInfo', { config: { apiAccess: 'session' } }, async (request) => {
    const object = requestedObject(request, context);
    return object ? { status: 'ok', ...olderInfoOf(object) } : objectNotFoundAnswer;
  });
}

function newerInfoOf(object: LiveObject) {
  return {
    objname: object.name,
    address: labelledAddress(object.address),
    netadr: object.netAddress,
    ...coordinateTexts(object, ''),
    parts: object.partitions.map((partition) => ({
      prtid: partition.id,
      descr: partition.name,
      peoples: peopleEntries(partition),
      commands: commandEntries(partition),
    })),
  };
}

/** Every value is text, "-" standing for an empty one. */
function olderInfoOf(object: LiveObject) {
  const orDash = (text: string) => text || '-';
  return {
    dscr: object.name,
    ldscr: orDash(object.longDescription),
    type: orDash(object.type),
    netadr: object.netAddress === 0 ? '-' : String(object.netAddress),
    ...olderAddressParts(object.address),
    phones: orDash(object.phones),
    ...coordinateTexts(object, '-'),
  };
}

/**
 * The test is on the coordinates as a whole, so a latitude or longitude of 0 is still written as
 * "0".
 */
function coordinateTexts(object: LiveObject, unknown: string) {
  const { coordinates } = object;
  return coordinates
    ? { lat: String(coordinates.lat), long: String(coordinates.long) }
    : { lat: unknown, long: unknown };
}
