/*
 * Adds a partition to a live object once its ids and command codes prove free of clashes. All
 * checks come before the single push, so a refused partition leaves the object as it was.
 */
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
  // Codes are gathered from every object, because `findCommand` searches by code alone and would
  // reach only the first of two equal ones.
  const takenCodes = new Set(
    [...state.objects.values()].flatMap((other) =>
      other.partitions.flatMap((existing) => existing.commands.map((command) => command.code)),
    ),
  );
  for (const { code } of partition.commands) {
    if (takenCodes.has(code)) {
      throw new RefusedChangeError(`the command code "${code}" is taken already`);
    }
    // Also catches a repeat inside the new partition: of two commands with the same code, the
    // second is refused.
    takenCodes.add(code);
  }
  object.partitions.push(livePartitionOf(partition, state.now()));
}
