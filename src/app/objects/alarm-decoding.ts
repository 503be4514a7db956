import { DISARMED, zonesInAlarm } from './alarm-texts';
import { AlarmDay, alarmDay, stringToDate } from './alarm-time';
import { IdMap } from './id-map';
import { ObjectPart } from './object-part';
import { ObjectAlert, ObjectAlertType, ObjectAlerts, ZoneAlert } from './records';
import { unchanged, unchangedList } from './unchanged-values';
import { JsonRecord, isPresent, readId, recordsOf } from '../core/server-values';

const NO_TIME = '-';
const NO_TIME_BLOCK = '--:--';

/** What an alarm answer fills: an object's partitions, its alarm lists and its summary. */
export interface AlarmAnswerTarget {
  readonly object_alerts_types: readonly ObjectAlertType[];
  readonly parts: IdMap<ObjectPart>;
  alerts?: ObjectAlerts;
  /** What the last answer's own alarm fields were read as. */
  readonly objectAlertsReading: ObjectAlertsReading;
  /** Recomputes the object's summary from its alarm lists and partitions. */
  fillObjectState(): void;
}

/**
 * Reads one alarm answer: rebuilds the object's alarm lists and refills the state of every
 * partition that the answer names and the object knows, then puts the lists newest first and
 * recomputes the object's summary. Lists that come out as the held ones are kept.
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
  target: AlarmAnswerTarget,
  hideAlerts: boolean,
): void {
  const day = alarmDay();
  const held = target.alerts;
  const alerts: ObjectAlerts = {
    object_alerts: target.objectAlertsReading.of(answer, target.object_alerts_types, day).slice(),
    parts_alerts: [],
  };
  let applied = false;
  for (const partState of recordsOf<JsonRecord>(answer['parts'])) {
    const partId = readId(partState['prtid']);
    const part = partId === undefined ? undefined : target.parts.get(partId);
    if (partId === undefined || !part) {
      continue;
    }
    const { reading } = part;
    reading.takeZones(recordsOf<JsonRecord>(partState['zones']));
    const zoneAlerts = hideAlerts ? [] : reading.zoneAlerts(partId, day);
    if (applied && zoneAlerts.length > 0 && isCalm(alerts)) {
      target.alerts = alerts;
      target.fillObjectState();
    }
    applyPartitionState(part, partState, zoneAlerts, day);
    for (const zoneAlert of zoneAlerts) {
      alerts.parts_alerts.push(zoneAlert);
    }
    applied = true;
  }
  if (applied) {
    newestFirst(alerts.object_alerts);
    newestFirst(alerts.parts_alerts);
  }
  target.alerts = unchangedAlerts(held, alerts);
  if (applied) {
    target.fillObjectState();
  }
}

function isCalm({ object_alerts, parts_alerts }: ObjectAlerts): boolean {
  return object_alerts.length === 0 && parts_alerts.length === 0;
}

/** The held lists where the new ones hold the same alarms. */
function unchangedAlerts(held: ObjectAlerts | undefined, next: ObjectAlerts): ObjectAlerts {
  if (!held) {
    return next;
  }
  const object_alerts = unchangedList(held.object_alerts, next.object_alerts);
  const parts_alerts = unchangedList(held.parts_alerts, next.parts_alerts);
  return object_alerts === held.object_alerts && parts_alerts === held.parts_alerts
    ? held
    : { object_alerts, parts_alerts };
}

/**
 * The object alarms of the last answer's own fields, in rank order; read again only when one of
 * those fields or the day changes.
 */
export class ObjectAlertsReading {
  private fields: unknown[] = [];
  private day?: AlarmDay;
  private alerts: ObjectAlert[] = [];

  of(
    answer: JsonRecord,
    alertTypes: readonly ObjectAlertType[],
    day: AlarmDay,
  ): readonly ObjectAlert[] {
    if (day !== this.day || !this.sameFields(answer, alertTypes)) {
      this.fields = alertTypes.map(({ key }) => answer[key]);
      this.day = day;
      this.alerts = readObjectAlerts(answer, alertTypes, day);
    }
    return this.alerts;
  }

  private sameFields(answer: JsonRecord, alertTypes: readonly ObjectAlertType[]): boolean {
    if (alertTypes.length !== this.fields.length) {
      return false;
    }
    for (let index = 0; index < alertTypes.length; index++) {
      if (answer[alertTypes[index].key] !== this.fields[index]) {
        return false;
      }
    }
    return true;
  }
}

function readObjectAlerts(
  answer: JsonRecord,
  alertTypes: readonly ObjectAlertType[],
  day: AlarmDay,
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
        short_time: day.shortTime(alert_time)?.text,
      });
    }
  }
  return alerts.sort((a, b) => a.z_index - b.z_index);
}

/** Refills one partition from its state in the answer and its zone alarms. */
function applyPartitionState(
  part: ObjectPart,
  partState: JsonRecord,
  zoneAlerts: readonly ZoneAlert[],
  day: AlarmDay,
): void {
  const { reading } = part;
  part.test_mode = partState['test_mode'] === 'on';
  part.name = reading.name.of(partState['name']) ?? part.name;
  part.state = reading.state.of(partState['state']);
  part.changetime = reading.changetime.of(partState['changetime']);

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
  const short = reading.shortTime(shownTime, day);
  part.short_time = short?.text;
  part.shortHours = short?.hours ?? NO_TIME_BLOCK;
  part.shortDate = short?.day ?? NO_TIME_BLOCK;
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
