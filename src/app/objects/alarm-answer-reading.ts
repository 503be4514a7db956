import { AlarmDay, stringToDate } from './alarm-time';
import { ObjectPart } from './object-part';
import { ObjectAlert, ObjectAlertType, ObjectAlerts, ObjectState } from './records';
import { JsonRecord, isPresent } from '../core/server-values';

const NO_TIME = '-';

/** What one decoding of an alarm answer went by and left behind. */
export interface DecodedAnswer {
  readonly day: AlarmDay;
  readonly hideAlerts: boolean;
  /** The partitions the answer named and the object knew, in answer order. */
  readonly appliedParts: readonly ObjectPart[];
  /** The object's partitions at the time. */
  readonly partList: readonly ObjectPart[];
  readonly state: ObjectState;
  readonly alerts?: ObjectAlerts;
  /** Whether decoding the same answer again would write just what the object holds. */
  readonly settled: boolean;
}

/**
 * What the last alarm answer of an object was read as: the object alarms of its own fields, read
 * again only when one of those fields or the day changes, and what its decoding went by.
 */
export class AlarmAnswerReading {
  private fields: unknown[] = [];
  private day?: AlarmDay;
  private inRankOrder: ObjectAlert[] = [];
  private newest: ObjectAlert[] = [];
  /** The last decoding; absent before the first one. */
  last?: DecodedAnswer;

  /** The object alarms of the answer in rank order; the list is shared, never to be changed. */
  rankOrder(
    answer: JsonRecord,
    alertTypes: readonly ObjectAlertType[],
    day: AlarmDay,
  ): ObjectAlert[] {
    this.read(answer, alertTypes, day);
    return this.inRankOrder;
  }

  /** The same newest first, equal times in rank order; the list is shared, never to be changed. */
  newestFirst(
    answer: JsonRecord,
    alertTypes: readonly ObjectAlertType[],
    day: AlarmDay,
  ): ObjectAlert[] {
    this.read(answer, alertTypes, day);
    return this.newest;
  }

  /** Whether the answer's own alarm fields are the ones read last. */
  sameFields(answer: JsonRecord, alertTypes: readonly ObjectAlertType[]): boolean {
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

  private read(answer: JsonRecord, alertTypes: readonly ObjectAlertType[], day: AlarmDay): void {
    if (day !== this.day || !this.sameFields(answer, alertTypes)) {
      this.fields = alertTypes.map(({ key }) => answer[key]);
      this.day = day;
      this.inRankOrder = readObjectAlerts(answer, alertTypes, day);
      this.newest = newestFirst(this.inRankOrder.slice());
    }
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

/**
 * Newest first; equal times keep their order. An alarm whose time could not be read counts as
 * the oldest, so that the alarms the user can date come first.
 */
export function newestFirst<T extends { alert_time?: Date }>(alerts: T[]): T[] {
  return alerts.sort(({ alert_time: a }, { alert_time: b }) => {
    if (a === undefined || b === undefined) {
      return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0);
    }
    return b.getTime() - a.getTime();
  });
}
