import { readEventTime } from './event-time';
import { Id } from './id-map';
import { timeOfDay } from '../core/dates';
import { readNumber, readText, recordOf } from '../core/server-values';

/** Icon names (of the icon set the screens use) for the `ico` code of a history event. */
export const EVENT_ICONS: ReadonlyMap<number, string> = new Map([
  [1, 'flame-outline'],
  [2, 'warning-outline'],
  [3, 'close-circle-outline'],
  [4, 'alarm-outline'],
  [5, 'help-circle-outline'],
  [6, 'settings-outline'],
  [7, 'battery-dead-outline'],
  [8, 'battery-full'],
  [9, 'lock-open-outline'],
  [10, 'lock-closed-outline'],
  [11, 'key-outline'],
  [12, 'wifi-outline'],
  [13, 'construct-outline'],
  [14, 'flag-outline'],
  [15, 'open-outline'],
]);

const SHOWN_ICONS: ReadonlySet<string> = new Set(EVENT_ICONS.values());

/** Shown for an icon name the screens have no picture of: a question mark in a circle. */
export const UNKNOWN_EVENT_ICON = 'help-circle-outline';

/** Colours for the `fg` code of a history event. */
export const EVENT_COLORS: ReadonlyMap<number, string> = new Map([
  [0, 'gray'],
  [1, '#FF7D7D'],
  [2, '#79BCFF'],
  [3, '#CECE00'],
  [4, '#FF8040'],
  [5, '#FFFFBB'],
  [6, '#C0C0C0'],
  [7, '#004080'],
  [8, '#FF0000'],
  [9, '#0000FF'],
  [10, '#808000'],
  [11, '#80FF00'],
  [12, '#000080'],
  [13, '#FF0080'],
  [14, '#400080'],
  [15, '#000000'],
]);

const NO_OPERATOR = '-';

/** One event of an object's history. */
export class ObjectEvent {
  readonly partId: number;
  /** Absent when the server's time could not be read. */
  readonly time?: Date;
  readonly text?: string;
  readonly operator?: string;
  readonly operatorId: unknown;
  readonly type: unknown;
  readonly name?: string;
  readonly color?: string;
  readonly icon?: string;

  /** `entry` is one element of `EventsList`, its names already cleaned. */
  constructor(
    entry: unknown,
    readonly objectId: Id,
  ) {
    const fields = recordOf(entry);
    this.partId = readNumber(fields['prtid']);
    this.time = readEventTime(fields);
    this.text = readText(fields['event']);
    const operator = readText(fields['op']);
    this.operator = operator && operator !== NO_OPERATOR ? operator : undefined;
    this.operatorId = fields['op_id'];
    this.type = fields['type'];
    this.name = readText(fields['name']);
    this.color = EVENT_COLORS.get(readNumber(fields['fg']));
    const iconCode = fields['ico'];
    this.icon = isAbsentOrZero(iconCode)
      ? shownIcon(readText(fields['icon']))
      : EVENT_ICONS.get(readNumber(iconCode));
  }

  /** HH:MM of the event's local time. */
  get shortTime(): string | undefined {
    return this.time && timeOfDay(this.time);
  }
}

/** The entry's own icon name when the screens can show it; else the picture of an unknown one. */
function shownIcon(name: string | undefined): string | undefined {
  return name === undefined || SHOWN_ICONS.has(name) ? name : UNKNOWN_EVENT_ICON;
}

function isAbsentOrZero(code: unknown): boolean {
  return code === undefined || code === null || readNumber(code) === 0;
}
