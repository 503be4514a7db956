import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadScenario } from '../scenario/load-scenario';
import { dayKeyOf, startOfDay } from '../time/local-time-texts';
import {
  demoScenarioFile,
  getWithToken,
  logIn,
  startTestSimulator,
  type TestSimulator,
} from '../testing/test-simulator';

const scenario = loadScenario(demoScenarioFile);

describe('the demo scenario', () => {
  let simulator: TestSimulator;

  beforeAll(async () => {
    simulator = await startTestSimulator();
  });
  afterAll(() => simulator.stop());

  it.each(scenario.accounts)(
    'lets $login log in and list the objects it sees',
    async ({ login, password, generation, objects }) => {
      const token = await logIn(simulator, login, password);

      const list = await getWithToken(`${simulator.web}/GetObjList.json`, token);

      const listed =
        generation === 1
          ? (list['objects'] as { objid: number }[]).map((row) => row.objid)
          : (list['devices'] as { id: number }[]).map((device) => device.id);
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

      expect([info['status'], alarms['status'], history['status']], `object ${objectId}`).toEqual([
        'ok',
        'ok',
        'ok',
      ]);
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
});
