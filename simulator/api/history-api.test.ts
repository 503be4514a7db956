/*
 * Checks the event history request of the web port against a fixture with a settable clock. The
 * constants at the top are complete expected answers for object 7, and the tests combine them by
 * period and partition, so the order in each expected list matters too. Further tests cover how
 * times are sent, refused dates and partitions, and events written while the simulator runs. Each
 * test begins with a login as the account "first", whose token goes with the history requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ClockedSimulator, useObjectsSimulator } from '../testing/objects-fixture';
import { getWithToken, logIn, postJson } from '../testing/test-simulator';

/** The fixture's events of object 7, as the history answer lists them. */
const alarmToday = {
  prtid: 1,
  utime: Date.UTC(2024, 2, 5, 8, 0, 0),
  time: '05.03.2024 08:00:00',
  event: 'Окно, Тревога',
  op: '-',
  op_id: 0,
  type: 'E130',
  name: 'Дом Окно',
  fg: 8,
  ico: 2,
  icon: 'warning-outline',
};
/**
 * The zero utime marks an event sent with its text time alone; the client then has to rely on the
 * time field.
 */
const armedToday = {
  prtid: 2,
  utime: 0,
  time: '05.03.2024 09:30:00',
  event: 'Подвал, Постановка на охрану',
  op: 'Оператор Петрова',
  op_id: 1,
  type: 'R401',
  name: 'Дом Подвал',
  fg: 11,
  ico: 10,
  icon: 'lock-closed-outline',
};
/**
 * This event is named after the partition, as no zone is found for it, and having no icon code it
 * gets ico 0 with the plain information picture.
 */
const checkYesterday = {
  prtid: 1,
  utime: Date.UTC(2024, 2, 4, 23, 0, 5),
  time: '04.03.2024 23:00:05',
  event: 'Первый этаж, Проверка',
  op: '-',
  op_id: 0,
  type: 'E602',
  name: 'Дом Первый этаж',
  fg: 0,
  ico: 0,
  icon: 'information-circle-outline',
};
const powerThreeDaysAgo = {
  prtid: 1,
  utime: Date.UTC(2024, 2, 2, 6, 7, 8),
  time: '02.03.2024 06:07:08',
  event: 'Первый этаж, Нет питания',
  op: 'Оператор Петрова',
  op_id: 1,
  type: 'E301',
  name: 'Дом Первый этаж',
  fg: 4,
  ico: 2,
  icon: 'warning-outline',
};

