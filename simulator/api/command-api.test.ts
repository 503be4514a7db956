/*
 * Runs partition commands through HTTP and checks the answer, the partition's state and the event
 * that is written. The same tests go over both command paths, which must behave alike, and a
 * further simulator covers a centre without "/DoCommandNew". One simulator serves all the shared
 * tests of a path, so each of them begins with a reset and fresh logins. After that the clock
 * moves on, which lets a test tell a change made by a command from what was in force at the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureStart } from '../testing/objects-fixture';
import {
  getWithToken,
  logIn,
  postJson,
  startScenarioSimulator,
  type TestSimulator,
} from '../testing/test-simulator';

type Answer = Record<string, unknown>;
interface PartState {
  prtid: number;
  state: string;
  changetime: string;
}

/**
 * Object 3: "Первый этаж" disarmed, "Гараж" armed, with commands that arm, disarm and do other
 * things, by their icon or by an action of their own. "keypad" types codes, "exempt" needs none,
 * and "neighbour" sees only object 4.
 */
function commandsScenario() {
  // The keypad codes differ between partitions, so that a code typed for the wrong one can be told
  // apart. "0042" has leading zeros that a number would lose.
  return {
    accounts: [
      { login: 'keypad', password: 'k', generation: 1, objects: [3] },
      { login: 'exempt', password: 'e', dontConfirm: true, generation: 1, objects: [3] },
      { login: 'neighbour', password: 'n', generation: 1, objects: [4] },
    ],
    objects: [
      {
        id: 3,
        name: 'Дом',
        address: 'г. Тверь, ул. Мира, д. 3',
        netAddress: 3,
        balance: '0',
        infoKind: 'newer',
        partitions: [
          {
            id: 1,
            name: 'Первый этаж',
            state: 'disarmed',
            keypadCode: '1234',
            commands: [
              { code: '0003A001', name: 'Поставить на охрану', icon: 'lock' },
              { code: '0003A002', name: 'Снять с охраны', icon: 'unlock' },
              { code: 'FFFFFFFE', name: 'Включить свет' },
            ],
          },
          {
            id: 2,
            name: 'Гараж',
            state: 'armed',
            keypadCode: '0042',
            commands: [
              { code: '0003B001', name: 'Снять гараж', icon: 'unlock' },
              { code: 'gate-0003B002', name: 'Открыть ворота', icon: 'lock', action: 'other' },
              { code: 'gate-close', name: 'Охрана гаража', action: 'arm' },
            ],
          },
        ],
      },
      {
        id: 4,
        name: 'Соседи',
        address: 'г. Тверь, ул. Мира, д. 4',
        netAddress: 4,
        balance: '0',
        infoKind: 'newer',
        partitions: [
          {
            id: 1,
            name: 'Квартира',
            state: 'armed',
            keypadCode: '9999',
            commands: [{ code: '0004A001', name: 'Снять с охраны', icon: 'unlock' }],
          },
        ],
      },
    ],
  };
}

const startedAt = '05.03.24 14:20:30';
/**
 * Four and a half minutes after the start and on the same day, so the events stay within the
 * one-day query.
 */
const changedAt = new Date(2024, 2, 5, 14, 25, 0);
const changed = '05.03.24 14:25:00';
/**
 * A wrong code has the status "fail", while a command that isn't found has "error".
 */
const wrongCode = {
  status: 'fail',
  text: 'Неверный код',
  description: 'Неверный код, команда не выполнена',
};
const notFound = { status: 'error', text: 'Команда не найдена' };

/**
 * The simulator reads `clock.now` whenever it asks for the time, so assigning to it moves the
 * simulator's clock without a restart.
 */
async function startClocked(scenario: unknown) {
  const clock = { now: fixtureStart };
  const simulator = await startScenarioSimulator(scenario, { now: () => clock.now });
  return { simulator, clock };
}

