/*
 * Drives the control API under /_sim over HTTP and checks what clients can then read on the web
 * and security ports. Each test logs in two accounts, moves the simulator's clock to a fixed
 * moment, sends one or more control requests and compares the alarm answer, event list or device
 * list with what they were before. The expected texts and times therefore depend on the fixture's
 * starting state: in object 7, partition 1 is armed, its zone 2 is in alarm, its zone 1 is calm,
 * and the only fault in force is timeout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  fixtureStart,
  type ClockedSimulator,
  useObjectsSimulator,
} from '../testing/objects-fixture';
import { getWithToken, logIn, postJson } from '../testing/test-simulator';

/**
 * A loosely typed JSON object, so fields are read by key and cast where a test needs more.
 */
type Answer = Record<string, unknown>;
/**
 * Only the nested fields that the tests edit or read; it is intersected with Answer to reach the
 * rest, such as the fault fields at the top level.
 */
interface AlertParts {
  parts: {
    state: string;
    changetime: string;
    zones: { state: string; time: string; alert: string }[];
  }[];
}

/**
 * Months count from zero in this constructor, so 2 is March, and the hour is local time. The
 * strings below spell out this same moment and must change together with it.
 */
const changedAt = new Date(2024, 2, 5, 14, 25, 0);
/**
 * The alarm answer and the widgets write the year with two digits.
 */
const changed = '05.03.24 14:25:00';
/**
 * The event list writes the same moment with a four-digit year.
 */
const changedEventTime = '05.03.2024 14:25:00';
/**
 * The range starts and ends on the same day and still has to return an event of 14:25, so the end
 * day counts as included.
 */
const today = 'from=05.03.2024&to=05.03.2024';

