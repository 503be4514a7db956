import { ARMED, DISARMED, zonesInAlarm } from './alarm-texts';
import { dateAndTime } from '../core/dates';
import { ObjectPart } from './object-part';
import { ObjectAlerts, ObjectState } from './records';
import { unchanged } from './unchanged-values';

const UNKNOWN = 'Неизвестно';

/** The state of an object that nothing has been heard about yet. */
export function unknownState(): ObjectState {
  return { img: '8', is_alert: false, state: UNKNOWN, state_full_text: UNKNOWN };
}

/** Unknown, and drawn in the alarm style: the security server did not answer. */
export function noConnectionState(): ObjectState {
  return {
    img: '8',
    is_alert: true,
    state: UNKNOWN,
    state_full_text: 'Состояние неизвестно, проверьте соединение с охранным сервером',
  };
}

/** Whether two summary states show the same. */
export function sameState(a: ObjectState, b: ObjectState): boolean {
  return (
    a.img === b.img &&
    a.is_alert === b.is_alert &&
    a.state === b.state &&
    a.state_full_text === b.state_full_text &&
    a.alert_time === b.alert_time &&
    a.changetime === b.changetime
  );
}

/**
 * Recomputes the summary state from the alarm lists (kept newest first) and the partitions.
 * While there are alarms the long text and the change time keep what the last calm state said.
 */
export function updateSummaryState(
  state: ObjectState,
  alerts: ObjectAlerts | undefined,
  parts: readonly ObjectPart[],
): void {
  const zoneAlerts = alerts?.parts_alerts ?? [];
  const objectAlerts = alerts?.object_alerts ?? [];
  state.is_alert = zoneAlerts.length > 0 || objectAlerts.length > 0;
  if (zoneAlerts.length > 0) {
    state.state = `Тревога на ${zonesInAlarm(zoneAlerts.length)}`;
    state.img = 'alert';
    state.alert_time = zoneAlerts[0].alert_time;
    return;
  }
  if (objectAlerts.length > 0) {
    const [newest] = objectAlerts;
    state.state = newest.state;
    state.img = newest.img;
    state.alert_time = newest.alert_time;
    return;
  }
  const armed = parts.every((part) => part.state === ARMED);
  const calmState = armed ? 'На охране' : DISARMED;
  const changetime = latestChange(parts);
  // Only a calm summary writes a calm state, and with it the long text of that state and time.
  if (state.state !== calmState || state.changetime !== changetime) {
    state.state_full_text = unchanged(
      state.state_full_text,
      changetime ? `${calmState}, с${dateAndTime(changetime)}` : calmState,
    );
  }
  state.img = armed ? 'closed' : 'open';
  state.state = calmState;
  state.changetime = changetime;
}

function latestChange(parts: readonly ObjectPart[]): Date | undefined {
  let latest: Date | undefined;
  for (const { changetime } of parts) {
    if (changetime && (!latest || changetime > latest)) {
      latest = changetime;
    }
  }
  return latest;
}