describe('GET /GetEvList.json', () => {
  let simulator: ClockedSimulator;
  let token: string;

  useObjectsSimulator((started) => (simulator = started));
  beforeEach(async () => {
    token = await logIn(simulator, 'first', 'p1');
  });

  const history = (query: string) =>
    getWithToken(`${simulator.web}/GetEvList.json?${query}`, token);

  // Single days, a day without events and longer periods share one check. The partition rows use
  // object 7, where partition 1 has three of the four events and partition 2 has one.
  it.each([
    {
      what: 'today',
      query: 'from=05.03.2024&to=05.03.2024&OBJ_ID=7',
      events: [alarmToday, armedToday],
    },
    {
      what: 'yesterday',
      query: 'from=04.03.2024&to=04.03.2024&OBJ_ID=7',
      events: [checkYesterday],
    },
    { what: 'a day without events', query: 'from=03.03.2024&to=03.03.2024&OBJ_ID=7', events: [] },
    {
      what: 'a period, oldest first, both days included',
      query: 'from=02.03.2024&to=05.03.2024&OBJ_ID=7',
      events: [powerThreeDaysAgo, checkYesterday, alarmToday, armedToday],
    },
    {
      what: 'a period of one partition',
      query: 'from=01.03.2024&to=31.03.2024&OBJ_ID=7&PART_ID=1',
      events: [powerThreeDaysAgo, checkYesterday, alarmToday],
    },
    {
      what: 'a day of one partition',
      query: 'from=05.03.2024&to=05.03.2024&OBJ_ID=7&PART_ID=2',
      events: [armedToday],
    },
    {
      what: 'an empty PART_ID as none',
      query: 'from=05.03.2024&to=05.03.2024&OBJ_ID=7&PART_ID=',
      events: [alarmToday, armedToday],
    },
  ])('lists the events of $what', async ({ query, events }) => {
    expect(await history(query)).toEqual({ status: 'ok', EventsList: events });
  });

  // Both forms must occur in the same answer, so the count of events with utime has to lie
  // strictly between zero and the total.
  it('sends some events with their time in milliseconds, others with the text alone', async () => {
    const answer = await history('from=01.03.2024&to=05.03.2024&OBJ_ID=7');
    const events = answer['EventsList'] as { utime: number; time: string }[];

    const withUtime = events.filter((event) => event.utime !== 0);
    expect(withUtime.length).toBeGreaterThan(0);
    expect(withUtime.length).toBeLessThan(events.length);
    for (const event of withUtime) {
      // Splitting "05.03.2024 08:00:00" at dots, spaces and colons gives 5, 3, 2024, 8, 0, 0;
      // Date.UTC counts months from zero, hence the month less one.
      const [day, month, year, hours, minutes, seconds] = event.time.split(/[. :]/).map(Number);
      // The utime holds the wall clock digits read as if they were UTC, so the expected value
      // doesn't depend on the time zone of the machine running the test.
      expect(event.utime).toBe(Date.UTC(year, month - 1, day, hours, minutes, seconds));
    }
  });

  it('keeps the events of other objects apart', async () => {
    const answer = await history('from=05.03.2024&to=05.03.2024&OBJ_ID=9');

    expect(answer['EventsList']).toEqual([
      expect.objectContaining({
        time: '05.03.2024 10:00:00',
        event: 'Ангар, Снятие',
        name: 'Склад Ангар',
      }),
    ]);
  });

  // Each row breaks one date rule and leaves the rest of the query valid, so the date error can
  // come from nothing else. 30.02.2024 has the right form but names no day, even in a leap year.
  it.each([
    { what: 'no from', query: 'to=05.03.2024&OBJ_ID=7' },
    { what: 'a year-first day', query: 'from=2024-03-05&to=05.03.2024&OBJ_ID=7' },
    { what: 'a day without leading zeros', query: 'from=5.3.2024&to=05.03.2024&OBJ_ID=7' },
    { what: 'a day not in the calendar', query: 'from=05.03.2024&to=30.02.2024&OBJ_ID=7' },
    {
      what: 'a period that ends before it starts',
      query: 'from=05.03.2024&to=04.03.2024&OBJ_ID=7',
    },
  ])('turns away $what', async ({ query }) => {
    expect(await history(query)).toEqual({ status: 'error', text: 'Неверная дата' });
  });

  it('turns away a partition the object lacks', async () => {
    expect(await history('from=05.03.2024&to=05.03.2024&OBJ_ID=7&PART_ID=3')).toEqual({
      status: 'error',
      text: 'Раздел не найден',
    });
  });

  // Two events are needed to see the time forms alternate: the first written is sent with utime 0,
  // the second with a real value.
  it('adds an event written through the control API to today, now, still taking turns in the time forms', async () => {
    simulator.clock.now = new Date(2024, 2, 5, 15, 0, 0);
    const write = (text: string) =>
      postJson(`${simulator.web}/_sim/events`, {
        objectId: 7,
        partitionId: 1,
        zoneId: 1,
        text,
        icon: 11,
        color: 2,
        operator: 'Дежурный',
      });
    await write('Первое');
    // The clock moves on by one second, so the two events have distinct times and their
    // oldest-first order is certain.
    simulator.clock.now = new Date(2024, 2, 5, 15, 0, 1);
    await write('Второе');

    const answer = await history('from=05.03.2024&to=05.03.2024&OBJ_ID=7');

    // These fields are the same for both written events. The type is empty because the request
    // gave no event code, and the name comes from zone 1 of the partition.
    const written = {
      prtid: 1,
      op: 'Дежурный',
      op_id: 2,
      type: '',
      name: 'Дом Дверь',
      fg: 2,
      ico: 11,
      icon: 'key-outline',
    };
    expect(answer['EventsList']).toEqual([
      alarmToday,
      armedToday,
      { ...written, utime: 0, time: '05.03.2024 15:00:00', event: 'Дверь, Первое' },
      {
        ...written,
        utime: Date.UTC(2024, 2, 5, 15, 0, 1),
        time: '05.03.2024 15:00:01',
        event: 'Дверь, Второе',
      },
    ]);
  });
});
