import type { ScenarioPartition } from '../scenario/scenario-schema';
import { RefusedChangeError } from './change-errors';
import { livePartitionOf } from './live-object';
import type { LiveState } from './live-state';
import { objectOf } from './object-lookup';

/** Adds a partition to an object, after its others, in force from now. */
export function addPartition(
  state: LiveState,
  objectId: number,
  partition: ScenarioPartition,
): void {
  const object = objectOf(state, objectId);
  if (object.partitions.some((existing) => existing.id === partition.id)) {
    throw new RefusedChangeError(`object ${objectId} already has a partition ${partition.id}`);
  }
  const zoneIds = partition.zones.map((zone) => zone.id);
  if (new Set(zoneIds).size !== zoneIds.length) {
    throw new RefusedChangeError(`partition ${partition.id} lists a zone id twice`);
  }
  object.partitions.push(livePartitionOf(partition, state.now()));
}
