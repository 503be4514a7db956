import { RaisedAlarm } from './raised-alarm';

/**
 * The alarms of an object's answer that ring: those whose key was not in the object's previous
 * answer and that the user has not acknowledged. The first answer after login has no previous
 * answer, so every alarm in it that was not acknowledged rings.
 */
export function findNewAlarms(
  current: readonly RaisedAlarm[],
  previousKeys: ReadonlySet<string>,
  acknowledged: ReadonlySet<string>,
): RaisedAlarm[] {
  return current.filter((alarm) => !previousKeys.has(alarm.key) && !acknowledged.has(alarm.key));
}
