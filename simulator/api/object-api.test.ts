/*
 * Checks the object requests of the web port, and the alert request of the security port where
 * visibility is concerned. Three accounts log in before each test: "first" sees objects 7, 9 and
 * 11, "other" only object 9, and "second" gets the device form of the list. The expected answers
 * are written out in full for the most part, so a changed field type or an extra field fails a
 * test as well. The last group runs the same unseen-object cases over many paths to hold them to
 * one common answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ClockedSimulator, useObjectsSimulator } from '../testing/objects-fixture';
import { getWithToken, logIn } from '../testing/test-simulator';

const objectNotFound = { status: 'error', text: 'Объект не найден' };
/**
 * The fixture's first partition of object 7 is armed, and this is the time its widget shows, with
 * a two-digit year unlike the history times.
 */
const startedAt = '05.03.24 14:20:30';

describe('object requests of the web port', () => {
  let simulator: ClockedSimulator;
  // Tokens are kept by login and replaced before each test, so a test can name the account it asks
  // as.
  const tokens: Record<string, string> = {};

  useObjectsSimulator((started) => (simulator = started));
  beforeEach(async () => {
    tokens['first'] = await logIn(simulator, 'first', 'p1');
    tokens['other'] = await logIn(simulator, 'other', 'p2');
    tokens['second'] = await logIn(simulator, 'second', 'p3');
  });

  const ask = (login: string, path: string) =>
    getWithToken(`${simulator.web}${path}`, tokens[login]);

  describe('GET /GetObjList.json', () => {
    // Object 7 has two partitions and so two rows, both repeating the balance of the object. A
    // zero balance is still sent, as "0".
    it('lists a row per partition of every object the account sees, balance as text on each', async () => {
      expect(await ask('first', '/GetObjList.json')).toEqual({
        status: 'ok',
        objects: [
          { objid: 7, id: 1, balance: '-5.25' },
          { objid: 7, id: 2, balance: '-5.25' },
          { objid: 9, id: 1, balance: '0' },
          { objid: 11, id: 1, balance: '12' },
        ],
      });
      expect(await ask('other', '/GetObjList.json')).toEqual({
        status: 'ok',
        objects: [{ objid: 9, id: 1, balance: '0' }],
      });
    });

    // The numbers run on across partitions: 1 to 3 are the first floor and its zones, 4 and 5 the
    // cellar and its hatch. The trouble flag appears on all three zones of object 7 because faults
    // are kept per object, while the alarm flag is set on the window alone. Object 9 has no device
    // data, so its type and versions are empty texts.
    it('lists devices with a widget per partition and zone for a second-generation account', async () => {
      const calm = {
        armTime: '',
        auxAlert: false,
        fireAlert: false,
        medicalAlert: false,
        powerAlert: false,
        securityAlert: false,
        troubleAlert: false,
      };

      expect(await ask('second', '/GetObjList.json')).toEqual({
        status: 'ok',
        devices: [
          {
            id: 7,
            name: 'Дом',
            address: 'г. Тверь, ул. Мира, д. 1',
            type: 'hub',
            hardVersion: '1.0',
            softVersion: '2.0',
            widgets: {
              '1': { name: 'Первый этаж', type: 'part', state: { ...calm, armTime: startedAt } },
              '2': { name: 'Дверь', type: 'zone', state: { ...calm, troubleAlert: true } },
              '3': {
                name: 'Окно',
                type: 'zone',
                state: { ...calm, troubleAlert: true, securityAlert: true },
              },
              '4': { name: 'Подвал', type: 'part', state: calm },
              '5': { name: 'Люк', type: 'zone', state: { ...calm, troubleAlert: true } },
            },
          },
          {
            id: 9,
            name: 'Склад',
            address: 'г. Тверь, р-н Заволжский, ул. Лесная, д. 3',
            type: '',
            hardVersion: '',
            softVersion: '',
            widgets: {
              '1': { name: 'Ангар', type: 'part', state: calm },
              '2': { name: 'Ворота', type: 'zone', state: calm },
            },
          },
        ],
      });
    });
  });

  describe('GET /getObjInfo', () => {
    // The network address is a number in this answer, while the coordinates are texts. The second
    // partition shows that empty lists are sent rather than left out.
    it('describes an object of the newer kind with its partitions, people and commands', async () => {
      expect(await ask('first', '/getObjInfo?OBJ_ID=7')).toEqual({
        status: 'ok',
        objname: 'Дом',
        address: 'г. Тверь, ул. Мира, д. 1',
        netadr: 15,
        lat: '56.8587',
        long: '35.9176',
        parts: [
          {
            prtid: 1,
            descr: 'Первый этаж',
            peoples: [{ user: 'Иван', phone: '+7 900 000-00-01', role: 'Владелец' }],
            commands: [
              { cmd: 'Поставить', cmd_cod: 'c-arm', ico: 'lock' },
              { cmd: 'Свет', cmd_cod: 'c-light', ico: '' },
            ],
          },
          { prtid: 2, descr: 'Подвал', peoples: [], commands: [] },
        ],
      });
    });

    // Only the address and the coordinates are compared here. Missing coordinates come as empty
    // texts in this answer, not as the dash of the older one.
    it('writes an address of components with the labels of the empty ones too', async () => {
      expect(await ask('first', '/getObjInfo?OBJ_ID=11')).toMatchObject({
        address: 'рн. , г. , ул. Ленина, д. 5, кв. ',
        lat: '',
        long: '',
      });
    });

    // The request is made with fetch directly because the status code matters too. Comparing the
    // body with that of a path that doesn't exist keeps the two answers identical whatever their
    // wording is.
    it('is unknown to a centre of the older kind: 404 as for any unknown path', async () => {
      const response = await fetch(`${simulator.web}/getObjInfo?OBJ_ID=9`, {
        headers: { 'Authorization-Token': tokens['first'] },
      });
      const unknownPath = await fetch(`${simulator.web}/noSuchPath`, {
        headers: { 'Authorization-Token': tokens['first'] },
      });

      expect(response.status).toBe(404);
      expect(await response.text()).toBe(await unknownPath.text());
    });
  });

  describe('GET /ObjInfo', () => {
    // The two objects complement each other: object 9 fills the address parts but lacks a network
    // address and coordinates, object 7 the other way round. Between them they show both the value
    // and the dash for these fields.
    it.each([
      {
        what: 'an object of address components without a network address',
        objectId: 9,
        answer: {
          dscr: 'Склад',
          ldscr: '-',
          type: 'Склад',
          netadr: '-',
          town: 'г. Тверь',
          distr: 'р-н Заволжский',
          street: 'ул. Лесная',
          build: 'д. 3',
          quart: '-',
          phones: '+7 482 000-00-09',
          lat: '-',
          long: '-',
        },
      },
      {
        what: 'an object whose address is one text, with coordinates',
        objectId: 7,
        answer: {
          dscr: 'Дом',
          ldscr: '-',
          type: '-',
          netadr: '15',
          town: '-',
          distr: '-',
          street: '-',
          build: '-',
          quart: '-',
          phones: '-',
          lat: '56.8587',
          long: '35.9176',
        },
      },
    ])('writes every field as text for $what', async ({ objectId, answer }) => {
      expect(await ask('first', `/ObjInfo?OBJ_ID=${objectId}`)).toEqual({
        status: 'ok',
        ...answer,
      });
    });
  });

  describe('partition lists', () => {
    it('lists the people of one partition', async () => {
      expect(await ask('first', '/getPeoplesList?OBJ_ID=9&PART_ID=1')).toEqual({
        status: 'ok',
        peoples: [{ user: 'Пётр', phone: '+7 900 000-00-02', role: '' }],
      });
      expect(await ask('first', '/getPeoplesList?OBJ_ID=7&PART_ID=2')).toEqual({
        status: 'ok',
        peoples: [],
      });
    });

    const commandsOf7 = {
      status: 'ok',
      commands: [
        { cmd: 'Поставить', cmd_cod: 'c-arm', ico: 'lock' },
        { cmd: 'Свет', cmd_cod: 'c-light', ico: '' },
      ],
    };
    const commandsOf9 = {
      status: 'ok',
      commands: [{ cmd: 'Снять', cmd_cod: 'c-open', ico: 'unlock' }],
    };
    const wrongNetAddress = { status: 'error', text: 'Неверный сетевой адрес' };

    // An object with a network address needs it in angle brackets, so 15 must come as <15>. An
    // object without one accepts an empty or absent net_id, yet refuses <0>, so its zero is not an
    // address that can be named.
    it.each([
      { what: 'its address in angle brackets', query: 'OBJ_ID=7&net_id=<15>', answer: commandsOf7 },
      { what: 'its bare address', query: 'OBJ_ID=7&net_id=15', answer: wrongNetAddress },
      { what: 'another address', query: 'OBJ_ID=7&net_id=<16>', answer: wrongNetAddress },
      { what: 'an empty address', query: 'OBJ_ID=7&net_id=', answer: wrongNetAddress },
      { what: 'an empty address, having none', query: 'OBJ_ID=9&net_id=', answer: commandsOf9 },
      { what: 'no net_id, having none', query: 'OBJ_ID=9', answer: commandsOf9 },
      { what: '<0>, having none', query: 'OBJ_ID=9&net_id=<0>', answer: wrongNetAddress },
    ])('checks the network address of the command list: $what', async ({ query, answer }) => {
      expect(await ask('first', `/getCtrResList?PART_ID=1&${query}`)).toEqual(answer);
    });

    // The rows cover a partition the object lacks, an identifier that isn't a number and none at
    // all. The command list row carries the right net_id, so the partition is the only thing wrong
    // with it.
    it.each([
      '/getPeoplesList?OBJ_ID=7&PART_ID=3',
      '/getCtrResList?OBJ_ID=7&PART_ID=x&net_id=<15>',
      '/getPeoplesList?OBJ_ID=7',
    ])('answers %s with "partition not found"', async (path) => {
      expect(await ask('first', path)).toEqual({ status: 'error', text: 'Раздел не найден' });
    });
  });

  describe('visibility', () => {
    const today = '05.03.2024';
    // OBJ_ID stands last in each path so that a test can append the identifier. The net_id of <15>
    // fits object 7, which the test of a seen object needs.
    const requests = [
      { port: 'web', path: '/getObjInfo?OBJ_ID=' },
      { port: 'web', path: '/ObjInfo?OBJ_ID=' },
      { port: 'web', path: '/getPeoplesList?PART_ID=1&OBJ_ID=' },
      { port: 'web', path: '/getCtrResList?PART_ID=1&net_id=<15>&OBJ_ID=' },
      { port: 'web', path: `/GetEvList.json?from=${today}&to=${today}&OBJ_ID=` },
      { port: 'security', path: '/getAlertInfo?OBJ_ID=' },
    ] as const;
    // Each of the six requests is paired with four reasons for not seeing an object, which makes
    // 24 cases. An object of another account gets the same answer as one that doesn't exist, so
    // the answer doesn't reveal which it was. The "7a" case fails if the identifier is read only
    // up to its first non-digit.
    const cases = requests.flatMap((request) =>
      [
        { login: 'other', objectId: '7', why: 'an object of another account' },
        { login: 'first', objectId: '99', why: 'an object that does not exist' },
        { login: 'first', objectId: '7a', why: 'an identifier that is not a number' },
        { login: 'first', objectId: '', why: 'no identifier' },
      ].map((unseen) => ({ ...request, ...unseen })),
    );

    it.each(cases)(
      '$path answers "not found" for $why',
      async ({ port, path, login, objectId }) => {
        // The token from the web login is used on the security port too, so one session has to
        // serve both.
        const base = port === 'web' ? simulator.web : simulator.security;

        expect(await getWithToken(`${base}${path}${objectId}`, tokens[login])).toEqual(
          objectNotFound,
        );
      },
    );

    // This is the counterpart of the cases above: it shows that the same paths do succeed with
    // object 7, so "not found" there comes from the identifier or the account.
    it.each(requests)('$path answers about a seen object', async ({ port, path }) => {
      const base = port === 'web' ? simulator.web : simulator.security;

      expect(await getWithToken(`${base}${path}7`, tokens['first'])).toMatchObject({
        status: 'ok',
      });
    });

    it('asks for a session first', async () => {
      // The text "none" is sent in place of a token from a login.
      const answer = await getWithToken(`${simulator.web}/GetObjList.json`, 'none');

      expect(answer).toEqual({ status: 'error', text: 'Необходима повторная авторизация' });
    });
  });
});
