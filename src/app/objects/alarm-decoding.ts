import { AlarmAnswerReading, newestFirst } from './alarm-answer-reading';
import { DISARMED, zonesInAlarm } from './alarm-texts';
import { AlarmDay, alarmDay } from './alarm-time';
import { IdMap } from './id-map';
import { ObjectPart } from './object-part';
import { sameState } from './object-state';
import { ObjectAlertType, ObjectAlerts, ObjectState, ZoneAlert } from './records';
import { unchanged, unchangedList } from './unchanged-values';
import { JsonRecord, readId, recordsOf } from '../core/server-values';

const NO_TIME_BLOCK = '--:--';

/** What an alarm answer fills: an object's partitions, its alarm lists and its summary. */
export interface AlarmAnswerTarget {
  readonly object_alerts_types: readonly ObjectAlertType[];
  readonly parts: IdMap<ObjectPart>;
  readonly state: ObjectState;
  alerts?: ObjectAlerts;
  /** What the last answer was read as. */
  readonly answerReading: AlarmAnswerReading;
  /** Recomputes the object's summary from its alarm lists and partitions. */
  fillObjectState(): void;
}

/** The zone alarms of a partition while alarms are hidden. */
const HIDDEN: readonly ZoneAlert[] = [];

/**
 * Reads one alarm answer: rebuilds the object's alarm lists and refills the state of every
 * partition that the answer names and the object knows, then puts the lists newest first and
 * recomputes the object's summary. Lists that come out as the held ones are kept. Says whether
 * anything the object shows came out different.
 *
 * The summary counts as recomputed after each such partition: a calm partition ahead of an
 * alarmed one thus leaves its calm long text behind. The alarm lists only grow along the answer,
 * and a summary with alarms overwrites all that an earlier one wrote but the calm long text and
 * change time, so only two of those recomputations leave a trace: the last calm one, made just
 * before the first partition with zone alarms is applied, and the last one.
 * An answer that names none of the object's partitions keeps the object alarms in rank order.
 *
 * That calm recomputation sees the partitions after it as the answer before left them. Where none
 * of them changed, or there was none, decoding the same answer again would write just what the
 * object holds, so a repeated answer is then not decoded again.
 */
export function decodeAlarmAnswer(
  answer: JsonRecord,
  target: AlarmAnswerTarget,
  hideAlerts: boolean,
): boolean {
  const day = alarmDay();
  if (target.answerReading.last?.settled && repeatsLast(answer, target, hideAlerts, day)) {
    return false;
  }
  return decodeAfresh(answer, target, hideAlerts, day);
}

/** Whether the answer reads as the last one did, into an object that holds what it left. */
function repeatsLast(
  answer: JsonRecord,
  target: AlarmAnswerTarget,
  hideAlerts: boolean,
  day: AlarmDay,
): boolean {
  const reading = target.answerReading;
  const { last } = reading;
  if (
    !last ||
    last.day !== day ||
    last.hideAlerts !== hideAlerts ||
    last.state !== target.state ||
    last.alerts !== target.alerts ||
    last.partList !== target.parts.values() ||
    !reading.sameFields(answer, target.object_alerts_types)
  ) {
    return false;
  }
  let count = 0;
  for (const partState of recordsOf<JsonRecord>(answer['parts'])) {
    const partId = readId(partState['prtid']);
    if (partId === undefined) {
      continue;
    }
    // The partitions are the ones the last answer was applied to, found under the same
    // identifiers: the next one expected needs no search.
    const part = last.appliedParts.at(count);
    if (!part || !part.reading.repeats(partId, partState)) {
      if (target.parts.has(partId)) {
        return false;
      }
      continue;
    }
    if (part.test_mode !== isTestMode(partState)) {
      return false;
    }
    count++;
  }
  return count === last.appliedParts.length;
}

function decodeAfresh(
  answer: JsonRecord,
  target: AlarmAnswerTarget,
  hideAlerts: boolean,
  day: AlarmDay,
): boolean {
  const reading = target.answerReading;
  const held = target.alerts;
  // A new day rewrites the short times of the zones, which are read again after every answer.
  let changed = reading.last?.day !== day;
  const stateBefore = { ...target.state };
  const objectAlerts = reading.newestFirst(answer, target.object_alerts_types, day);
  const partsAlerts: ZoneAlert[] = [];
  const appliedParts: ObjectPart[] = [];
  let calmTextWritten = false;
  let changedSinceCalmText = false;
  for (const partState of recordsOf<JsonRecord>(answer['parts'])) {
    const partId = readId(partState['prtid']);
    const part = partId === undefined ? undefined : target.parts.get(partId);
    if (partId === undefined || !part) {
      continue;
    }
    const { reading: partReading } = part;
    const zonesChanged = partReading.takeZones(partId, recordsOf<JsonRecord>(partState['zones']));
    const zoneAlerts = hideAlerts ? HIDDEN : partReading.zoneAlerts(partId, day);
    if (
      appliedParts.length > 0 &&
      zoneAlerts.length > 0 &&
      objectAlerts.length === 0 &&
      partsAlerts.length === 0
    ) {
      target.alerts = { object_alerts: [], parts_alerts: [] };
      target.fillObjectState();
      calmTextWritten = true;
    }
    const partChanged = applyPartitionState(part, partState, zoneAlerts, day);
    changedSinceCalmText ||= calmTextWritten && partChanged;
    changed = partChanged || zonesChanged || changed;
    for (const zoneAlert of zoneAlerts) {
      partsAlerts.push(zoneAlert);
    }
    appliedParts.push(part);
  }
  const applied = appliedParts.length > 0;
  target.alerts = unchangedAlerts(held, {
    object_alerts: applied
      ? objectAlerts
      : reading.rankOrder(answer, target.object_alerts_types, day),
    parts_alerts: applied ? newestFirst(partsAlerts) : partsAlerts,
  });
  if (applied) {
    target.fillObjectState();
  }
  reading.last = {
    day,
    hideAlerts,
    appliedParts,
    partList: target.parts.values(),
    state: target.state,
    alerts: target.alerts,
    settled: !changedSinceCalmText,
  };
  return changed || target.alerts !== held || !sameState(stateBefore, target.state);
}

function isTestMode(partState: JsonRecord): boolean {
  return partState['test_mode'] === 'on';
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
 * Refills one partition from its state in the answer and its zone alarms; says whether anything
 * it shows came out different.
 */
function applyPartitionState(
  part: ObjectPart,
  partState: JsonRecord,
  zoneAlerts: readonly ZoneAlert[],
  day: AlarmDay,
): boolean {
  const { reading } = part;
  const before = shownFields(part);
  part.test_mode = isTestMode(partState);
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
  return shownFields(part).some((field, index) => field !== before[index]);
}

/** What the screens show of a partition's alarm state. */
function shownFields(part: ObjectPart): unknown[] {
  return [
    part.test_mode,
    part.name,
    part.state,
    part.changetime,
    part.img,
    part.final_state,
    part.isAlert,
    part.short_time,
    part.shortHours,
    part.shortDate,
  ];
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
