import type { ArmingState } from '../scenario/scenario-schema';
import type { EventLook } from './history';
import type { LiveState } from './live-state';
import { objectOf, partitionOf } from './object-lookup';

const armingEvents: Record<ArmingState, EventLook> = {
  armed: { code: 'R401', text: 'Постановка на охрану', icon: 10, color: 11 },
  disarmed: { code: 'E401', text: 'Снятие с охраны', icon: 9, color: 2 },
  duty: { code: 'E402', text: 'Переход в дежурный режим', icon: 11, color: 2 },
};

/** Changes a partition's arming; asking for the state it is in changes nothing. */
export function setArming(
  state: LiveState,
  objectId: number,
  partitionId: number,
  arming: ArmingState,
): void {
  const partition = partitionOf(objectOf(state, objectId), partitionId);
  if (partition.state === arming) {
    return;
  }
  const at = state.now();
  partition.state = arming;
  partition.stateChangedAt = at;
  state.history.write({ objectId, partitionId, at, ...armingEvents[arming] });
}
