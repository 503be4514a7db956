import fc from 'fast-check';

import { log } from '../platform/logger';
import { GuardObject } from './guard-object';
import {
  ReferenceObject,
  referenceFillAlerts,
  referenceObject,
  referencePart,
  referenceSummary,
} from './testing/reference-alarm-decoding';
import { drawnAlarmState } from './testing/drawable';

/**
 * The decoder keeps what polling brings again, reads zones only when asked for and recomputes the
 * summary only where it leaves a trace. Whatever it skips, the records must come out as the plain
 * reading of every answer gives them: both are driven through the same sequences of answers,
 * repeated answers, clock moves across midnight, failed requests and changes made from outside.
 */

const PART_IDS = ['1', '2', '3'];

/** Today in these tests starts as 15 March 2024, 12:00; alarm answers write 15.03.24 for it. */
const START = new Date(2024, 2, 15, 12, 0);

const time = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      '15.03.24 09:00:00',
      '15.03.24 11:30:00',
      '14.03.24 23:59:00',
      '16.03.24 00:00:30',
      '13.03.24 07:45:00',
      '01.03.24 10:00:00',
      '05.03.2024 10:00:00',
    ),
  },
  fc.constantFrom('-', '', 'давно', '15.03.24', null, 0, 5, undefined),
);
const text = fc.constantFrom('Склад', 'Раздел 1', '\u200EОфис', '', 7, null, undefined);
const zone = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      type: fc.constantFrom('Охранная', 3),
      id: fc.constantFrom(1, 2, '3', { id: 4 }),
      name: text,
      state: fc.constantFrom('Норма', 'Тревога', undefined),
      time,
      alert: fc.oneof({ weight: 2, arbitrary: fc.constant('-') }, time),
    }),
  },
  fc.constantFrom(null, 'зона', 4),
);
const partState = fc.record(
  {
    prtid: fc.constantFrom(1, 2, '2', 3, 9, '', { id: 1 }),
    test_mode: fc.constantFrom('on', 'off', true),
    name: text,
    state: fc.constantFrom('Охрана', 'Деж. режим', 'Снят с охраны', 'Взят частично', 3),
    changetime: time,
    zones: fc.oneof({ weight: 5, arbitrary: fc.array(zone, { maxLength: 4 }) }, fc.constant('нет')),
  },
  { requiredKeys: ['prtid'] },
);
/** Mostly without an alarm of the object itself, so that the zone alarms decide the summary. */
const objectAlarm = fc.oneof({ weight: 8, arbitrary: fc.constant('-') }, time);
const answer = fc.record(
  {
    accum: objectAlarm,
    damage: objectAlarm,
    transm: objectAlarm,
    pow_source: objectAlarm,
    timeout: objectAlarm,
    parts: fc.oneof(
      { weight: 6, arbitrary: fc.array(partState, { maxLength: 4 }) },
      fc.constant(7),
    ),
  },
  { requiredKeys: ['parts'] },
);

/**
 * The last answer again, or with its partition identifiers written the other way, or with other
 * partitions under the same object alarms.
 */
type Again = 'same' | 'ids turned' | 'other parts';

type Step =
  | { answer: unknown; hideAlerts: boolean }
  | { again: Again; hideAlerts: boolean; parts: unknown }
  | { minutes: number }
  | { failed: true }
  | { initPart: string }
  | { testMode: string }
  | { fillObjectState: true };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ answer, hideAlerts: fc.boolean() }) },
  {
    weight: 4,
    arbitrary: fc.record({
      again: fc.constantFrom<Again>('same', 'same', 'ids turned', 'other parts'),
      hideAlerts: fc.boolean(),
      parts: fc.array(partState, { maxLength: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ minutes: fc.integer({ min: 1, max: 3000 }) }) },
  fc.record({ failed: fc.constant(true as const) }),
  fc.record({ initPart: fc.constantFrom(...PART_IDS) }),
  fc.record({ testMode: fc.constantFrom(...PART_IDS) }),
  fc.record({ fillObjectState: fc.constant(true as const) }),
);

function sentAgain(last: unknown, { again, parts }: { again: Again; parts: unknown }): unknown {
  if (again === 'same' || typeof last !== 'object' || last === null) {
    return last;
  }
  const fields = last as Record<string, unknown>;
  if (again === 'other parts') {
    return { ...fields, parts };
  }
  const turned = (id: unknown): unknown =>
    typeof id === 'number' ? String(id) : id !== '' && typeof id === 'string' ? Number(id) : id;
  const sent = Array.isArray(fields['parts']) ? (fields['parts'] as unknown[]) : [];
  return {
    ...fields,
    parts: sent.map((state) =>
      typeof state === 'object' && state !== null && 'prtid' in state
        ? { ...state, prtid: turned(state.prtid) }
        : state,
    ),
  };
}

/** A fresh copy of the answer, as a new response would be parsed. */
function parsed(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

function shownFields(object: GuardObject | ReferenceObject, withZones: boolean): unknown {
  const parts = PART_IDS.map((id) => {
    const part = object.parts.get(id);
    if (!part) {
      return undefined;
    }
    const { name, state, changetime, img, isAlert, test_mode, final_state, short_time } = part;
    const shown = { name, state, changetime, img, isAlert, test_mode, final_state, short_time };
    const block = { shortHours: part.shortHours, shortDate: part.shortDate };
    return withZones ? { ...shown, ...block, zones: part.zones } : { ...shown, ...block };
  });
  return { state: object.state, alerts: object.alerts, parts };
}

/** Fills the object; where it says it did not change, what it draws must be as it was. */
function fillAlerts(object: GuardObject, answer: unknown, hideAlerts: boolean): void {
  const version = object.version();
  const drawn = drawnAlarmState(object);
  object.fillAlerts(answer, hideAlerts);
  if (object.version() === version) {
    expect(drawnAlarmState(object)).toEqual(drawn);
  }
}

function run(steps: readonly Step[]): void {
  vi.setSystemTime(START);
  const object = new GuardObject(5, 0, PART_IDS);
  const reference = referenceObject(PART_IDS);
  let last: unknown = undefined;
  for (const next of steps) {
    let decoded = false;
    if ('answer' in next || 'again' in next) {
      last = 'answer' in next ? next.answer : sentAgain(last, next);
      fillAlerts(object, parsed(last), next.hideAlerts);
      referenceFillAlerts(reference, parsed(last), next.hideAlerts);
      decoded = true;
    } else if ('minutes' in next) {
      vi.setSystemTime(Date.now() + next.minutes * 60_000);
    } else if ('failed' in next) {
      fillAlerts(object, undefined, false);
      referenceFillAlerts(reference, undefined, false);
    } else if ('initPart' in next) {
      object.initPart(next.initPart);
      reference.parts.set(next.initPart, referencePart());
    } else if ('testMode' in next) {
      object.parts.get(next.testMode)!.test_mode = true;
      reference.parts.get(next.testMode)!.test_mode = true;
    } else {
      object.fillObjectState();
      referenceSummary(reference);
    }
    // Zones are read when asked for, so their short times are as of the reading: they are
    // compared only right after an answer, as the plain reading gives them then.
    expect(shownFields(object, decoded)).toEqual(shownFields(reference, decoded));
  }
}

describe('alarm decoding against its plain reading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('gives the same records through any sequence of answers, repeats and clock moves', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 14 }), (steps) => run(steps)),
      { numRuns: 1500 },
    );
  });
});
