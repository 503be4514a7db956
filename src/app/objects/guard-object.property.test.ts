/*
 * Feeds random input to GuardObject and ObjectEvent to check that a broken answer still leaves a
 * record that can be drawn. Small generators for texts, identifiers and times build up into the
 * shapes of the answers, with plain garbage mixed in at several levels. One property hands a fill
 * operation a single arbitrary JSON value, another runs a random sequence of steps on one object,
 * and the last builds history events. Logging is silenced around each test, as unreadable input is
 * the normal case here.
 */
import fc from 'fast-check';

import { log } from '../platform/logger';
import { GuardObject } from './guard-object';
import { ObjectEvent } from './object-event';
import { expectDrawable } from './testing/drawable';

/** Anything a server might send where a value is expected. */
const garbage = fc.jsonValue({ maxDepth: 3 });

const twoDigits = fc.integer({ min: 0, max: 99 }).map((n) => String(n).padStart(2, '0'));
/**
 * Day and month are drawn independently, so dates the calendar lacks come up too: with the year
 * prefix "20", 31.2.24 becomes 2 March 2024, because the Date constructor carries surplus days
 * over.
 */
const alarmTime = fc
  .tuple(
    fc.integer({ min: 1, max: 31 }),
    fc.integer({ min: 1, max: 12 }),
    twoDigits,
    fc.nat(23),
    fc.nat(59),
    fc.nat(59),
  )
  .map(([d, m, y, h, min, s]) => `${d}.${m}.${y} ${h}:${min}:${s}`);
/**
 * Made only of characters a time may contain, so a reader gets past its first character and fails
 * later, on an empty field, a misplaced separator or a missing part.
 */
const nearlyATime = fc.stringMatching(/^[0-9.: -]{0,20}$/);
const timeValue = fc.oneof(alarmTime, nearlyATime, fc.constantFrom('-', ''), garbage);
const text = fc.oneof(
  fc.string(),
  fc.constantFrom('-', ' - ', '', 'г. Тверь', 'Ул. Мира', 'кв. '),
  garbage,
);
/**
 * The same identifier comes as a number and as text, so that entries collide on one key; 0, "0"
 * and the empty text are the ones `fillPart` passes over.
 */
const id = fc.oneof(fc.constantFrom(1, 2, 3, '1', '2', '0', 0, '', 'x'), garbage);
const list = <T>(element: fc.Arbitrary<T>) =>
  fc.oneof(fc.array(element, { maxLength: 5 }), garbage);
/**
 * Four draws in five give a record and the fifth gives garbage in its place. With no required
 * keys, a record may lack some of its fields or be empty.
 */
