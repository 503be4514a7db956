import type { ObjectFault, ScenarioObject, ScenarioPartition } from '../scenario/scenario-schema';

export interface LiveZone {
  readonly id: number;
  readonly name: string;
  /** When the current alarm was raised; none while the zone is calm. */
  alarmSince: Date | null;
  /** When the zone last went into alarm or out of it. */
  changedAt: Date;
}

export interface LivePartition extends Omit<ScenarioPartition, 'zones'> {
  /** When the arming state last changed. */
  stateChangedAt: Date;
  zones: LiveZone[];
}

export interface LiveObject extends Omit<ScenarioObject, 'faults' | 'partitions'> {
  /** The faults in force, each with the moment it was raised. */
  faults: Map<ObjectFault, Date>;
  partitions: LivePartition[];
}

/** An object as the centre holds it, everything in force since `at`. */
export function liveObjectOf(object: ScenarioObject, at: Date): LiveObject {
  return {
    ...object,
    faults: new Map(object.faults.map((fault) => [fault, at])),
    partitions: object.partitions.map((partition) => livePartitionOf(partition, at)),
  };
}

export function livePartitionOf(partition: ScenarioPartition, at: Date): LivePartition {
  return {
    ...partition,
    stateChangedAt: at,
    zones: partition.zones.map((zone) => ({
      id: zone.id,
      name: zone.name,
      alarmSince: zone.alarm ? at : null,
      changedAt: at,
    })),
  };
}

export function isInAlarm(zone: LiveZone): boolean {
  return zone.alarmSince !== null;
}