describe('object control requests', () => {
  let simulator: ClockedSimulator;
  let first: string;
  let second: string;

  // The callback must have filled `simulator` before the hook below runs, because the logins read
  // it.
  useObjectsSimulator((started) => (simulator = started));
  beforeEach(async () => {
    first = await logIn(simulator, 'first', 'p1');
    second = await logIn(simulator, 'second', 'p3');
    // Set after the logins and before any control request, so that whatever a request changes
    // carries this time.
    simulator.clock.now = changedAt;
  });

  // Takes the path without its /_sim prefix and hands back the raw response, so a caller can check
  // the status as well as the body.
  const control = (path: string, body: unknown) => postJson(`${simulator.web}/_sim${path}`, body);
  // Asks the security port, with the token that the login gave. Each call sends a new request, so
  // a test may edit the result and still compare it with a later one.
  const alertInfo = async (objectId = 7) =>
    (await getWithToken(`${simulator.security}/getAlertInfo?OBJ_ID=${objectId}`, first)) as Answer &
      AlertParts;
  // The tests rely on the order of this list: the newest event comes last.
  const todaysEvents = async (objectId = 7) =>
    (await getWithToken(`${simulator.web}/GetEvList.json?${today}&OBJ_ID=${objectId}`, first))[
      'EventsList'
    ] as Answer[];
  // Reads as the second account and looks only at its first device. The widgets are keyed by
  // number, written as a string.
  const widgets = async () => {
    const answer = await getWithToken(`${simulator.web}/GetObjList.json`, second);
    const [device] = answer['devices'] as { widgets: Record<string, { state: Answer }> }[];
    return device.widgets;
  };

  describe('change the alarm answer and write their event into today', () => {
    // In each row, `change` turns the alarm answer fetched before the request into the one
    // expected after it. Comparing whole answers then also proves that nothing else moved. `event`
    // names only the fields worth checking, since it is matched as a subset.
    it.each<{
      action: string;
      path: string;
      body: unknown;
      change: (answer: Answer & AlertParts) => void;
      event: Answer;
    }>([
      {
        action: 'a zone alarm raised',
        path: '/objects/7/partitions/1/zones/1/alarm',
        body: { on: true },
        // Edits the fetched answer in place. The path names zones by id while the answer holds
        // them in an array, so zone 1 of partition 1 is parts[0].zones[0].
        change: (answer) =>
          Object.assign(answer.parts[0].zones[0], {
            state: 'Тревога',
            time: changed,
            alert: changed,
          }),
        event: {
          prtid: 1,
          event: 'Дверь, Тревога',
          name: 'Дом Дверь',
          type: 'E130',
          ico: 2,
          fg: 8,
        },
      },
      {
        action: 'a zone alarm cleared',
        path: '/objects/7/partitions/1/zones/2/alarm',
        body: { on: false },
        // Clearing an alarm still moves the zone's `time`, but `alert` falls back to a dash: it
        // holds a time only while the alarm lasts.
        change: (answer) =>
          Object.assign(answer.parts[0].zones[1], { state: 'Норма', time: changed, alert: '-' }),
        event: { prtid: 1, event: 'Окно, Норма', name: 'Дом Окно', type: 'R130', ico: 14, fg: 11 },
      },
      {
        action: 'a fault raised',
        path: '/objects/7/faults/damage',
        body: { on: true },
        // A fault is a single field of the object's answer: the time it was raised, or a dash when
        // it is not in force.
        change: (answer) => (answer['damage'] = changed),
        event: {
          prtid: 1,
          event: 'Первый этаж, Вскрытие корпуса',
          name: 'Дом Первый этаж',
          ico: 3,
        },
      },
      {
        action: 'a fault cleared',
        path: '/objects/7/faults/timeout',
        body: { on: false },
        // Timeout is in force at the start, so clearing it is a real change and writes an event.
        change: (answer) => (answer['timeout'] = '-'),
        event: { prtid: 1, event: 'Первый этаж, Связь восстановлена', fg: 11 },
      },
      {
        action: 'a partition armed',
        path: '/objects/7/partitions/2/state',
        body: { state: 'armed' },
        // Partition 2 is parts[1]. Only its state and change time move; its zones must stay as
        // they were.
        change: (answer) =>
          Object.assign(answer.parts[1], { state: 'Охрана', changetime: changed }),
        event: {
          prtid: 2,
          event: 'Подвал, Постановка на охрану',
          name: 'Дом Подвал',
          ico: 10,
          fg: 11,
        },
      },
      {
        action: 'a partition disarmed',
        path: '/objects/7/partitions/1/state',
        body: { state: 'disarmed' },
        change: (answer) =>
          Object.assign(answer.parts[0], { state: 'Снят с охраны', changetime: changed }),
        event: { prtid: 1, event: 'Первый этаж, Снятие с охраны', ico: 9 },
      },
      {
        action: 'a partition whose arming the panel has not reported',
        path: '/objects/7/partitions/1/state',
        body: { state: 'unknown' },
        // Even a state that reports nothing counts as a change, so the change time moves and an
        // event is written.
        change: (answer) => Object.assign(answer.parts[0], { state: '', changetime: changed }),
        event: { prtid: 1, event: 'Первый этаж, Нет данных о состоянии раздела', ico: 12 },
      },
      {
        action: 'a partition put on duty',
        path: '/objects/7/partitions/1/state',
        body: { state: 'duty' },
        change: (answer) =>
          Object.assign(answer.parts[0], { state: 'Деж. режим', changetime: changed }),
        event: { prtid: 1, event: 'Первый этаж, Переход в дежурный режим', ico: 11 },
      },
    ])('$action', async ({ path, body, change, event }) => {
      // The answer and the events have to be fetched before the control request, or there would be
      // nothing to compare the change with.
      const expected = await alertInfo();
      change(expected);
      const eventsBefore = await todaysEvents();

      const response = await control(path, body);

      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ ok: true });
      expect(await alertInfo()).toEqual(expected);
      const events = await todaysEvents();
      // Without its last entry the list must equal the earlier one, so exactly one event was
      // added, at the end, and the older ones were not rewritten.
      expect(events.slice(0, -1)).toEqual(eventsBefore);
      // The row's own fields are joined with those shared by every row: the time of the change and
      // an operator of "-" with id 0.
      expect(events.at(-1)).toMatchObject({ ...event, time: changedEventTime, op: '-', op_id: 0 });
    });

    // Timeout is missing here because it is already raised at the start, and raising it again
    // would write no event. It has its own test further down.
    it.each([
      { fault: 'accum', text: 'Разряжен аккумулятор', ico: 7 },
      { fault: 'damage', text: 'Вскрытие корпуса', ico: 3 },
      { fault: 'transm', text: 'Передатчик неисправен', ico: 12 },
      { fault: 'pow_source', text: 'Отсутствует сетевое питание', ico: 2 },
    ])('raises $fault as "$text"', async ({ fault, text, ico }) => {
      await control(`/objects/7/faults/${fault}`, { on: true });

      // The name used in the path is also the name of the field in the alarm answer.
      expect((await alertInfo())[fault]).toBe(changed);
      expect((await todaysEvents()).at(-1)).toMatchObject({ event: `Первый этаж, ${text}`, ico });
    });

    // Six rows share one body: a zone and the five faults. `alarmOf` hides that a zone keeps its
    // alarm time deep in the answer while a fault keeps it at the top level.
    it.each([
      {
        kind: 'zone',
        path: '/objects/7/partitions/1/zones/1/alarm',
        alarmOf: (answer: Answer & AlertParts) => answer.parts[0].zones[0].alert,
      },
      ...['damage', 'pow_source', 'accum', 'timeout', 'transm'].map((fault) => ({
        kind: fault,
        path: `/objects/7/faults/${fault}`,
        alarmOf: (answer: Answer) => answer[fault],
      })),
    ])('raises and clears a $kind alarm, again and again', async ({ path, alarmOf }) => {
      const seen: unknown[] = [];
      // Clearing comes first so that all rows start level: it ends the timeout fault, which is in
      // force, and changes nothing for the others. Either way the first reading is a dash.
      for (const on of [false, true, false, true]) {
        // `seen` grows by one on each pass, so the clock runs 14:25, 14:26, 14:27, 14:28.
        simulator.clock.now = new Date(changedAt.getTime() + seen.length * 60_000);
        expect((await control(path, { on })).status).toBe(200);
        seen.push(alarmOf(await alertInfo()));
      }

      // Raising happens on the second and fourth pass, hence 14:26 and 14:28. The later time shows
      // that a second alarm gets its own time instead of keeping the first one's.
      expect(seen).toEqual(['-', '05.03.24 14:26:00', '-', '05.03.24 14:28:00']);
    });

    // The fault must be cleared first, because raising one that is already in force leaves times
    // and history alone.
    it('raises lost connection as "Потеря связи" once it was cleared', async () => {
      await control('/objects/7/faults/timeout', { on: false });
      // Five minutes after the clearing, so a time of 14:30 can only come from the second request.
      simulator.clock.now = new Date(2024, 2, 5, 14, 30, 0);

      await control('/objects/7/faults/timeout', { on: true });

      expect((await alertInfo())['timeout']).toBe('05.03.24 14:30:00');
      expect((await todaysEvents()).at(-1)).toMatchObject({ event: 'Первый этаж, Потеря связи' });
    });

    // Each row asks for the state that the fixture already has. Such a request succeeds with 200
    // but must neither refresh a time nor add an event.
    it.each([
      {
        what: 'an alarm already raised',
        path: '/objects/7/partitions/1/zones/2/alarm',
        body: { on: true },
      },
      {
        what: 'a calm zone calmed',
        path: '/objects/7/partitions/1/zones/1/alarm',
        body: { on: false },
      },
      { what: 'a fault already raised', path: '/objects/7/faults/timeout', body: { on: true } },
      {
        what: 'a fault not in force cleared',
        path: '/objects/7/faults/accum',
        body: { on: false },
      },
      {
        what: 'the arming it has',
        path: '/objects/7/partitions/1/state',
        body: { state: 'armed' },
      },
    ])('leave times and history alone for $what', async ({ path, body }) => {
      // Both answers are kept whole and compared whole afterwards, so any refreshed time would
      // show.
      const answer = await alertInfo();
      const events = await todaysEvents();

      expect((await control(path, body)).status).toBe(200);

      expect(await alertInfo()).toEqual(answer);
      expect(await todaysEvents()).toEqual(events);
    });
  });

  // A widget's flags draw on both the zone and the faults of the object. With timeout in force
  // from the start, `troubleAlert` is true even when only a zone alarm is raised. Clearing timeout
  // turns it off, while widget 3 keeps its `securityAlert`. Losing mains power sets `powerAlert`
  // as well as `troubleAlert`.
  it.each([
    {
      action: 'a zone alarm',
      path: '/objects/7/partitions/1/zones/1/alarm',
      body: { on: true },
      widget: '2',
      state: { securityAlert: true, troubleAlert: true, powerAlert: false },
    },
    {
      action: 'mains power lost',
      path: '/objects/7/faults/pow_source',
      body: { on: true },
      widget: '5',
      state: { securityAlert: false, troubleAlert: true, powerAlert: true },
    },
    {
      action: 'the only other fault cleared',
      path: '/objects/7/faults/timeout',
      body: { on: false },
      widget: '3',
      state: { securityAlert: true, troubleAlert: false, powerAlert: false },
    },
    {
      action: 'arming',
      path: '/objects/7/partitions/2/state',
      body: { state: 'armed' },
      widget: '4',
      state: { armTime: changed },
    },
    {
      action: 'disarming',
      path: '/objects/7/partitions/1/state',
      body: { state: 'disarmed' },
      widget: '1',
      state: { armTime: '' },
    },
  ])('show $action in the widgets of the device list', async ({ path, body, widget, state }) => {
    await control(path, body);

    // Read through the second account, while the tests above read as the first, so a change has to
    // reach both. State fields that a row doesn't name are not checked.
    expect((await widgets())[widget].state).toMatchObject(state);
  });

  describe('a partition added on the server', () => {
    // Id 3 is free, as the object starts with partitions 1 and 2. The second zone leaves out
    // `alarm`, which must be accepted and mean a calm zone.
    const attic = {
      id: 3,
      name: 'Чердак',
      state: 'armed',
      keypadCode: '55',
      zones: [
        { id: 1, name: 'Люк чердака', alarm: true },
        { id: 2, name: 'Окно чердака' },
      ],
      people: [{ name: 'Ольга', phone: '+7 900 000-00-03', role: 'Соседка' }],
      commands: [{ code: 'c-attic', name: 'Снять чердак', icon: 'unlock' }],
    };

    it('shows in the object list, both info answers, its lists and the alarm answer', async () => {
      expect(await (await control('/objects/7/partitions', attic)).json()).toEqual({ ok: true });

      const list = await getWithToken(`${simulator.web}/GetObjList.json`, first);
      // The object list holds an entry for each pair of object and partition, so the new partition
      // appears as a separate entry under objid 7.
      expect(list['objects']).toContainEqual({ objid: 7, id: 3, balance: '-5.25' });
      const info = await getWithToken(`${simulator.web}/getObjInfo?OBJ_ID=7`, first);
      // The answer uses other names than the request: a person's `name` becomes `user`, and a
      // command's `code` and `icon` become `cmd_cod` and `ico`. Because the match is exact, the
      // keypad code must not appear in it.
      expect((info['parts'] as Answer[]).at(-1)).toEqual({
        prtid: 3,
        descr: 'Чердак',
        peoples: [{ user: 'Ольга', phone: '+7 900 000-00-03', role: 'Соседка' }],
        commands: [{ cmd: 'Снять чердак', cmd_cod: 'c-attic', ico: 'unlock' }],
      });
      // Asked for one partition, the command list holds just that partition's commands, in the
      // same form as above.
      expect(
        await getWithToken(`${simulator.web}/getCtrResList?OBJ_ID=7&PART_ID=3&net_id=<15>`, first),
      ).toEqual({
        status: 'ok',
        commands: [{ cmd: 'Снять чердак', cmd_cod: 'c-attic', ico: 'unlock' }],
      });
      // The new partition's change time and the alert time of its raised zone are both the clock's
      // time when it was added.
      expect((await alertInfo()).parts.at(-1)).toMatchObject({
        prtid: 3,
        state: 'Охрана',
        changetime: changed,
        zones: [
          { id: 1, state: 'Тревога', alert: changed },
          { id: 2, state: 'Норма', alert: '-' },
        ],
      });
      // Object.values lists integer-like keys in ascending order, so the last three are the
      // highest numbers. New widgets must be numbered after the existing ones: the partition
      // first, then its zones in the order of the request.
      expect(Object.values(await widgets()).slice(-3)).toEqual([
        expect.objectContaining({
          name: 'Чердак',
          type: 'part',
          state: expect.objectContaining({ armTime: changed }),
        }),
        expect.objectContaining({ name: 'Люк чердака', type: 'zone' }),
        expect.objectContaining({ name: 'Окно чердака', type: 'zone' }),
      ]);
    });

    // Every body spreads the valid attic and breaks one rule of uniqueness, so only that rule can
    // cause the refusal. Command codes must be unique across partitions as well as within one:
    // "c-open" already belongs to another partition.
    it.each([
      {
        what: 'an identifier the object has',
        body: { ...attic, id: 2 },
        message: 'object 7 already has a partition 2',
      },
      {
        what: 'a zone identifier twice',
        body: {
          ...attic,
          zones: [
            { id: 1, name: 'А' },
            { id: 1, name: 'Б' },
          ],
        },
        message: 'partition 3 lists a zone id twice',
      },
      {
        what: 'the code of a command another partition has',
        body: { ...attic, commands: [{ code: 'c-open', name: 'Снять', icon: 'unlock' }] },
        message: 'the command code "c-open" is taken already',
      },
      {
        what: 'one command code twice',
        body: {
          ...attic,
          commands: [
            { code: 'c-new', name: 'Снять', icon: 'unlock' },
            { code: 'c-new', name: 'Поставить', icon: 'lock' },
          ],
        },
        message: 'the command code "c-new" is taken already',
      },
    ])('is refused with $what', async ({ body, message }) => {
      const response = await control('/objects/7/partitions', body);

      // The body is well formed but clashes with existing data or with itself, which is answered
      // with 409; malformed bodies get 400.
      expect(response.status).toBe(409);
      expect(await response.json()).toEqual({ error: message });
      // Still the two partitions from the start, so a refused request leaves no partly added one
      // behind.
      expect((await alertInfo()).parts).toHaveLength(2);
    });
  });

  // Whatever names something absent gets 404, whether the id stands in the path or, as for
  // /events, in the body. An object id that is no number counts as absent too, and the message
  // quotes it.
  it.each([
    { path: '/objects/99/partitions/1/zones/1/alarm', body: { on: true }, message: 'no object 99' },
    { path: '/objects/x/partitions/1/zones/1/alarm', body: { on: true }, message: 'no object "x"' },
    {
      path: '/objects/7/partitions/5/zones/1/alarm',
      body: { on: true },
      message: 'object 7 has no partition 5',
    },
    {
      path: '/objects/7/partitions/1/zones/9/alarm',
      body: { on: true },
      message: 'partition 1 of object 7 has no zone 9',
    },
    { path: '/objects/99/faults/accum', body: { on: true }, message: 'no object 99' },
    {
      path: '/objects/7/faults/fire',
      body: { on: true },
      message: 'no fault "fire"; the faults are accum, damage, transm, pow_source, timeout',
    },
    {
      path: '/objects/7/partitions/5/state',
      body: { state: 'armed' },
      message: 'object 7 has no partition 5',
    },
    {
      path: '/objects/99/partitions',
      body: { id: 3, name: 'Чердак', state: 'armed', keypadCode: '1' },
      message: 'no object 99',
    },
    { path: '/events', body: { objectId: 99, partitionId: 1, text: 'т' }, message: 'no object 99' },
    {
      path: '/events',
      body: { objectId: 7, partitionId: 5, text: 'т' },
      message: 'object 7 has no partition 5',
    },
    {
      path: '/events',
      body: { objectId: 7, partitionId: 1, zoneId: 9, text: 'т' },
      message: 'partition 1 of object 7 has no zone 9',
    },
  ])('answer 404 to $path $body: $message', async ({ path, body, message }) => {
    // Compared again after the refusal, to show that no event was written to object 7 on the way
    // to the error.
    const events = await todaysEvents();

    const response = await control(path, body);

    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: message });
    expect(await todaysEvents()).toEqual(events);
  });

  // The messages are fragments, since only the field's name or a key phrase matters. A field the
  // request doesn't know, like `at`, is refused rather than ignored. A null body has no field to
  // name, so its message is about the whole body.
  it.each([
    { path: '/objects/7/partitions/1/zones/1/alarm', body: { on: 'yes' }, message: 'on: ' },
    {
      path: '/objects/7/partitions/1/zones/1/alarm',
      body: { on: true, at: 'now' },
      message: '"at"',
    },
    { path: '/objects/7/faults/accum', body: null, message: 'expected object' },
    { path: '/objects/7/partitions/1/state', body: { state: 'off' }, message: 'state: ' },
    {
      path: '/objects/7/partitions',
      body: { id: 3, name: 'Чердак', state: 'armed', keypadCode: '12a' },
      message: 'keypadCode: expected the keypad code as 1 to 12 digits',
    },
    { path: '/events', body: { objectId: 7, partitionId: 1 }, message: 'text: ' },
    {
      path: '/events',
      body: { objectId: 7, partitionId: 1, text: 'т', icon: 16 },
      message: 'icon: ',
    },
  ])('answer 400 naming the field to $path $body', async ({ path, body, message }) => {
    const response = await control(path, body);

    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(message);
  });

  it('reset brings back every object, partition, alarm and event of the scenario', async () => {
    // Both snapshots are taken with the clock at this moment, so they can't differ merely because
    // time has passed.
    simulator.clock.now = fixtureStart;
    // `first` and `second` are read on each call, so after the new logins below the same function
    // uses the new tokens.
    const snapshot = async () => [
      await getWithToken(`${simulator.web}/GetObjList.json`, first),
      await getWithToken(`${simulator.web}/GetObjList.json`, second),
      await getWithToken(`${simulator.web}/getObjInfo?OBJ_ID=7`, first),
      await alertInfo(),
      await getWithToken(
        `${simulator.web}/GetEvList.json?from=01.03.2024&to=05.03.2024&OBJ_ID=7`,
        first,
      ),
    ];
    const initial = await snapshot();
    simulator.clock.now = changedAt;
    await control('/objects/7/partitions/1/zones/1/alarm', { on: true });
    await control('/objects/7/faults/accum', { on: true });
    await control('/objects/7/partitions/2/state', { state: 'armed' });
    await control('/objects/7/partitions', {
      id: 3,
      name: 'Чердак',
      state: 'armed',
      keypadCode: '1',
    });
    await control('/events', { objectId: 7, partitionId: 1, text: 'Заметка' });
    // Proves that the requests above had a visible effect; without it the final comparison could
    // pass with a reset that does nothing.
    expect(await snapshot()).not.toEqual(initial);

    simulator.clock.now = fixtureStart;
    await fetch(`${simulator.web}/_sim/reset`, { method: 'POST' });
    // Both accounts log in anew after the reset, before the last snapshot asks for anything with
    // their tokens.
    first = await logIn(simulator, 'first', 'p1');
    second = await logIn(simulator, 'second', 'p3');

    expect(await snapshot()).toEqual(initial);
  });
});
