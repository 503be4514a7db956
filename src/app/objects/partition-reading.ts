import { DISARMED, STANDBY } from './alarm-texts';
import { AlarmDay, ShortAlarmTime, shortAlarmTime, stringToDate } from './alarm-time';
import { FieldReading } from './field-reading';
import { Id } from './id-map';
import { ZoneAlert, ZoneEntry } from './records';
import { JsonRecord, isPresent, readId, readText, recordsOf } from '../core/server-values';

const NO_TIME = '-';

/**
 * What the last alarm answer said of one partition, as read. Polling brings the same state over
 * and over: a field that is the one read last is not read again, so that the cycle neither
 * repeats the work nor leaves new copies of the same values for the garbage collector to move.
 */
export class PartitionReading {
  readonly name = new FieldReading(readText);
  readonly state = new FieldReading(readPartitionState);
  readonly changetime = new FieldReading(stringToDate);
  private zoneFields: readonly JsonRecord[] = [];
  /** The identifier the last answer gave the partition under. */
  private partId?: Id;
  private zoneEntries?: ZoneEntry[];
  private alarms?: { readonly partId: Id; readonly day: AlarmDay; readonly alerts: ZoneAlert[] };
  private shown?: {
    readonly time?: Date;
    readonly day: AlarmDay;
    readonly short?: ShortAlarmTime;
  };

  /**
   * The zones as zone entries. Nothing on the update cycle lists them, so they are read only
   * when first asked for after an answer.
   */
  get zones(): ZoneEntry[] {
    return (this.zoneEntries ??= this.zoneFields.map(readZone));
  }

  /**
   * Takes the zones of an answer that names the partition `partId`; the held ones stay while
   * they read the same. Says whether they did not.
   */
  takeZones(partId: Id, zones: readonly JsonRecord[]): boolean {
    this.partId = partId;
    this.zoneEntries = undefined;
    if (sameZones(this.zoneFields, zones)) {
      return false;
    }
    this.zoneFields = zones;
    this.alarms = undefined;
    return true;
  }

  /** Whether the partition's state in an answer is the one read last, under the same identifier. */
  repeats(partId: Id, partState: JsonRecord): boolean {
    return (
      partId === this.partId &&
      this.name.isReadFrom(partState['name']) &&
      this.state.isReadFrom(partState['state']) &&
      this.changetime.isReadFrom(partState['changetime']) &&
      sameZones(this.zoneFields, recordsOf<JsonRecord>(partState['zones']))
    );
  }

  /** The alarms of the zones whose `alert` is set, in answer order, as of `day`. */
  zoneAlerts(partId: Id, day: AlarmDay): readonly ZoneAlert[] {
    if (!this.alarms || this.alarms.partId !== partId || this.alarms.day !== day) {
      this.alarms = { partId, day, alerts: readZoneAlerts(this.zoneFields, partId, day) };
    }
    return this.alarms.alerts;
  }

  /** The short time of the time the partition shows, as of `day`. */
  shortTime(time: Date | undefined, day: AlarmDay): ShortAlarmTime | undefined {
    if (!this.shown || this.shown.time !== time || this.shown.day !== day) {
      this.shown = { time, day, short: day.shortTime(time) };
    }
    return this.shown.short;
  }
}

/** The server's name of the disarmed state is shown as the disarmed state. */
function readPartitionState(field: unknown): string | undefined {
  const state = readText(field);
  return state === STANDBY ? DISARMED : state;
}

/** A zone of an alarm answer as a zone entry: its own fields as received, its times read. */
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

/** Whether two lists of zones give the same zone entries: the same fields, one for one. */
function sameZones(held: readonly JsonRecord[], next: readonly JsonRecord[]): boolean {
  if (held.length !== next.length) {
    return false;
  }
  for (let index = 0; index < held.length; index++) {
    const a = held[index];
    const b = next[index];
    if (
      a['type'] !== b['type'] ||
      a['id'] !== b['id'] ||
      a['name'] !== b['name'] ||
      a['state'] !== b['state'] ||
      a['time'] !== b['time'] ||
      a['alert'] !== b['alert']
    ) {
      return false;
    }
  }
  return true;
}

function readZoneAlerts(zones: readonly JsonRecord[], partId: Id, day: AlarmDay): ZoneAlert[] {
  const alerts: ZoneAlert[] = [];
  for (const zone of zones) {
    if (isPresent(zone['alert']) && zone['alert'] !== NO_TIME) {
      alerts.push(zoneAlert(zone, partId, day));
    }
  }
  return alerts;
}

function zoneAlert(zone: JsonRecord, partId: Id, day: AlarmDay): ZoneAlert {
  const name = readText(zone['name']);
  const alert_time = stringToDate(zone['alert']);
  return {
    name,
    state: readText(zone['state']),
    changetime: stringToDate(zone['time']),
    alert_time,
    img: 'alert',
    state_full_text: `${name ?? ''}, тревога`,
    short_time: day.shortTime(alert_time)?.text,
    part_id: partId,
    zone_id: readId(zone['id']),
  };
}
