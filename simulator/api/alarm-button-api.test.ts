/*
 * Runs the virtual alarm, the alarm-button test mode and the press of the physical button through
 * HTTP and checks what each leaves behind. Requests of the app go to the security port with an
 * account's token, while the physical press goes to a control path of the web port without one.
 * Effects are read back as the app would see them, from the test modes in the alarm answer and
 * from the day's event list. The tests rely on the fixture's object 7, where partition 1 starts
 * out of test mode and partition 2 in it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ClockedSimulator, useObjectsSimulator } from '../testing/objects-fixture';
import { getWithToken, logIn, postJson } from '../testing/test-simulator';

type Answer = Record<string, unknown>;

/**
 * Later than the fixture's start but on the same day, so new events carry a time of their own and
 * still fall within the one-day event query.
 */
const changedAt = new Date(2024, 2, 5, 14, 25, 0);
const changedEventTime = '05.03.2024 14:25:00';

describe('the alarm button', () => {
  let simulator: ClockedSimulator;
  let first: string;
  let other: string;

  useObjectsSimulator((started) => (simulator = started));
  // Must come after the fixture call above, since it needs the started simulator. The clock moves
  // last, so what the tests themselves do is stamped 14:25:00.
  beforeEach(async () => {
    first = await logIn(simulator, 'first', 'p1');
    other = await logIn(simulator, 'other', 'p2');
    simulator.clock.now = changedAt;
  });

  const post = async (path: string, body: unknown, token = first) =>
    (await (
      await postJson(`${simulator.security}${path}`, body, { 'Authorization-Token': token })
    ).json()) as Answer;
  const pressButton = (objectId: number | string, partId: number | string) =>
    fetch(`${simulator.web}/_sim/objects/${objectId}/partitions/${partId}/alarm-button`, {
      method: 'POST',
    });
  const alertInfo = (objectId = 7) =>
    getWithToken(`${simulator.security}/getAlertInfo?OBJ_ID=${objectId}`, first);
  // The test modes of object 7 in partition order; the scenario starts them as off, on.
  const testModes = async () =>
    ((await alertInfo())['parts'] as { test_mode: string }[]).map((part) => part.test_mode);
  const todaysEvents = async (objectId = 7) =>
    (
      await getWithToken(
        `${simulator.web}/GetEvList.json?from=05.03.2024&to=05.03.2024&OBJ_ID=${objectId}`,
        first,
      )
    )['EventsList'] as Answer[];
  // Returns the events written since `before`, and fails if an earlier one changed, vanished or
  // moved. It relies on the list running from oldest to newest.
  const newEvents = async (before: Answer[]) => {
    const events = await todaysEvents();
    expect(events.slice(0, before.length)).toEqual(before);
    return events.slice(before.length);
  };

  describe('POST /virtualAlertButton', () => {
    it('writes the virtual alarm, in red with the alarm icon, by the account, and changes no state', async () => {
      const answer = await alertInfo();
      const before = await todaysEvents();

      expect(await post('/virtualAlertButton', { obj_id: 7, part_id: 2, button_id: '1' })).toEqual({
        status: 'ok',
      });

      expect(await newEvents(before)).toEqual([
        expect.objectContaining({
          prtid: 2,
          event: 'Подвал, Виртуальная тревога',
          time: changedEventTime,
          op: 'first',
          ico: 4,
          icon: 'alarm-outline',
          fg: 8,
        }),
      ]);
      // The whole answer is compared, so partition 2 must also still be in test mode: a virtual
      // alarm doesn't end a test as a physical press does.
      expect(await alertInfo()).toEqual(answer);
    });

    it('takes identifiers written as text', async () => {
      expect(
        await post('/virtualAlertButton', { obj_id: '7', part_id: '1', button_id: '1' }),
      ).toEqual({ status: 'ok' });
    });
  });

  // The three requests share their lookup of object and partition, so each refusal is tried on all
  // three.
  describe.each(['/virtualAlertButton', '/setTestMode', '/resetTestMode'])('POST %s', (path) => {
    it.each([
      {
        what: 'an object the account does not see',
        body: { obj_id: 7, part_id: 1 },
        token: 'other',
      },
      { what: 'an unknown object', body: { obj_id: 99, part_id: 1 }, token: 'first' },
      { what: 'no object', body: { part_id: 1 }, token: 'first' },
      { what: 'an object of no number', body: { obj_id: 'семь', part_id: 1 }, token: 'first' },
      { what: 'a body that is no object', body: [7, 1], token: 'first' },
    ])('does not find $what', async ({ body, token }) => {
      const before = await todaysEvents();

      // The table names the account instead of its token, because the cases are built before
      // `beforeEach` has logged anyone in.
      expect(await post(path, body, token === 'other' ? other : first)).toEqual({
        status: 'error',
        text: 'Объект не найден',
      });
      expect(await todaysEvents()).toEqual(before);
      expect(await testModes()).toEqual(['off', 'on']);
    });

    // The object is found in these cases, so the answer speaks of the partition. 1.5 must not be
    // rounded to partition 1.
    it.each([
      { what: 'a partition the object lacks', body: { obj_id: 7, part_id: 5 } },
      { what: 'no partition', body: { obj_id: 7 } },
      { what: 'a fractional partition', body: { obj_id: 7, part_id: 1.5 } },
    ])('does not find $what', async ({ body }) => {
      expect(await post(path, body)).toEqual({ status: 'error', text: 'Раздел не найден' });
      expect(await testModes()).toEqual(['off', 'on']);
    });

    it('asks for a login without a session', async () => {
      const response = await postJson(`${simulator.security}${path}`, { obj_id: 7, part_id: 1 });

      expect(await response.json()).toMatchObject({ status: 'error' });
      expect(await testModes()).toEqual(['off', 'on']);
    });
  });

  describe('test mode', () => {
    it('starts with "/setTestMode" and ends with "/resetTestMode", each written once by the account', async () => {
      const before = await todaysEvents();

      expect(await post('/setTestMode', { obj_id: 7, part_id: 1 })).toEqual({ status: 'ok' });
      expect(await testModes()).toEqual(['on', 'on']);
      // Starting a test that already runs is accepted but writes nothing, and so is ending one
      // that is over: four requests, two events.
      expect(await post('/setTestMode', { obj_id: 7, part_id: 1 })).toEqual({ status: 'ok' });
      expect(await post('/resetTestMode', { obj_id: 7, part_id: 1 })).toEqual({ status: 'ok' });
      expect(await testModes()).toEqual(['off', 'on']);
      expect(await post('/resetTestMode', { obj_id: 7, part_id: 1 })).toEqual({ status: 'ok' });

      expect(await newEvents(before)).toEqual([
        expect.objectContaining({
          prtid: 1,
          event: 'Первый этаж, Начало проверки тревожной кнопки',
          op: 'first',
          time: changedEventTime,
        }),
        expect.objectContaining({
          prtid: 1,
          event: 'Первый этаж, Конец проверки тревожной кнопки',
          op: 'first',
        }),
      ]);
    });

    it('is ended by a press of the physical button, as the polling of the app then sees', async () => {
      await post('/setTestMode', { obj_id: 7, part_id: 1 });
      const before = await todaysEvents();

      const response = await pressButton(7, 1);

      expect(await response.json()).toEqual({ ok: true });
      expect(await testModes()).toEqual(['off', 'on']);
      // The press is written before the end of the test that it causes, and with "-" as its
      // operator, since no account stands behind it.
      expect(await newEvents(before)).toEqual([
        expect.objectContaining({
          prtid: 1,
          event: 'Первый этаж, Нажата тревожная кнопка',
          op: '-',
          ico: 4,
          fg: 8,
          time: changedEventTime,
        }),
        expect.objectContaining({
          prtid: 1,
          event: 'Первый этаж, Конец проверки тревожной кнопки',
        }),
      ]);
    });

    it('of another partition is left alone by a press', async () => {
      const before = await todaysEvents();

      await pressButton(7, 1);

      expect(await testModes()).toEqual(['off', 'on']);
      expect((await newEvents(before)).map((event) => event['event'])).toEqual([
        'Первый этаж, Нажата тревожная кнопка',
      ]);
    });

    it('is back as the scenario has it after a reset', async () => {
      await post('/setTestMode', { obj_id: 7, part_id: 1 });
      // Both partitions now differ from the scenario, on and off instead of off and on, so the
      // reset has to restore each.
      await pressButton(7, 2);

      await fetch(`${simulator.web}/_sim/reset`, { method: 'POST' });
      first = await logIn(simulator, 'first', 'p1');

      expect(await testModes()).toEqual(['off', 'on']);
    });
  });

  // The control path refuses with status 404 and an `error` text, while the security port puts
  // these refusals in a normal answer. An identifier that is no number is quoted in the message.
  it.each([
    { objectId: 99, partId: 1, message: 'no object 99' },
    { objectId: 'x', partId: 1, message: 'no object "x"' },
    { objectId: 7, partId: 5, message: 'object 7 has no partition 5' },
  ])('refuses a press of $objectId/$partId: $message', async ({ objectId, partId, message }) => {
    const response = await pressButton(objectId, partId);

    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: message });
  });

  it('refuses a press with a body it does not know', async () => {
    const response = await postJson(`${simulator.web}/_sim/objects/7/partitions/1/alarm-button`, {
      on: true,
    });

    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain('"on"');
  });
});