describe.each(['/DoCommandNew', '/DoCommand'])('POST %s', (path) => {
  let simulator: TestSimulator;
  let clock: { now: Date };
  // Tokens by login, replaced before each test; the helpers below look them up when called.
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    ({ simulator, clock } = await startClocked(commandsScenario()));
  });
  afterAll(() => simulator.stop());
  beforeEach(async () => {
    // Set back before the reset, so that the reset stamps the partitions with 14:20:30 again and
    // not with the time of the test before.
    clock.now = fixtureStart;
    await fetch(`${simulator.web}/_sim/reset`, { method: 'POST' });
    for (const [login, password] of [
      ['keypad', 'k'],
      ['exempt', 'e'],
      ['neighbour', 'n'],
    ]) {
      tokens[login] = await logIn(simulator, login, password);
    }
    // From here on a changed partition shows 14:25:00 and an untouched one 14:20:30.
    clock.now = changedAt;
  });

  const command = async (login: string, body: unknown) =>
    (await (
      await postJson(`${simulator.security}${path}`, body, { 'Authorization-Token': tokens[login] })
    ).json()) as Answer;
  const parts = async () =>
    (await getWithToken(`${simulator.security}/getAlertInfo?OBJ_ID=3`, tokens['keypad']))[
      'parts'
    ] as PartState[];
  const todaysEvents = async () =>
    (
      await getWithToken(
        `${simulator.web}/GetEvList.json?from=05.03.2024&to=05.03.2024&OBJ_ID=3`,
        tokens['keypad'],
      )
    )['EventsList'] as Answer[];

  // A command does what its own `action` says, otherwise what its icon says: lock arms, unlock
  // disarms, and no icon means something else. So "gate-close" arms without an icon, and
  // "gate-0003B002" has a lock but arms nothing.
  it.each([
    {
      what: 'a lock command arms a disarmed partition',
      code: '0003A001',
      keyboard: '1234',
      description: 'Раздел «Первый этаж» поставлен на охрану',
      part: { prtid: 1, state: 'Охрана', changetime: changed },
      event: { prtid: 1, event: 'Первый этаж, Постановка на охрану', type: 'R401', ico: 10 },
    },
    {
      what: 'an unlock command disarms an armed partition',
      code: '0003B001',
      keyboard: '0042',
      description: 'Раздел «Гараж» снят с охраны',
      part: { prtid: 2, state: 'Снят с охраны', changetime: changed },
      event: { prtid: 2, event: 'Гараж, Снятие с охраны', type: 'E401', ico: 9 },
    },
    {
      what: 'arming an armed partition keeps its change time but is written',
      code: 'gate-close',
      keyboard: '0042',
      description: 'Раздел «Гараж» поставлен на охрану',
      part: { prtid: 2, state: 'Охрана', changetime: startedAt },
      event: { prtid: 2, event: 'Гараж, Постановка на охрану', type: 'R401' },
    },
    {
      what: 'a command without a lock does something else',
      code: 'FFFFFFFE',
      keyboard: '1234',
      description: 'Команда «Включить свет» выполнена',
      part: { prtid: 1, state: 'Снят с охраны', changetime: startedAt },
      event: { prtid: 1, event: 'Первый этаж, Выполнена команда «Включить свет»', ico: 6 },
    },
    {
      what: 'an action of its own wins over the lock icon',
      code: 'gate-0003B002',
      keyboard: '0042',
      description: 'Команда «Открыть ворота» выполнена',
      part: { prtid: 2, state: 'Охрана', changetime: startedAt },
      event: { prtid: 2, event: 'Гараж, Выполнена команда «Открыть ворота»' },
    },
  ])('with the keypad code: $what', async ({ code, keyboard, description, part, event }) => {
    const eventsBefore = await todaysEvents();

    // The `user` in the body is not the login here; the event must name the account of the
    // session.
    const answer = await command('keypad', { keyboard_code: keyboard, cmd_code: code, user: 'x' });

    expect(answer).toEqual({ status: 'ok', description });
    expect((await parts()).find((candidate) => candidate.prtid === part.prtid)).toMatchObject(part);
    const events = await todaysEvents();
    // Exactly one event is added, at the end, and the earlier ones stay as they were.
    expect(events.slice(0, -1)).toEqual(eventsBefore);
    expect(events.at(-1)).toMatchObject({
      ...event,
      time: '05.03.2024 14:25:00',
      op: 'keypad',
    });
  });

  // An account with `dontConfirm` may send a number instead of typed digits: the command code read
  // as hexadecimal and taken as a signed 32-bit integer. "0003A001" gives 237569, and "FFFFFFFE"
  // is 4294967294 unsigned, so -2.
  it.each([
    { what: 'the number derived from the code', code: '0003A001', keyboard: 0x0003a001 },
    { what: 'a code whose number is negative', code: 'FFFFFFFE', keyboard: -2 },
    { what: 'the typed digits all the same', code: '0003A001', keyboard: '1234' },
  ])('lets an account without keypad send $what', async ({ code, keyboard }) => {
    const answer = await command('exempt', { keyboard_code: keyboard, cmd_code: code, user: 'x' });

    expect(answer['status']).toBe('ok');
    expect((await todaysEvents()).at(-1)).toMatchObject({ op: 'exempt' });
  });

  // Digits must be text and match exactly, without trimming; the number counts for the exempt
  // account alone, and only in its signed form. "gate-close" isn't hexadecimal and so has no
  // number, which is why 0 must not pass for it. An undefined value is left out of JSON, so that
  // body has no `keyboard_code`.
  it.each([
    { what: 'other digits', login: 'keypad', code: '0003A001', keyboard: '4321' },
    { what: "another partition's code", login: 'keypad', code: '0003A001', keyboard: '0042' },
    { what: 'nothing typed', login: 'keypad', code: '0003A001', keyboard: '' },
    { what: 'digits with a blank', login: 'keypad', code: '0003A001', keyboard: ' 1234' },
    { what: 'the digits as a number', login: 'keypad', code: '0003A001', keyboard: 1234 },
    { what: 'the derived number', login: 'keypad', code: 'FFFFFFFE', keyboard: -2 },
    { what: 'no code at all', login: 'keypad', code: '0003A001', keyboard: undefined },
    { what: 'null', login: 'exempt', code: '0003A001', keyboard: null },
    { what: 'the number unsigned', login: 'exempt', code: 'FFFFFFFE', keyboard: 4294967294 },
    { what: 'the keypad digits as a number', login: 'exempt', code: '0003A001', keyboard: 1234 },
    { what: "another command's number", login: 'exempt', code: '0003A001', keyboard: 0x0003a002 },
    { what: 'a number for a code of none', login: 'exempt', code: 'gate-close', keyboard: 0 },
  ])('refuses $what from $login, changing nothing', async ({ login, code, keyboard }) => {
    // Taken before and compared after, because a refusal must neither change a partition nor write
    // an event.
    const before = [await parts(), await todaysEvents()];

    const answer = await command(login, { keyboard_code: keyboard, cmd_code: code, user: login });

    expect(answer).toEqual(wrongCode);
    expect([await parts(), await todaysEvents()]).toEqual(before);
  });

  // The digits here are right for the partitions concerned, so the refusal is due to the command
  // code. A command of an unseen object gets the same answer as an unknown one, which doesn't
  // reveal that it exists.
  it.each([
    { what: "a command of an object it doesn't see", code: '0004A001', keyboard: '9999' },
    { what: 'an unknown code', code: '0003A009', keyboard: '1234' },
    { what: 'a code that is not text', code: 1, keyboard: '1234' },
    { what: 'no code', code: undefined, keyboard: '1234' },
  ])('does not find $what', async ({ code, keyboard }) => {
    const events = await todaysEvents();

    expect(await command('keypad', { keyboard_code: keyboard, cmd_code: code })).toEqual(notFound);
    expect(await todaysEvents()).toEqual(events);
  });

  it('lets the neighbour run its own command but not one of object 3', async () => {
    expect(
      await command('neighbour', { keyboard_code: '9999', cmd_code: '0004A001', user: 'n' }),
    ).toEqual({ status: 'ok', description: 'Раздел «Квартира» снят с охраны' });
    // Even with the right digits the command is not found, since object 3 isn't among the
    // neighbour's objects.
    expect(
      await command('neighbour', { keyboard_code: '1234', cmd_code: '0003A001', user: 'n' }),
    ).toEqual(notFound);
  });

  it('asks for a login without a session', async () => {
    const response = await postJson(`${simulator.security}${path}`, {
      keyboard_code: '1234',
      cmd_code: '0003A001',
    });

    expect(await response.json()).toEqual({
      status: 'error',
      text: 'Необходима повторная авторизация',
    });
    // Read with the keypad account's token, as the refused request had none.
    expect((await parts())[0].state).toBe('Снят с охраны');
  });
});

