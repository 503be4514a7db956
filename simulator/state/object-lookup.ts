/*
 * Turns ids into the live records themselves, not copies, so what a caller changes on them changes
 * the state. An unknown id throws `UnknownTargetError`, so a caller that looks up first changes
 * nothing on a bad id.
 */
import { UnknownTargetError } from './change-errors';
import type { LiveObject, LivePartition, LiveZone } from './live-object';
import type { LiveState } from './live-state';

export function objectOf(state: LiveState, objectId: number): LiveObject {
  const object = state.objects.get(objectId);
  if (!object) {
    throw new UnknownTargetError(`no object ${objectId}`);
  }
  return object;
}

export function partitionOf(object: LiveObject, partitionId: number): LivePartition {
  const partition = object.partitions.find((candidate) => candidate.id === partitionId);
  if (!partition) {
    throw new UnknownTargetError(`object ${object.id} has no partition ${partitionId}`);
  }
  return partition;
}

/**
 * The object serves only the error message; the search stays within the given partition.
 */
export function zoneOf(object: LiveObject, partition: LivePartition, zoneId: number): LiveZone {
  const zone = partition.zones.find((candidate) => candidate.id === zoneId);
  if (!zone) {
    throw new UnknownTargetError(
      `partition ${partition.id} of object ${object.id} has no zone ${zoneId}`,
    );
  }
  return zone;
}
