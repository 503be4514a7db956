import type { HistoryEntry } from '../state/history';
import type { LiveObject } from '../state/live-object';
import { eventTimeOf, wallClockAsUtcMs } from '../time/local-time-texts';

/** The centre's icon codes with the name of the picture each stands for. */
const iconNames: Record<number, string> = {
  1: 'flame-outline',
  2: 'warning-outline',
  3: 'close-circle-outline',
  4: 'alarm-outline',
  5: 'help-circle-outline',
  6: 'settings-outline',
  7: 'battery-dead-outline',
  8: 'battery-full',
  9: 'lock-open-outline',
  10: 'lock-closed-outline',
  11: 'key-outline',
  12: 'wifi-outline',
  13: 'construct-outline',
  14: 'flag-outline',
  15: 'open-outline',
};

/** The picture of an event that has no icon code. */
const plainEventIcon = 'information-circle-outline';

/**
 * One event as the history answer lists it: named after the object and what it is about (a zone,
 * else the partition), and the text led by what it is about.
 */
export function eventEntry(object: LiveObject, entry: HistoryEntry) {
  const subject = subjectOf(object, entry);
  return {
    prtid: entry.partitionId,
    utime: entry.carriesUtime ? wallClockAsUtcMs(entry.at) : 0,
    time: eventTimeOf(entry.at),
    event: `${subject}, ${entry.text}`,
    op: entry.operator || '-',
    op_id: entry.operatorId,
    type: entry.code,
    name: `${object.name} ${subject}`,
    fg: entry.color ?? 0,
    ico: entry.icon ?? 0,
    icon: (entry.icon !== undefined && iconNames[entry.icon]) || plainEventIcon,
  };
}

function subjectOf(object: LiveObject, entry: HistoryEntry): string {
  const partition = object.partitions.find((candidate) => candidate.id === entry.partitionId);
  const zone = partition?.zones.find((candidate) => candidate.id === entry.zoneId);
  return zone?.name ?? partition?.name ?? object.name;
}