const fields = <T>(shape: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.oneof({ weight: 4, arbitrary: fc.record(shape, { requiredKeys: [] }) }, garbage);

const zone = fields({
  type: garbage,
  id,
  name: text,
  state: text,
  time: timeValue,
  alert: timeValue,
});
const partState = fields({
  prtid: id,
  test_mode: fc.oneof(fc.constant('on'), garbage),
  name: text,
  state: fc.oneof(fc.constantFrom('Охрана', 'Деж. режим', 'Снят с охраны'), garbage),
  changetime: timeValue,
  zones: list(zone),
});
const alarmAnswer = fields({
  accum: timeValue,
  damage: timeValue,
  transm: timeValue,
  pow_source: timeValue,
  timeout: timeValue,
  parts: list(partState),
});
/**
 * Joins up to eight pieces in random order, so labels turn up without a value, doubled or cut
 * short, as in "г. , кв. ", which the address cleaning has to reduce.
 */
const addressText = fc
  .array(
    fc.constantFrom('рн. , ', 'г. , ', 'ул. , ', 'д. , ', 'кв. ', 'кв', ', ', ',', 'Ленина', ' '),
    { maxLength: 8 },
  )
  .map((pieces) => pieces.join(''));
const person = fields({ user: text, phone: text, role: text });
const command = fields({
  cmd: text,
  cmd_cod: text,
  ico: fc.oneof(fc.constantFrom('lock', 'unlock'), garbage),
});
const partDescription = fields({
  prtid: id,
  partid: id,
  partId: id,
  descr: text,
  peoples: list(person),
  commands: list(command),
});
const newInfo = fields({
  objname: text,
  hiddenName: text,
  address: fc.oneof(addressText, garbage),
  netadr: fc.oneof(fc.constantFrom(0, '0', 15, '15'), text),
  lat: garbage,
  long: garbage,
  parts: list(partDescription),
});
const olderInfo = fields({
  dscr: text,
  hiddenName: text,
  ldscr: text,
  type: text,
  netadr: text,
  town: text,
  distr: text,
  street: text,
  build: text,
  quart: text,
  phones: garbage,
  lat: garbage,
  long: garbage,
});
const flag = fc.oneof(fc.constantFrom(0, 1, true, false, '', null), garbage);
const widgetState = fields({
  armTime: flag,
  auxAlert: flag,
  fireAlert: flag,
  medicalAlert: flag,
  powerAlert: flag,
  securityAlert: flag,
  troubleAlert: flag,
});
const widget = fields({
  name: text,
  type: fc.oneof(fc.constant('part'), garbage),
  state: widgetState,
});
const widgets = fc.oneof(
  fc.dictionary(fc.string({ maxLength: 3 }), widget, { maxKeys: 4 }),
  garbage,
);
const device = fields({
  id,
  name: text,
  address: text,
  type: text,
  hardVersion: garbage,
  softVersion: garbage,
  widgets,
});
/**
 * The year is unpadded and may be below 100. Event times are read with an empty year prefix, so
 * "5.3.50 1:2:3" means the year 50 and takes the field-by-field path in `localMoment`.
 */
const eventTime = fc
  .tuple(
    fc.integer({ min: 1, max: 31 }),
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 0, max: 9999 }),
    fc.nat(23),
    fc.nat(59),
    fc.nat(59),
  )
  .map(([d, m, y, h, min, s]) => `${d}.${m}.${y} ${h}:${min}:${s}`);
const code = fc.oneof(fc.integer({ min: -2, max: 17 }), garbage);
/**
 * A `utime` of 0 falls back to `time`, while 9e15 lies beyond the 8.64e15 milliseconds a Date can
 * hold and so gives an invalid one that must not reach the event.
 */
const historyEntry = fields({
  prtid: id,
  utime: fc.oneof(fc.integer(), fc.double(), fc.constantFrom(0, 9e15, '1709648430000'), garbage),
  time: fc.oneof(eventTime, nearlyATime, garbage),
  event: text,
  op: text,
  op_id: garbage,
  type: garbage,
  name: text,
  fg: code,
  ico: code,
  icon: text,
});

/** One call of a fill operation, as fast-check prints it when a run fails. */
type Step =
  | { fillAlerts: unknown; hideAlerts: boolean }
  | { fillNewInfo: unknown }
  | { fillInfo: unknown }
  | { fillPart: unknown }
  | { applyDeviceInfo: unknown }
  | { applyWidgets: unknown }
  | { initPart: string | number }
  | { fillObjectState: true };

/**
 * Alarm answers make up three steps in ten, the other seven operations one each. An undefined
 * answer stands for a failed request.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      fillAlerts: fc.oneof(alarmAnswer, fc.constant(undefined)),
      hideAlerts: fc.boolean(),
    }),
  },
  fc.record({ fillNewInfo: newInfo }),
  fc.record({ fillInfo: fc.oneof(olderInfo, fc.constant(undefined)) }),
  fc.record({ fillPart: partDescription }),
  fc.record({ applyDeviceInfo: device }),
  fc.record({ applyWidgets: widgets }),
  fc.record({ initPart: fc.constantFrom(1, 2, '3', 'x') }),
  fc.record({ fillObjectState: fc.constant(true as const) }),
);

/**
 * The operation is told by the presence of its key, not by its value: `{ fillAlerts: undefined }`
 * is a real step and would be missed by a truth test.
 */
