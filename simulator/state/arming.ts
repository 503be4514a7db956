import type { ArmingState } from '../scenario/scenario-schema';
import type { EventLook } from './history';
import type { LivePartition } from './live-object';
import type { LiveState } from './live-state';
import { objectOf, partitionOf } from './object-lookup';

const armingEvents: Record<ArmingState, EventLook> = {
  armed: { code: 'R401', text: 'Постановка на охрану', icon: 10, color: 11 },
  disarmed: { code: 'E401', text: 'Снятие с охраны', icon: 9, color: 2 },
  duty: { code: 'E402', text: 'Переход в дежурный режим', icon: 11, color: 2 },
  unknown: { code: 'E350', text: 'Нет данных о состоянии раздела', icon: 12, color: 2 },
};

/** Changes a partition's arming; asking for the state it is in changes nothing. */
export function setArming(
  state: LiveState,
  objectId: number,
  partitionId: number,
  arming: ArmingState,
): void {
  const partition = partitionOf(objectOf(state, objectId), partitionId);
  if (partition.state !== arming) {
    armPartition(state, objectId, partition, arming);
  }
}

/**
 * Arms or disarms as a keypad or a command does: the panel reports the arming even when the
 * partition was in that state already, so the event is written either way; the change time moves
 * only with a change.
 */
export function armPartition(
  state: LiveState,
  objectId: number,
  partition: LivePartition,
  arming: ArmingState,
  operator?: string,
): void {
  const at = state.now();
  if (partition.state !== arming) {
    partition.state = arming;
    partition.stateChangedAt = at;
  }
  state.history.write({
    objectId,
    partitionId: partition.id,
    at,
    operator,
    ...armingEvents[arming],
  });
}
