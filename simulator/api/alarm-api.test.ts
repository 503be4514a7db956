/*
 * Checks the security port's two state answers, the full alarm answer of one object and the
 * summary of an account's objects, against a simulator started from the shared objects fixture.
 * Each test logs in over HTTP, sends the token it got with the request and compares the JSON. The
 * fixture's clock is set by hand, so the times in the answers can be written out exactly. The
 * login is part of each case, since the accounts differ in the objects they see and in their
 * generation.
 */
import { describe, expect, it } from 'vitest';
import { type ClockedSimulator, useObjectsSimulator } from '../testing/objects-fixture';
import { getWithToken, logIn } from '../testing/test-simulator';

/**
 * The fixture's clock at the start, as the alarm answer writes times: with a two-digit year,
 * unlike the event list's four digits.
 */
const startedAt = '05.03.24 14:20:30';

describe('state requests of the security port', () => {
  let simulator: ClockedSimulator;

  useObjectsSimulator((started) => (simulator = started));

  describe('GET /getAlertInfo', () => {
    it('gives the time of each fault in force, "-" for the others, and each partition with its zones', async () => {
      const token = await logIn(simulator, 'first', 'p1');

      expect(await getWithToken(`${simulator.security}/getAlertInfo?OBJ_ID=7`, token)).toEqual({
        status: 'ok',
        accum: '-',
        damage: '-',
        transm: '-',
        pow_source: '-',
        timeout: startedAt,
        parts: [
          {
            prtid: 1,
            test_mode: 'off',
            name: 'Первый этаж',
            state: 'Охрана',
            changetime: startedAt,
            zones: [
              {
                type: 'Охранная',
                id: 1,
                name: 'Дверь',
                state: 'Норма',
                time: startedAt,
                alert: '-',
              },
              {
                type: 'Охранная',
                id: 2,
                name: 'Окно',
                state: 'Тревога',
                time: startedAt,
                alert: startedAt,
              },
            ],
          },
          {
            prtid: 2,
            test_mode: 'on',
            name: 'Подвал',
            state: 'Снят с охраны',
            changetime: startedAt,
            zones: [
              { type: 'Охранная', id: 1, name: 'Люк', state: 'Норма', time: startedAt, alert: '-' },
            ],
          },
        ],
      });
    });

    it('writes the duty state as "Деж. режим"', async () => {
      const token = await logIn(simulator, 'other', 'p2');

      const answer = await getWithToken(`${simulator.security}/getAlertInfo?OBJ_ID=9`, token);

      expect(answer['parts']).toEqual([expect.objectContaining({ prtid: 1, state: 'Деж. режим' })]);
    });

    it('stamps what is in force at the start with the time of the latest reset', async () => {
      // The clock moves before the reset, because the reset is what stamps the faults, arming and
      // alarms in force. Months count from 0, so 11 is December.
      simulator.clock.now = new Date(2025, 11, 31, 23, 59, 58);
      await fetch(`${simulator.web}/_sim/reset`, { method: 'POST' });
      const token = await logIn(simulator, 'first', 'p1');

      const answer = await getWithToken(`${simulator.security}/getAlertInfo?OBJ_ID=7`, token);

      // The empty objects only hold a place: arrays must agree in length, so zone 1 and partition
      // 2 must be there but may hold anything.
      expect(answer).toMatchObject({
        timeout: '31.12.25 23:59:58',
        parts: [
          { changetime: '31.12.25 23:59:58', zones: [{}, { alert: '31.12.25 23:59:58' }] },
          {},
        ],
      });
    });
  });

  describe('GET /getObjStates', () => {
    it('sums up each object of a second-generation account', async () => {
      const token = await logIn(simulator, 'second', 'p3');

      // Object 7 has both a zone in alarm and a fault, and the alarm wins. Object 9 has one
      // partition on duty, which the summary counts as not armed.
      expect(await getWithToken(`${simulator.security}/getObjStates`, token)).toEqual({
        status: 'ok',
        objects: [
          { id: 7, state: 'Тревога' },
          { id: 9, state: 'Снят с охраны' },
        ],
      });
    });

    it('is unknown to a first-generation centre', async () => {
      const token = await logIn(simulator, 'first', 'p1');

      const response = await fetch(`${simulator.security}/getObjStates`, {
        headers: { 'Authorization-Token': token },
      });

      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ status: 'error', text: 'Неизвестный запрос' });
    });
  });
});