describe('a centre that knows only "/DoCommand"', () => {
  let simulator: TestSimulator;
  let token: string;

  beforeAll(async () => {
    // The same scenario with one setting turned off; without that setting the centre knows both
    // paths.
    ({ simulator } = await startClocked({ ...commandsScenario(), doCommandNew: false }));
    token = await logIn(simulator, 'keypad', 'k');
  });
  afterAll(() => simulator.stop());

  const arm = (path: string) =>
    postJson(
      `${simulator.security}${path}`,
      { keyboard_code: '1234', cmd_code: '0003A001', user: 'keypad' },
      { 'Authorization-Token': token },
    );

  it('answers "/DoCommandNew" as an unknown request, and "/DoCommand" carries the command out', async () => {
    const refused = await arm('/DoCommandNew');

    expect(refused.status).toBe(404);
    expect(await refused.json()).toEqual({ status: 'error', text: 'Неизвестный запрос' });
    // The refused request must leave the partition disarmed; the empty object stands for the
    // second partition, which isn't checked.
    expect(
      (await getWithToken(`${simulator.security}/getAlertInfo?OBJ_ID=3`, token))['parts'],
    ).toMatchObject([{ state: 'Снят с охраны' }, {}]);

    // The same body on the other path arms the partition, so the first refusal came from the path
    // and not from the command.
    expect(await (await arm('/DoCommand')).json()).toEqual({
      status: 'ok',
      description: 'Раздел «Первый этаж» поставлен на охрану',
    });
  });
});
