/*
 * Turns a live object into the fields of the alarm answer, without changing it. Partitions and
 * zones keep the order they have in the object, and moments become time texts, with "-" where a
 * fault or an alarm isn't in force.
 */
import type { ArmingState, ObjectFault } from '../scenario/scenario-schema';
import { isInAlarm, type LiveObject, type LiveZone } from '../state/live-object';
import { alarmTimeOf } from '../time/local-time-texts';

/**
 * An unknown state is sent as an empty text. The object summary takes its armed and disarmed texts
 * from here too, so a change shows in both answers.
 */
export const armingStateTexts: Record<ArmingState, string> = {
  armed: 'Охрана',
  disarmed: 'Снят с охраны',
  duty: 'Деж. режим',
  unknown: '',
};

/** The centre knows its zones as intrusion loops only. */
const zoneType = 'Охранная';

/** The alarm answer: each fault's time, and each partition's arming and zones. */
export function alertInfoOf(object: LiveObject) {
  // A fault is in force while the map holds the time it was raised.
  const faultTime = (fault: ObjectFault) => {
    const raisedAt = object.faults.get(fault);
    return raisedAt ? alarmTimeOf(raisedAt) : '-';
  };
  return {
    accum: faultTime('accum'),
    damage: faultTime('damage'),
    transm: faultTime('transm'),
    pow_source: faultTime('pow_source'),
    timeout: faultTime('timeout'),
    parts: object.partitions.map((partition) => ({
      prtid: partition.id,
      test_mode: partition.testMode ? 'on' : 'off',
      name: partition.name,
      state: armingStateTexts[partition.state],
      changetime: alarmTimeOf(partition.stateChangedAt),
      zones: partition.zones.map(zoneEntry),
    })),
  };
}

function zoneEntry(zone: LiveZone) {
  return {
    type: zoneType,
    id: zone.id,
    name: zone.name,
    state: isInAlarm(zone) ? 'Тревога' : 'Норма',
    time: alarmTimeOf(zone.changedAt),
    alert: zone.alarmSince ? alarmTimeOf(zone.alarmSince) : '-',
  };
}
