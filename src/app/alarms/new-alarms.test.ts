/*
 * Checks which alarms of an answer ring, given the object's previous answer and the acknowledged
 * alarms. Each case describes up to three answers in short form; `alarmsOf` expands one into a
 * full server answer and runs it through `GuardObject` and `raisedAlarmsOf`. The keys compared are
 * therefore the ones the app builds, not ones written by hand. `keysOf` reduces the previous and
 * acknowledged answers to key sets, and the result is compared by its lines.
 */
import { GuardObject } from '../objects/guard-object';
import { findNewAlarms } from './new-alarms';
import { RaisedAlarm, raisedAlarmsOf } from './raised-alarm';

/** The alarm answer of object 31 with the given zones in alarm and object alarms in force. */
interface Answer {
  /** Partition, zone and alarm time, DD.MM.YY HH:MM:SS. */
  zones?: [part: number, zone: number, alert: string][];
  /**
   * Time of the battery alarm in the same format as a zone's; left out, it becomes "-", which
   * means no alarm.
   */
  accum?: string;
}

const AT_10 = '15.03.24 10:00:00';
const AT_11 = '15.03.24 11:00:00';

function alarmsOf({ zones = [], accum = '-' }: Answer): RaisedAlarm[] {
  const object = new GuardObject(31, 0, [1, 2]);
  object.name = 'Склад';
  object.netadr = '31';
  const parts = [1, 2].map((prtid) => ({
    prtid,
    name: `Раздел ${prtid}`,
    state: 'Охрана',
    changetime: '15.03.24 08:00:00',
    zones: [1, 2].map((id) => {
      // A zone that the case does not list gets "-". With `[[1, 2, AT_10]]`, zone 2 of partition 1
      // is in alarm and the other three zones are quiet.
      const alert = zones.find(([part, zone]) => part === prtid && zone === id)?.[2] ?? '-';
      return { id, name: `Зона ${id}`, type: 'Охранная', state: 'Норма', time: '-', alert };
    }),
  }));
  // The other object alarms stay at "-", so `accum` is the only one a case can raise.
  object.fillAlerts(
    { accum, damage: '-', transm: '-', pow_source: '-', timeout: '-', parts },
    false,
  );
  return raisedAlarmsOf(object);
}

/**
 * No answer and an answer without alarms both give an empty set, so a first answer after login is
 * judged like one that follows a quiet answer.
 */
function keysOf(answer: Answer | undefined): Set<string> {
  return new Set(answer ? alarmsOf(answer).map(({ key }) => key) : []);
}

describe('findNewAlarms', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The lines show a bare time only for alarms of the current day, so the clock stands at noon
    // of the day in `AT_10` and `AT_11`.
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<{
    when: string;
    /** The object's previous answer; none for the first answer after login. */
    previous?: Answer;
    /** The answer whose alarms the user acknowledged, as kept in the store. */
    acknowledged?: Answer;
    current: Answer;
    /**
     * Expected lines in the answer's order, zone alarms before object alarms, since filtering
     * keeps that order. A line does not name the partition: zone 2 of partitions 1 and 2 reads the
     * same, and only the number of lines shows that one of them stayed silent.
     */
    ringing: string[];
  }>([
    {
      when: 'the same alarm comes again',
      previous: { zones: [[1, 2, AT_10]] },
      current: { zones: [[1, 2, AT_10]] },
      ringing: [],
    },
    {
      when: 'the zone goes into alarm at a new time',
      previous: { zones: [[1, 2, AT_10]] },
      current: { zones: [[1, 2, AT_11]] },
      ringing: ['31 Склад: Зона 2, тревога, 11:00'],
    },
    {
      when: 'a new zone goes into alarm',
      previous: { zones: [[1, 2, AT_10]] },
      current: {
        zones: [
          [1, 1, AT_10],
          [1, 2, AT_10],
        ],
      },
      ringing: ['31 Склад: Зона 1, тревога, 10:00'],
    },
    {
      when: 'the same zone of another partition goes into alarm',
      previous: { zones: [[1, 2, AT_10]] },
      current: {
        zones: [
          [1, 2, AT_10],
          [2, 2, AT_10],
        ],
      },
      ringing: ['31 Склад: Зона 2, тревога, 10:00'],
    },
    {
      when: 'an object alarm comes',
      previous: { zones: [[1, 2, AT_10]] },
      current: { zones: [[1, 2, AT_10]], accum: AT_11 },
      ringing: ['31 Склад: Разряжен аккумулятор, 11:00'],
    },
    {
      when: 'an acknowledged alarm comes back after an answer without it',
      previous: {},
      acknowledged: { zones: [[1, 2, AT_10]], accum: AT_10 },
      current: { zones: [[1, 2, AT_10]], accum: AT_10 },
      ringing: [],
    },
    {
      when: 'the page was reloaded: only the alarm not acknowledged before rings',
      acknowledged: { zones: [[1, 2, AT_10]] },
      current: { zones: [[1, 2, AT_10]], accum: AT_11 },
      ringing: ['31 Склад: Разряжен аккумулятор, 11:00'],
    },
    {
      when: 'the first answer after a logout forgot every acknowledgement',
      current: { zones: [[1, 2, AT_10]], accum: AT_11 },
      ringing: ['31 Склад: Зона 2, тревога, 10:00', '31 Склад: Разряжен аккумулятор, 11:00'],
    },
  ])('$when', ({ previous, acknowledged, current, ringing }) => {
    // The alarm time is part of the key, so a zone moving from 10:00 to 11:00 is missing from the
    // previous keys and rings again.
    const found = findNewAlarms(alarmsOf(current), keysOf(previous), keysOf(acknowledged));

    expect(found.map(({ line }) => line)).toEqual(ringing);
  });
});