function apply(object: GuardObject, next: Step): void {
  if ('fillAlerts' in next) {
    object.fillAlerts(next.fillAlerts, next.hideAlerts);
  } else if ('fillNewInfo' in next) {
    object.fillNewInfo(next.fillNewInfo);
  } else if ('fillInfo' in next) {
    object.fillInfo(next.fillInfo);
  } else if ('fillPart' in next) {
    object.fillPart(next.fillPart);
  } else if ('applyDeviceInfo' in next) {
    object.applyDeviceInfo(next.applyDeviceInfo);
  } else if ('applyWidgets' in next) {
    object.applyWidgets(next.applyWidgets);
  } else if ('initPart' in next) {
    object.initPart(next.initPart);
  } else {
    object.fillObjectState();
  }
}

/**
 * Returns the names of the bad fields instead of asserting on the spot, so a failing run shows
 * them all at once. Only `partId` is mandatory; the other checked fields may be undefined.
 */
function eventProblems(event: ObjectEvent): string[] {
  const problems: string[] = [];
  if (typeof event.partId !== 'number') {
    problems.push('partId');
  }
  // An invalid Date is still a Date object, so only its NaN time gives it away.
  if (event.time !== undefined && Number.isNaN(event.time.getTime())) {
    problems.push('time');
  }
  for (const field of ['text', 'operator', 'name', 'color', 'icon', 'shortTime'] as const) {
    if (event[field] !== undefined && typeof event[field] !== 'string') {
      problems.push(field);
    }
  }
  return problems;
}

describe('the records, given anything a server may send', () => {
  beforeEach(() => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // 2 and "2" share a key, so the constructor also meets duplicates, which it skips.
  const partIds = fc.array(fc.constantFrom(1, 2, 3, '2', 'x'), { maxLength: 4 });

  it.each<[string, (object: GuardObject, value: unknown) => void]>([
    ['fillAlerts', (object, value) => object.fillAlerts(value, false)],
    ['fillAlerts with alarms hidden', (object, value) => object.fillAlerts(value, true)],
    ['fillNewInfo', (object, value) => object.fillNewInfo(value)],
    ['fillInfo', (object, value) => object.fillInfo(value)],
    ['fillPart', (object, value) => object.fillPart(value)],
    ['applyDeviceInfo', (object, value) => object.applyDeviceInfo(value)],
    ['applyWidgets', (object, value) => object.applyWidgets(value)],
  ])('%s takes any JSON value', (_, operation) => {
    fc.assert(
      fc.property(partIds, fc.jsonValue(), (ids, value) => {
        // A fresh object per run keeps a failure down to one value and one list of identifiers,
        // which fast-check can then shrink.
        const object = new GuardObject(5, 0, ids);
        operation(object, value);
        expectDrawable(object);
      }),
      { numRuns: 1000 },
    );
  });

  it('stay drawable through any sequence of plausible and broken answers', () => {
    fc.assert(
      fc.property(
        id,
        garbage,
        partIds,
        fc.array(step, { maxLength: 10 }),
        (objectId, balance, ids, steps) => {
          // The constructor takes only a number or a text as identifier, so other garbage is
          // swapped for 5; the balance goes in raw because the constructor filters it itself.
          const object = new GuardObject(
            typeof objectId === 'number' || typeof objectId === 'string' ? objectId : 5,
            balance,
            ids,
          );
          for (const next of steps) {
            apply(object, next);
            // Checked after each step rather than at the end, since a later answer could overwrite
            // the broken state and hide it.
            expectDrawable(object);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('make a drawable history event of any entry', () => {
    fc.assert(
      fc.property(fc.oneof(historyEntry, fc.jsonValue()), (entry) => {
        expect(eventProblems(new ObjectEvent(entry, 5))).toEqual([]);
      }),
      { numRuns: 3000 },
    );
  });
});
