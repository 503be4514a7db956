/*
 * Pins down when `fillAlerts` raises the version of a `GuardObject` and when it leaves it alone.
 * `answer` builds a plain alarm answer and lets a callback alter it, and `settledObject` feeds the
 * plain one in until repeating it has no further effect. The tests then note `version()`, change
 * something in the answer, the clock or the object, fill again and compare. The clock is frozen at
 * `NOW`, so the day turns only where a test moves it.
 */
import { log } from '../platform/logger';
import { GuardObject } from './guard-object';

/** Today in these tests is 15 March 2024, 12:00; alarm answers write 15.03.24 for it. */
const NOW = new Date(2024, 2, 15, 12, 0);

type Fields = Record<string, unknown>;

/** Partition 1 armed with a calm zone and a zone in alarm, partition 2 disarmed with a calm zone. */
function answer(change: (parts: Fields[], answer: Fields) => void = () => undefined): Fields {
  // Built anew on every call, so a callback may alter its answer in place without touching the one
  // another call returns.
  const parts: Fields[] = [
    {
      prtid: 1,
      test_mode: 'off',
      name: 'Склад',
      state: 'Охрана',
      changetime: '15.03.24 09:00:00',
      zones: [
        {
          type: 'Охранная',
          id: 1,
          name: 'Дверь',
          state: 'Норма',
          time: '15.03.24 08:00:00',
          alert: '-',
        },
        {
          type: 'Охранная',
          id: 2,
          name: 'Окно',
          state: 'Тревога',
          time: '15.03.24 10:00:00',
          alert: '15.03.24 10:00:00',
        },
      ],
    },
    {
      prtid: 2,
      test_mode: 'off',
      name: 'Офис',
      state: 'Снят с охраны',
      changetime: '14.03.24 18:00:00',
      zones: [
        {
          type: 'Охранная',
          id: 5,
          name: 'Касса',
          state: 'Норма',
          time: '14.03.24 18:00:00',
          alert: '-',
        },
      ],
    },
  ];
  const fields: Fields = {
    accum: '-',
    damage: '-',
    transm: '-',
    pow_source: '-',
    timeout: '-',
    parts,
  };
  change(parts, fields);
  return fields;
}

/**
 * Returns the live array, so pushing to it or writing to its zones alters the answer. `part` is a
 * position, not a `prtid`: 1 gives the zones of partition 2.
 */
function zones(parts: Fields[], part = 0): Fields[] {
  return parts[part]['zones'] as Fields[];
}

/** An object that has had the answer often enough for it to settle. */
function settledObject(): GuardObject {
  const object = new GuardObject(5, 0, [1, 2]);
  // One fill may not be enough: the summary is recomputed after each partition, so an answer that
  // comes again can still alter the long text. After three, a rise in the version comes from what
  // the test changed.
  for (let count = 0; count < 3; count++) {
    object.fillAlerts(answer(), false);
  }
  return object;
}

describe('which alarm answers change the object', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, (parts: Fields[], answer: Fields) => void]>([
    ['an object alarm', (_, fields) => (fields['accum'] = '15.03.24 11:00:00')],
    ['a partition state', (parts) => (parts[1]['state'] = 'Охрана')],
    ['a partition name', (parts) => (parts[1]['name'] = 'Касса')],
    ['a partition change time', (parts) => (parts[1]['changetime'] = '15.03.24 11:00:00')],
    ['test mode', (parts) => (parts[1]['test_mode'] = 'on')],
    ['a new zone alarm', (parts) => (zones(parts)[0]['alert'] = '15.03.24 11:00:00')],
    ['the time of a zone alarm', (parts) => (zones(parts)[1]['alert'] = '15.03.24 11:00:00')],
    ['the state of a calm zone', (parts) => (zones(parts)[0]['state'] = 'Неисправность')],
    ['the name of a calm zone', (parts) => (zones(parts)[0]['name'] = 'Ворота')],
    ['the time of a calm zone', (parts) => (zones(parts)[0]['time'] = '15.03.24 11:00:00')],
    ['the state of a zone of a calm partition', (parts) => (zones(parts, 1)[0]['state'] = 'Обрыв')],
    ['a zone more', (parts) => zones(parts).push({ ...zones(parts)[0], id: 3 })],
  ])('counts %s as a change, once', (_, change) => {
    const object = settledObject();
    const version = object.version();

    // Every call of `answer` gives new objects, so the repeats below can count as the same only by
    // their contents, not by identity.
    object.fillAlerts(answer(change), false);
    expect(object.version()).toBeGreaterThan(version);

    const changed = object.version();
    object.fillAlerts(answer(change), false);
    object.fillAlerts(answer(change), false);
    expect(object.version()).toBe(changed);
  });

  it.each<[string, (object: GuardObject) => void, boolean]>([
    ['alarms hidden', () => undefined, true],
    ['a failed request before it', (object) => object.fillAlerts(undefined, false), false],
    ['the object gone stale before it', (object) => object.markStale(), false],
    ['the day turned', () => vi.setSystemTime(new Date(2024, 2, 16, 9, 0)), false],
    ['a partition made anew', (object) => object.initPart(2), false],
    ['test mode set from outside', (object) => (object.parts.get(2)!.test_mode = true), false],
  ])('counts the same answer after %s as a change', (_, before, hideAlerts) => {
    const object = settledObject();
    before(object);
    // Read after `before`, so a rise caused by the preparation itself does not count; the fill
    // alone must raise it. When the day turns, for instance, the alarm of 15.03.24 10:00 goes from
    // `10:00` to `Вчера, 10:00` though the answer is the same.
    const version = object.version();

    object.fillAlerts(answer(), hideAlerts);

    expect(object.version()).toBeGreaterThan(version);
  });

  it('counts neither the same answer again nor its new time as a change', () => {
    const object = new GuardObject(5, 0, [1, 2]);
    object.fillAlerts(answer(), false);
    const version = object.version();
    const answeredAt = object.answeredAt;

    // Moves the mocked date too, by ten seconds, which stays within the same day and so leaves the
    // short times as they were.
    vi.advanceTimersByTime(10_000);
    object.fillAlerts(answer(), false);
    object.fillAlerts(answer(), false);

    expect(object.version()).toBe(version);
    expect(object.answeredAt).toEqual(new Date(NOW.getTime() + 10_000));
    expect(object.answeredAt).not.toEqual(answeredAt);
  });

  it('counts a failed request as a change only when the one before it was answered', () => {
    const object = settledObject();
    object.fillAlerts(undefined, false);
    const failed = object.version();
    object.fillAlerts(undefined, false);
    expect(object.version()).toBe(failed);

    // The same answer as before the failure, yet it must be applied in full, because the failure
    // has replaced the object state with the unknown one.
    object.fillAlerts(answer(), false);
    expect(object.version()).toBeGreaterThan(failed);
  });
});
