import { DISARMED, STANDBY, zonesInAlarm } from './alarm-texts';
import { shortAlarmTime, shortAlarmTimeBlock, stringToDate } from './alarm-time';
import { Id, IdMap } from './id-map';
import { ObjectPart } from './object-part';
import { ObjectAlert, ObjectAlertType, ObjectAlerts, ZoneAlert } from './records';
import { unchanged, unchangedTime } from './unchanged-values';
import { JsonRecord, isPresent, readId, readText, recordsOf } from '../core/server-values';

const NO_TIME = '-';
const NO_TIME_BLOCK = '--:--';

/**
 * Reads one alarm answer: rebuilds the object's alarm lists and refills the state of every
 * partition that the answer names and the object knows, then puts the lists newest first and
 * hands them to `summarize`, which recomputes the object's summary from them and the partitions.
 *
 * The summary counts as recomputed after each such partition: a calm partition ahead of an
 * alarmed one thus leaves its calm long text behind. The alarm lists only grow along the answer,
 * and a summary with alarms overwrites all that an earlier one wrote but the calm long text and
 * change time, so only two of those recomputations leave a trace: the last calm one, made just
 * before the first partition with zone alarms is applied, and the last one.
 * An answer that names none of the object's partitions keeps the object alarms in rank order.
 */
export function decodeAlarmAnswer(
  answer: JsonRecord,
  alertTypes: readonly ObjectAlertType[],
  parts: IdMap<ObjectPart>,
  hideAlerts: boolean,
  summarize: (alerts: ObjectAlerts) => void,
): ObjectAlerts {
  const alerts: ObjectAlerts = {
    object_alerts: readObjectAlerts(answer, alertTypes),
    parts_alerts: [],
  };
  let applied = false;
  for (const partState of recordsOf<JsonRecord>(answer['parts'])) {
    const partId = readId(partState['prtid']);
    const part = partId === undefined ? undefined : parts.get(partId);
    if (partId === undefined || !part) {
      continue;
    }
    const zones = recordsOf<JsonRecord>(partState['zones']);
    const zoneAlerts = hideAlerts ? [] : readZoneAlerts(zones, partId);
    if (applied && zoneAlerts.length > 0 && isCalm(alerts)) {
      summarize(alerts);
    }
    applyPartitionState(part, partState, zones, zoneAlerts);
    for (const zoneAlert of zoneAlerts) {
      alerts.parts_alerts.push(zoneAlert);
    }
    applied = true;
  }
  if (applied) {
    newestFirst(alerts.object_alerts);
    newestFirst(alerts.parts_alerts);
    summarize(alerts);
  }
  return alerts;
}

function isCalm({ object_alerts, parts_alerts }: ObjectAlerts): boolean {
  return object_alerts.length === 0 && parts_alerts.length === 0;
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

/** Refills one partition from its state in the answer, its zones and its zone alarms. */
function applyPartitionState(
  part: ObjectPart,
  partState: JsonRecord,
  zones: readonly JsonRecord[],
  zoneAlerts: readonly ZoneAlert[],
): void {
  const state = readText(partState['state']);
  part.test_mode = partState['test_mode'] === 'on';
  part.name = unchanged(part.name, readText(partState['name']) ?? part.name);
  part.state = unchanged(part.state, state === STANDBY ? DISARMED : state);
  part.changetime = unchangedTime(part.changetime, stringToDate(partState['changetime']));
  part.takeZones(zones);

  const disarmed = part.state === DISARMED;
  let shownTime: Date | undefined;
  if (zoneAlerts.length > 0) {
    part.img = disarmed ? 'open_alert.png' : 'closed_alert.png';
    shownTime = earliest(zoneAlerts).alert_time;
    part.final_state = unchanged(
      part.final_state,
      `${part.state ?? ''}, тревога на ${zonesInAlarm(zoneAlerts.length)}`,
    );
    part.isAlert = true;
  } else {
    part.img = disarmed ? 'open.png' : 'closed.png';
    shownTime = part.changetime;
    part.final_state = part.state;
    part.isAlert = false;
  }
  const short = shortAlarmTimeBlock(shownTime);
  part.short_time = short?.text;
  part.shortHours = short?.hours ?? NO_TIME_BLOCK;
  part.shortDate = short?.day ?? NO_TIME_BLOCK;
}

/** The alarms of the zones whose `alert` is set, in answer order. */
function readZoneAlerts(zones: readonly JsonRecord[], partId: Id): ZoneAlert[] {
  const alerts: ZoneAlert[] = [];
  for (const zone of zones) {
    if (isPresent(zone['alert']) && zone['alert'] !== NO_TIME) {
      alerts.push(zoneAlert(zone, partId));
    }
  }
  return alerts;
}

function zoneAlert(zone: JsonRecord, partId: Id): ZoneAlert {
  const name = readText(zone['name']);
  const alert_time = stringToDate(zone['alert']);
  return {
    name,
    state: readText(zone['state']),
    changetime: stringToDate(zone['time']),
    alert_time,
    img: 'alert',
    state_full_text: `${name ?? ''}, тревога`,
    short_time: shortAlarmTime(alert_time),
    part_id: partId,
    zone_id: readId(zone['id']),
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
