/*
 * Tests whether a guarded object holds values a screen can draw, and takes snapshots of its alarm
 * state for comparison. `drawingProblems` walks from the object's own fields through its summary
 * state, partitions, alarms and widgets, and notes each failed check as a text. `expectDrawable`
 * turns that list into an assertion. `drawnAlarmState` stands apart: it judges nothing and only
 * copies.
 */
import { expect } from 'vitest';

import { GuardObject } from '../guard-object';
import { IdMap } from '../id-map';
import { ObjectPart } from '../object-part';

/**
 * The picture types exist only at compile time, so their values are repeated here for the run-time
 * checks. A picture added to the types must be added here too, or objects showing it are reported
 * as problems.
 */
const STATE_PICTURES = ['8', 'closed', 'open', 'alert', 'problem', 'timeout'];
const PART_PICTURES = ['8.png', 'open.png', 'closed.png', 'open_alert.png', 'closed_alert.png'];
/**
 * Covers object alarms ('problem', 'timeout') and zone alarms ('alert') together, because both
 * lists go through one loop below.
 */
const ALERT_PICTURES = ['problem', 'timeout', 'alert'];

/** What a screen would trip over when drawing the object; empty when it can draw it. */
export function drawingProblems(object: GuardObject): string[] {
  const problems: string[] = [];
  // A failed check is noted and the walk goes on, so one run can report several problems.
  const check = (ok: boolean, what: string): void => {
    if (!ok) {
      problems.push(what);
    }
  };
  // Only undefined counts as absent. A null name is reported as "name is null".
  const textOrAbsent = (value: unknown, what: string): void =>
    check(value === undefined || typeof value === 'string', `${what} is ${JSON.stringify(value)}`);
  // An unreadable time is still a Date instance, so its number has to be tested for NaN as well.
  const timeOrAbsent = (value: unknown, what: string): void =>
    check(
      value === undefined || (value instanceof Date && !Number.isNaN(value.getTime())),
      `${what} is not a time`,
    );
  // An array is also of type 'object', hence the extra exclusion. An empty list passes.
  const records = (value: unknown, what: string): void =>
    check(
      Array.isArray(value) &&
        value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item)),
      `${what} is not a list of records`,
    );

  for (const field of [
    'name',
    'hiddenName',
    'address',
    'town',
    'distr',
    'street',
    'build',
    'quart',
    'netadr',
    'ldscr',
  ] as const) {
    textOrAbsent(object[field], field);
  }
  // Stricter than the address fields above: the full address must be there and have content, while
  // `netAddr` below may be an empty text.
  check(
    typeof object.fullAddress === 'string' && object.fullAddress !== '',
    'fullAddress is empty',
  );
  check(typeof object.netAddr === 'string', 'netAddr is not a text');
  // A missing balance is allowed, but null is not, since its typeof is 'object'.
  check(['number', 'string', 'undefined'].includes(typeof object.balance), 'balance');
  check(typeof object.id === 'string' || typeof object.id === 'number', 'id');
  check(typeof object.is_filled_info === 'boolean', 'is_filled_info');

  const { state } = object;
  check(STATE_PICTURES.includes(state.img), `state.img is ${state.img}`);
  check(typeof state.is_alert === 'boolean', 'state.is_alert');
  check(typeof state.state === 'string', 'state.state');
  check(typeof state.state_full_text === 'string', 'state.state_full_text');
  timeOrAbsent(state.alert_time, 'state.alert_time');
  timeOrAbsent(state.changetime, 'state.changetime');

  check(object.parts instanceof IdMap, 'parts is not an IdMap');
  for (const [key, part] of object.parts) {
    check(part instanceof ObjectPart, `part ${key} is not an ObjectPart`);
    check(typeof part.name === 'string', `part ${key} name`);
    check(PART_PICTURES.includes(part.img), `part ${key} img is ${part.img}`);
    for (const field of [
      'state',
      'final_state',
      'short_time',
      'shortHours',
      'shortDate',
    ] as const) {
      textOrAbsent(part[field], `part ${key} ${field}`);
    }
    timeOrAbsent(part.changetime, `part ${key} changetime`);
    records(part.zones, `part ${key} zones`);
    records(part.peoples, `part ${key} peoples`);
    records(part.commands, `part ${key} commands`);
    // People and commands hold nothing but texts, so every field is tested. Zones keep the
    // server's values as received, so only the fields decoding adds are tested for them.
    for (const entry of [...part.peoples, ...part.commands]) {
      check(
        Object.values(entry).every((field) => typeof field === 'string'),
        `part ${key} entry ${JSON.stringify(entry)} has a field that is not a text`,
      );
    }
    for (const zone of part.zones) {
      timeOrAbsent(zone.time, `part ${key} zone time`);
      timeOrAbsent(zone.alert, `part ${key} zone alert`);
      textOrAbsent(zone.short_time, `part ${key} zone short_time`);
    }
    // Real booleans are required; a 1 or an undefined left over from decoding fails here.
    check(
      [part.isAlert, part.isFilled, part.test_mode].every((value) => typeof value === 'boolean'),
      `part ${key} flags`,
    );
  }

  // `alerts` may be absent altogether, but once present both of its lists must be there.
  if (object.alerts !== undefined) {
    records(object.alerts.object_alerts, 'object_alerts');
    records(object.alerts.parts_alerts, 'parts_alerts');
    for (const alert of [...object.alerts.object_alerts, ...object.alerts.parts_alerts]) {
      check(ALERT_PICTURES.includes(alert.img), `alert img is ${alert.img}`);
      check(typeof alert.state_full_text === 'string', 'alert state_full_text');
      textOrAbsent(alert.short_time, 'alert short_time');
      timeOrAbsent(alert.alert_time, 'alert alert_time');
    }
  }

  check(object.widgets instanceof IdMap, 'widgets is not an IdMap');
  records(object.widgets.values(), 'widgets');
  records(object.widgetAlerts, 'widgetAlerts');
  for (const alert of object.widgetAlerts) {
    check(typeof alert.text === 'string', 'widget alert text');
    textOrAbsent(alert.name, 'widget alert name');
  }
  return problems;
}

/**
 * Comparing with an empty list, instead of testing the length, makes a failing test print the
 * problems themselves.
 */
export function expectDrawable(object: GuardObject): void {
  expect(drawingProblems(object)).toEqual([]);
}

/**
 * Everything a screen draws of the object's alarm state, as a plain copy that later changes of
 * the object leave alone.
 */
export function drawnAlarmState(object: GuardObject): unknown {
  // A structured clone copies dates and nested lists deeply, but drops the prototype of a class
  // instance and the getters on it. Partitions are therefore spelled out field by field, and a
  // newly drawn field takes part in comparisons only once it is added here.
  return structuredClone({
    state: object.state,
    alerts: object.alerts,
    faults: object.faults,
    haveConnectToSecServer: object.haveConnectToSecServer,
    isStale: object.isStale,
    staleNote: object.staleNote,
    parts: object.parts.entries().map(([key, part]) => ({
      key,
      name: part.name,
      state: part.state,
      changetime: part.changetime,
      img: part.img,
      isAlert: part.isAlert,
      test_mode: part.test_mode,
      final_state: part.final_state,
      short_time: part.short_time,
      shortHours: part.shortHours,
      shortDate: part.shortDate,
      zones: part.zones,
    })),
  });
}
