import { GuardObject } from '../objects/guard-object';

/** An alarm of one object as the cabinet rings for it. */
export interface RaisedAlarm {
  /** Object, partition, zone or kind of object alarm, and alarm time: what tells two alarms apart. */
  readonly key: string;
  readonly objectId: string;
  /** The partition whose state tab shows the alarm; none for an object without partitions. */
  readonly partId?: string;
  /** "<netadr> <object name>: <state_full_text>, <short time>" */
  readonly line: string;
  readonly time?: Date;
}

/** The server's mark of a field without a value. */
const NO_VALUE = '-';

/** Every alarm of the object's last alarm answer: its zone alarms, then the object's own. */
export function raisedAlarmsOf(object: GuardObject): RaisedAlarm[] {
  const { parts_alerts = [], object_alerts = [] } = object.alerts ?? {};
  // An alarm of the whole object opens the object's first partition.
  const firstPartId = object.parts.keys()[0];
  return [
    ...parts_alerts.map((alert) =>
      raisedAlarm(object, String(alert.part_id), alert.zone_id ?? alert.name, alert),
    ),
    ...object_alerts.map((alert) => raisedAlarm(object, firstPartId, alert.key, alert)),
  ];
}

function raisedAlarm(
  object: GuardObject,
  partId: string | undefined,
  what: unknown,
  alert: { alert_time?: Date; state_full_text: string; short_time?: string },
): RaisedAlarm {
  const objectId = String(object.id);
  const time = alert.alert_time;
  const timeMs = time && !Number.isNaN(time.getTime()) ? time.getTime() : '';
  // A zone alarm is told apart by its partition, an object alarm by its kind alone.
  const key = JSON.stringify([objectId, partId ?? '', String(what ?? ''), timeMs]);
  return {
    key,
    objectId,
    partId,
    time,
    line: alarmLine(object, alert.state_full_text, alert.short_time),
  };
}

function alarmLine(object: GuardObject, text: string, shortTime: string | undefined): string {
  const netadr = object.netadr && object.netadr !== NO_VALUE ? object.netadr : '';
  const where = [netadr, object.name ?? ''].filter((part) => part !== '').join(' ');
  const what = shortTime ? `${text}, ${shortTime}` : text;
  return where === '' ? what : `${where}: ${what}`;
}
