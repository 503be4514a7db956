/*
 * Decodes an alarm answer into partition fields, two alarm lists and a summary, giving a result
 * that another decoder can be compared with. `referenceObject` makes the starting point, and
 * `referenceFillAlerts` changes it in place: it reads the object alarms, lets `fillPart` rebuild
 * each partition the object knows, and has `referenceSummary` derive the state from the sorted
 * lists. Texts, times and raw values are read with the application's own helpers, so a comparison
 * with code that uses the same helpers proves nothing about them.
 */
import { ARMED, DISARMED, STANDBY, zonesInAlarm } from '../alarm-texts';
import { shortAlarmTime, stringToDate } from '../alarm-time';
import { OBJECT_ALERT_TYPES } from '../object-alert-types';
import { noConnectionState, unknownState } from '../object-state';
import { UNNAMED } from '../object-part';
import {
  ObjectAlert,
  ObjectAlerts,
  ObjectState,
  PartPicture,
  ZoneAlert,
  ZoneEntry,
} from '../records';
import { dateAndTime } from '../../core/dates';
import { isPresent, isRecord, readId, readText, recordsOf } from '../../core/server-values';

/** The fields of a partition that an alarm answer fills. */
export interface ReferencePart {
  name: string;
  state?: string;
  changetime?: Date;
  zones: ZoneEntry[];
  img: PartPicture;
  isAlert: boolean;
  test_mode: boolean;
  final_state?: string;
  short_time?: string;
  shortHours?: string;
  shortDate?: string;
}

/** An object as the straightforward decoder below fills it. */
export interface ReferenceObject {
  parts: Map<string, ReferencePart>;
  state: ObjectState;
  alerts?: ObjectAlerts;
}

export function referencePart(): ReferencePart {
  return { name: UNNAMED, zones: [], img: '8.png', isAlert: false, test_mode: false };
}

/**
 * The partition ids must be given up front, because an alarm answer fills known partitions and
 * never adds one.
 */
export function referenceObject(partIds: readonly string[]): ReferenceObject {
  return {
    parts: new Map(partIds.map((id) => [id, referencePart()])),
    state: unknownState(),
  };
}

type Fields = Record<string, unknown>;

/**
 * The alarm answer read as plainly as it is described, with no shortcut: every partition rebuilt
 * from scratch, both lists sorted and the summary recomputed after each partition.
 */
export function referenceFillAlerts(
  object: ReferenceObject,
  answer: unknown,
  hideAlerts: boolean,
): void {
  // An answer that is no record replaces the summary alone; partitions and alarm lists keep what
  // the last good answer gave.
  if (!isRecord(answer)) {
    object.state = noConnectionState();
    return;
  }
  // Both lists start afresh, so an alarm missing from this answer disappears.
  const alerts: ObjectAlerts = { object_alerts: objectAlerts(answer), parts_alerts: [] };
  for (const partState of recordsOf<Fields>(answer['parts'])) {
    const partId = readId(partState['prtid']);
    // The map is keyed by text, so the ids 1 and "1" find the same partition.
    const part = partId === undefined ? undefined : object.parts.get(String(partId));
    if (partId === undefined || !part) {
      continue;
    }
    alerts.parts_alerts.push(...fillPart(part, partState, partId, hideAlerts));
    // The list arrives in `z_index` order and sorting is stable, so object alarms of the same time
    // stay in that order.
    newestFirst(alerts.object_alerts);
    newestFirst(alerts.parts_alerts);
    object.alerts = alerts;
    referenceSummary(object);
  }
  // Needed when the answer names no known partition, since the loop then never stores the new
  // lists. In that case the summary is not recomputed either.
  object.alerts = alerts;
}

function objectAlerts(answer: Fields): ObjectAlert[] {
  const alerts: ObjectAlert[] = [];
  for (const type of OBJECT_ALERT_TYPES) {
    const time = answer[type.key];
    // The raw value decides, with "-" meaning no alarm. A present time that yields no date still
    // raises an alarm.
    if (isPresent(time) && time !== '-') {
      const alert_time = stringToDate(time);
      alerts.push({ ...type, alert_time, short_time: shortAlarmTime(alert_time) });
    }
  }
  return alerts.sort((a, b) => a.z_index - b.z_index);
}

