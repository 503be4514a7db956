/*
 * Puts one zone into or out of alarm and records the change in the history. The ids are resolved
 * from object to partition to zone, then a single clock reading stamps both the zone and its
 * event, so the two agree.
 */
import type { EventLook } from './history';
import { isInAlarm } from './live-object';
import type { LiveState } from './live-state';
import { objectOf, partitionOf, zoneOf } from './object-lookup';

export interface ZoneTarget {
  objectId: number;
  partitionId: number;
  zoneId: number;
}

const alarmRaised: EventLook = { code: 'E130', text: 'Тревога', icon: 2, color: 8 };
const alarmCleared: EventLook = { code: 'R130', text: 'Норма', icon: 14, color: 11 };

/** Raises or clears a zone's alarm; a zone already in that condition keeps its times. */
export function setZoneAlarm(state: LiveState, target: ZoneTarget, on: boolean): void {
  const object = objectOf(state, target.objectId);
  const partition = partitionOf(object, target.partitionId);
  const zone = zoneOf(object, partition, target.zoneId);
  // Leaving here also keeps a repeated call from writing a second event.
  if (isInAlarm(zone) === on) {
    return;
  }
  const at = state.now();
  zone.alarmSince = on ? at : null;
  zone.changedAt = at;
  state.history.write({ ...target, at, ...(on ? alarmRaised : alarmCleared) });
}
