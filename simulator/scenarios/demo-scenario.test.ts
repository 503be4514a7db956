/*
 * Checks the demo scenario both as data and through a running simulator. Some tests log in with
 * the scenario's accounts and compare the answers with what the scenario declares; the others read
 * the loaded scenario directly and require the variety that a demonstration needs. An edit to the
 * scenario can therefore fail here even though it still parses.
 */
import { describe, expect, it } from 'vitest';
import { deriveKeyboardCode } from '../../src/app/objects/command-code';
import { loadScenario } from '../scenario/load-scenario';
import { dayKeyOf, startOfDay } from '../time/local-time-texts';
import {
  demoScenarioFile,
  getWithToken,
  logIn,
  postJson,
  useTestSimulator,
} from '../testing/test-simulator';

/**
 * Loaded at module level because `it.each` needs its rows while the tests are being collected,
 * before any of them runs.
 */
const scenario = loadScenario(demoScenarioFile);

describe('the demo scenario', () => {
  const simulator = useTestSimulator();

  it.each(scenario.accounts)(
    'lets $login log in and list the objects it sees',
    async ({ login, password, generation, objects }) => {
      const token = await logIn(simulator, login, password);

      const list = await getWithToken(`${simulator.web}/GetObjList.json`, token);

      // The two generations answer in different shapes: the first lists `objects` identified by
      // `objid`, the second `devices` identified by `id`.
      const listed =
        generation === 1
          ? (list['objects'] as { objid: number }[]).map((row) => row.objid)
          : (list['devices'] as { id: number }[]).map((device) => device.id);
      // Comparing sets ignores the order of the list, but a missing or an extra object still
      // fails.
      expect(new Set(listed)).toEqual(new Set(objects));
      expect(list['status']).toBe('ok');
    },
  );

  it('answers the info, alarm and history requests for every object a first-generation account sees', async () => {
    const account = scenario.accounts.find((candidate) => candidate.login === 'user');
    const token = await logIn(simulator, 'user', 'secret');
    const from = dayKeyOf(startOfDay(new Date(), -9));
    const to = dayKeyOf(new Date());

    for (const objectId of account?.objects ?? []) {
      const object = scenario.objects.find((candidate) => candidate.id === objectId);
      // The request path follows the object's `infoKind`, so both info answers are exercised if
      // the account sees objects of both kinds.
      const infoPath = object?.infoKind === 'newer' ? '/getObjInfo' : '/ObjInfo';
      const info = await getWithToken(`${simulator.web}${infoPath}?OBJ_ID=${objectId}`, token);
      const alarms = await getWithToken(
        `${simulator.security}/getAlertInfo?OBJ_ID=${objectId}`,
        token,
      );
      const history = await getWithToken(
        `${simulator.web}/GetEvList.json?from=${from}&to=${to}&OBJ_ID=${objectId}`,
        token,
      );

      // Comparing the three statuses as one array shows in a single failure which of the requests
      // went wrong, and the label names the object.
      expect([info['status'], alarms['status'], history['status']], `object ${objectId}`).toEqual([
        'ok',
        'ok',
        'ok',
      ]);
      // Every object this account sees needs at least one event inside the requested days, so
      // removing an object's only recent event fails here.
      expect((history['EventsList'] as unknown[]).length, `object ${objectId}`).toBeGreaterThan(0);
    }
  });

  it('shows a zone alarm, a fault, both balance signs, a "0" balance and both time forms', () => {
    const zones = scenario.objects.flatMap((object) =>
      object.partitions.flatMap((partition) => partition.zones),
    );
    const balances = scenario.objects.map((object) => object.balance);

    expect(zones.some((zone) => zone.alarm)).toBe(true);
    expect(scenario.objects.some((object) => object.faults.length > 0)).toBe(true);
    expect(balances.some((balance) => Number(balance) < 0)).toBe(true);
    expect(balances.some((balance) => Number(balance) > 0)).toBe(true);
    expect(balances).toContain('0');
    expect(scenario.objects.some((object) => object.partitions.length > 1)).toBe(true);
    expect(new Set(scenario.objects.map((object) => object.infoKind))).toEqual(
      new Set(['newer', 'older']),
    );
  });

  it('lets the account without keypad run every command it sees by the number of its code', async () => {
    const account = scenario.accounts.find((candidate) => candidate.dontConfirm);
    if (!account) {
      throw new Error('the demo scenario has no account without keypad');
    }
    const token = await logIn(simulator, account.login, account.password);
    const commands = scenario.objects
      .filter((object) => account.objects.includes(object.id))
      .flatMap((object) => object.partitions.flatMap((partition) => partition.commands));

    // The loop below posts to `/DoCommandNew`, which the scenario can switch off, and it would
    // pass without checking anything if the account saw no commands. These two lines rule out both
    // cases.
    expect(scenario.doCommandNew).toBe(true);
    expect(commands.length).toBeGreaterThan(0);
    for (const command of commands) {
      const keyboardCode = deriveKeyboardCode(command.code);
      const answer = await postJson(
        `${simulator.security}/DoCommandNew`,
        { keyboard_code: keyboardCode, cmd_code: command.code, user: account.login },
        { 'Authorization-Token': token },
      );

      expect(keyboardCode, command.code).toEqual(expect.any(Number));
      expect(await answer.json(), command.code).toMatchObject({ status: 'ok' });
    }
  });

  it('lists companies of several countries and towns, all on this simulator, one on the secondary pair', () => {
    const { directory } = scenario;
    const towns = new Set(directory.map((company) => `${company.country}/${company.town}`));
    const keys = directory.map((company) => company.key);
    const numericKeys = keys.filter((key) => /^\d+$/.test(key)).map(Number);

    expect(directory.length).toBeGreaterThanOrEqual(6);
    expect(directory.length).toBeLessThanOrEqual(8);
    expect(towns).toEqual(
      new Set(['Россия/Москва', 'Россия/Тверь', 'Беларусь/Минск', 'Казахстан/Алматы']),
    );
    expect(directory.every((company) => company.host === 'self' && company.text !== '')).toBe(true);
    // Expecting a list of exactly one entry checks two things: a single company uses the secondary
    // web port, and its security port is the secondary one as well.
    expect(
      directory.filter((company) => company.webPort === 'secondary').map((c) => c.securityPort),
    ).toEqual(['secondary']);
    // The numeric keys must not stand in ascending order in the scenario: 7 before 3 passes, 3
    // before 7 alone would not. JavaScript objects list integer-like keys in ascending order, so
    // such data shows whether the listed order survives. The copy keeps `sort` from reordering the
    // array under comparison.
    expect(numericKeys).not.toEqual([...numericKeys].sort((a, b) => a - b));
    expect(numericKeys.length).toBeLessThan(keys.length);
  });
});
