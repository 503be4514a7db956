/*
 * Checks how an object's alarm answer becomes the alarms the user sees: the text of each line, the
 * partition it opens and the key that tells it apart. `objectWith` builds one object with at most
 * one zone alarm and one mains alarm, and the tests read the result in that order, zone alarms
 * first.
 */
import { GuardObject } from '../objects/guard-object';
import { raisedAlarmsOf } from './raised-alarm';

describe('raisedAlarmsOf', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock decides the day word: at noon on 15 March, 14.03.24 23:40 is written as yesterday.
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function objectWith(netadr: string | undefined, zoneAlert: string, pow_source: string) {
    // The partitions are 3 and 7 and the zone alarm is in 7, so the first partition and the
    // alarm's own partition cannot be confused.
    const object = new GuardObject(12, 0, [3, 7]);
    object.name = 'Дача';
    object.netadr = netadr;
    object.fillAlerts(
      {
        accum: '-',
        damage: '-',
        transm: '-',
        pow_source,
        timeout: '-',
        parts: [
          {
            prtid: 7,
            name: 'Гараж',
            state: 'Охрана',
            zones: [{ id: 4, name: 'Ворота', state: 'Тревога', time: '-', alert: zoneAlert }],
          },
        ],
      },
      false,
    );
    return object;
  }

  it.each([
    {
      case: 'with the network address and times',
      netadr: '58',
      zone: '15.03.24 09:05:00',
      mains: '14.03.24 23:40:00',
      lines: [
        '58 Дача: Ворота, тревога, 09:05',
        '58 Дача: Отсутствует сетевое питание, Вчера, 23:40',
      ],
    },
    {
      case: 'without a network address',
      netadr: '-',
      zone: '15.03.24 09:05:00',
      mains: '-',
      lines: ['Дача: Ворота, тревога, 09:05'],
    },
    {
      case: 'with a time the server wrote badly',
      netadr: undefined,
      zone: 'вчера',
      mains: '-',
      lines: ['Дача: Ворота, тревога'],
    },
  ])('writes each line $case', ({ netadr, zone, mains, lines }) => {
    // Set before the object is built, so that no message about an unreadable time is missed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(raisedAlarmsOf(objectWith(netadr, zone, mains)).map(({ line }) => line)).toEqual(lines);
    // A time that cannot be read is told in the log, and only such a time.
    const unreadable = errors.mock.calls.filter(
      ([message]) => message === 'Ошибка при разборе даты',
    );
    // The unreadable alarm still gets its line, only without a time. The mark "-" is an absent
    // value and must not be logged as a bad date.
    expect(unreadable.map(([, value]) => value)).toEqual(zone === 'вчера' ? ['вчера'] : []);
  });

  it('opens a zone alarm on its partition and an object alarm on the first partition', () => {
    const [zone, mains] = raisedAlarmsOf(
      objectWith('58', '15.03.24 09:05:00', '14.03.24 23:40:00'),
    );

    // The zone alarm keeps its own partition 7; the mains alarm belongs to the whole object and
    // takes the first one, 3.
    expect(zone).toMatchObject({ objectId: '12', partId: '7', time: new Date(2024, 2, 15, 9, 5) });
    expect(mains).toMatchObject({ objectId: '12', partId: '3' });
    expect(zone.key).not.toBe(mains.key);
  });
});
