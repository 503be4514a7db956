import { DISARMED, STANDBY, zonesInAlarm } from './alarm-texts';
import { shortAlarmTime, stringToDate } from './alarm-time';
import { Id, IdMap } from './id-map';
import { ObjectPart } from './object-part';
import { ObjectAlert, ObjectAlertType, ObjectAlerts, ZoneAlert, ZoneEntry } from './records';
import { JsonRecord, isPresent, readId, readText, recordsOf } from '../core/server-values';

const NO_TIME = '-';
const NO_TIME_BLOCK = '--:--';

/**
 * Reads one alarm answer: rebuilds the object's alarm lists and refills the state of every
 * partition that the answer names and the object knows. After each such partition the lists so
 * far are put newest first and handed to `afterPartition`, which recomputes the object's summary
 * from them: a calm partition ahead of an alarmed one thus leaves its calm long text behind.
 * An answer that names none of the object's partitions keeps the object alarms in rank order.
 */
export function decodeAlarmAnswer(
  answer: JsonRecord,
  alertTypes: readonly ObjectAlertType[],
  parts: IdMap<ObjectPart>,
  hideAlerts: boolean,
  afterPartition: (alerts: ObjectAlerts) => void,
): ObjectAlerts {
  const alerts: ObjectAlerts = {
    object_alerts: readObjectAlerts(answer, alertTypes),
    parts_alerts: [],
  };
  for (const partState of recordsOf<JsonRecord>(answer['parts'])) {
    const partId = readId(partState['prtid']);
    const part = partId === undefined ? undefined : parts.get(partId);
    if (partId === undefined || !part) {
      continue;
    }
    alerts.parts_alerts.push(...applyPartitionState(part, partState, partId, hideAlerts));
    newestFirst(alerts.object_alerts);
    newestFirst(alerts.parts_alerts);
    afterPartition(alerts);
  }
  return alerts;
}

function readObjectAlerts(
  answer: JsonRecord,
  alertTypes: readonly ObjectAlertType[],
): ObjectAlert[] {
  const alerts: ObjectAlert[] = [];
  for (const { key, name, state, img, state_full_text, z_index } of alertTypes) {
    const time = answer[key];
    if (isPresent(time) && time !== NO_TIME) {
      const alert_time = stringToDate(time);
      alerts.push({
        key,
        name,
        state,
        img,
        state_full_text,
        z_index,
        alert_time,
        short_time: shortAlarmTime(alert_time),
      });
    }
  }
  return alerts.sort((a, b) => a.z_index - b.z_index);
}

/** Refills one partition from its state in the answer; gives the zone alarms it lists. */
function applyPartitionState(
  part: ObjectPart,
  partState: JsonRecord,
  partId: Id,
  hideAlerts: boolean,
): ZoneAlert[] {
  const state = readText(partState['state']);
  part.test_mode = partState['test_mode'] === 'on';
  part.name = readText(partState['name']) ?? part.name;
  part.state = state === STANDBY ? DISARMED : state;
  part.changetime = stringToDate(partState['changetime']);

  const zoneAlerts: ZoneAlert[] = [];
  part.zones = [];
  for (const zone of recordsOf<JsonRecord>(partState['zones'])) {
    const entry = readZone(zone);
    part.zones.push(entry);
    if (!hideAlerts && isPresent(zone['alert']) && zone['alert'] !== NO_TIME) {
      zoneAlerts.push(zoneAlert(entry, partId));
    }
  }

  const disarmed = part.state === DISARMED;
  part.final_state = part.state;
  if (zoneAlerts.length > 0) {
    part.img = disarmed ? 'open_alert.png' : 'closed_alert.png';
    part.short_time = earliest(zoneAlerts).short_time;
    part.final_state = `${part.state ?? ''}, тревога на ${zonesInAlarm(zoneAlerts.length)}`;
    part.isAlert = true;
  } else {
    part.img = disarmed ? 'open.png' : 'closed.png';
    part.short_time = shortAlarmTime(part.changetime);
    part.isAlert = false;
  }
  setTimeBlock(part);
  return zoneAlerts;
}

function readZone(zone: JsonRecord): ZoneEntry {
  const alert = stringToDate(zone['alert']);
  return {
    type: zone['type'],
    id: zone['id'],
    name: zone['name'],
    state: zone['state'],
    time: stringToDate(zone['time']),
    alert,
    short_time: shortAlarmTime(alert),
  };
}

function zoneAlert(zone: ZoneEntry, partId: Id): ZoneAlert {
  const name = readText(zone.name);
  return {
    name,
    state: readText(zone.state),
    changetime: zone.time,
    alert_time: zone.alert,
    img: 'alert',
    state_full_text: `${name ?? ''}, тревога`,
    short_time: zone.short_time,
    part_id: partId,
    zone_id: readId(zone.id),
  };
}

/**
 * The alarm with the smallest readable time. When none of them has a readable time, the first
 * one in answer order gives the partition its (absent) short time.
 */
function earliest(alerts: readonly ZoneAlert[]): ZoneAlert {
  return alerts.reduce((best, alert) =>
    alert.alert_time && (!best.alert_time || alert.alert_time < best.alert_time) ? alert : best,
  );
}

/** "HH:MM" over itself, "Вчера, HH:MM" as "HH:MM" over "Вчера,", "DD.MM HH:MM" likewise. */
function setTimeBlock(part: ObjectPart): void {
  const shortTime = part.short_time;
  if (!shortTime) {
    part.shortHours = part.shortDate = NO_TIME_BLOCK;
  } else if (shortTime.length > 5) {
    [part.shortDate, part.shortHours] = shortTime.split(' ');
  } else {
    part.shortHours = part.shortDate = shortTime;
  }
}

/**
 * Newest first; equal times keep their order. An alarm whose time could not be read counts as
 * the oldest, so that the alarms the user can date come first.
 */
function newestFirst(alerts: { alert_time?: Date }[]): void {
  alerts.sort(({ alert_time: a }, { alert_time: b }) => {
    if (a === undefined || b === undefined) {
      return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0);
    }
    return b.getTime() - a.getTime();
  });
}
