import { shortAlarmTime, stringToDate } from './alarm-time';
import { ZoneEntry } from './records';
import { JsonRecord } from '../core/server-values';

/** A zone of an alarm answer as a zone entry: its own fields as received, its times read. */
export function readZone(zone: JsonRecord): ZoneEntry {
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
export function sameZones(held: readonly JsonRecord[], next: readonly JsonRecord[]): boolean {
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