function fillPart(
  part: ReferencePart,
  partState: Fields,
  partId: string | number,
  hideAlerts: boolean,
): ZoneAlert[] {
  const state = readText(partState['state']);
  part.test_mode = partState['test_mode'] === 'on';
  // An answer without a name leaves the earlier one standing, which is `UNNAMED` at first.
  part.name = readText(partState['name']) ?? part.name;
  // Standby is folded into disarmed here, so the picture and the summary need to test for
  // `DISARMED` alone.
  part.state = state === STANDBY ? DISARMED : state;
  part.changetime = stringToDate(partState['changetime']);
  part.zones = [];
  const zoneAlerts: ZoneAlert[] = [];
  for (const zone of recordsOf<Fields>(partState['zones'])) {
    const alert = stringToDate(zone['alert']);
    const entry: ZoneEntry = {
      type: zone['type'],
      id: zone['id'],
      name: zone['name'],
      state: zone['state'],
      time: stringToDate(zone['time']),
      alert,
      short_time: shortAlarmTime(alert),
    };
    part.zones.push(entry);
    // With `hideAlerts` the zone stays listed with its alarm time but raises no alarm, so the
    // partition is drawn as quiet. Object alarms are not affected by the flag.
    if (!hideAlerts && isPresent(zone['alert']) && zone['alert'] !== '-') {
      const name = readText(entry.name);
      zoneAlerts.push({
        name,
        state: readText(entry.state),
        changetime: entry.time,
        alert_time: entry.alert,
        img: 'alert',
        state_full_text: `${name ?? ''}, тревога`,
        short_time: entry.short_time,
        part_id: partId,
        zone_id: readId(entry.id),
      });
    }
  }
  const disarmed = part.state === DISARMED;
  part.final_state = part.state;
  if (zoneAlerts.length > 0) {
    let earliest = zoneAlerts[0];
    for (const alert of zoneAlerts) {
      // A dated alarm beats an undated one, and of equal times the first stays. With alarms
      // undated, 10:05 and 10:02, `earliest` moves to 10:05 and then to 10:02.
      if (alert.alert_time && (!earliest.alert_time || alert.alert_time < earliest.alert_time)) {
        earliest = alert;
      }
    }
    part.img = disarmed ? 'open_alert.png' : 'closed_alert.png';
    part.short_time = earliest.short_time;
    part.final_state = `${part.state ?? ''}, тревога на ${zonesInAlarm(zoneAlerts.length)}`;
    part.isAlert = true;
  } else {
    part.img = disarmed ? 'open.png' : 'closed.png';
    part.short_time = shortAlarmTime(part.changetime);
    part.isAlert = false;
  }
  // A text of up to five characters, such as "10:05", serves as both date and hours. A longer one
  // is split at the space: "05.03 10:05" gives "05.03" and "10:05". With no time both become
  // "--:--".
  const [date, hours] =
    part.short_time && part.short_time.length > 5
      ? part.short_time.split(' ')
      : [part.short_time, part.short_time];
  part.shortDate = date ?? '--:--';
  part.shortHours = hours ?? '--:--';
  return zoneAlerts;
}

function newestFirst(alerts: { alert_time?: Date }[]): void {
  // Undated alarms go last: for a dated `a` and an undated `b` the result is 0 - 1, which puts `a`
  // first. Two undated ones compare as equal and keep their order.
  alerts.sort((a, b) => {
    if (!a.alert_time || !b.alert_time) {
      return (a.alert_time ? 0 : 1) - (b.alert_time ? 0 : 1);
    }
    return b.alert_time.getTime() - a.alert_time.getTime();
  });
}

/**
 * Zone alarms take precedence over object alarms, and armed or disarmed shows only when there are
 * neither. Both lists must already be sorted, because the first element is taken as the newest.
 */
export function referenceSummary({ state, alerts, parts }: ReferenceObject): void {
  const zoneAlerts = alerts?.parts_alerts ?? [];
  const objectAlerts = alerts?.object_alerts ?? [];
  state.is_alert = zoneAlerts.length > 0 || objectAlerts.length > 0;
  if (zoneAlerts.length > 0) {
    state.state = `Тревога на ${zonesInAlarm(zoneAlerts.length)}`;
    state.img = 'alert';
    state.alert_time = zoneAlerts[0].alert_time;
  } else if (objectAlerts.length > 0) {
    state.state = objectAlerts[0].state;
    state.img = objectAlerts[0].img;
    state.alert_time = objectAlerts[0].alert_time;
  } else {
    const all = [...parts.values()];
    // `every` holds for an empty list, so an object without partitions counts as armed.
    const armed = all.every((part) => part.state === ARMED);
    const times = all.flatMap(({ changetime }) => (changetime ? [changetime.getTime()] : []));
    state.img = armed ? 'closed' : 'open';
    state.state = armed ? 'На охране' : DISARMED;
    // The latest change among the partitions wins: 09:00 and 10:30 give 10:30. The length test
    // matters because `Math.max()` of nothing is -Infinity, which would make an invalid date.
    state.changetime = times.length > 0 ? new Date(Math.max(...times)) : undefined;
    state.state_full_text = state.changetime
      ? `${state.state}, с${dateAndTime(state.changetime)}`
      : state.state;
  }
}
