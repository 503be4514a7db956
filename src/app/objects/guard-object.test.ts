/*
 * Pins down how GuardObject turns server answers into its fields, one group per operation:
 * creation, partitions, alarm answers, the newer and the older info answer, and second-generation
 * devices. Most cases build a fresh object, apply one answer and compare the public fields, and
 * the tables list the odd inputs with the fallback expected for them. The cases on faults and on
 * failed requests apply several answers in a row, because there the result depends on what came
 * before. Logging is mocked for each test.
 */
import { log } from '../platform/logger';
import { GuardObject } from './guard-object';
import { ObjectPart } from './object-part';

describe('GuardObject', () => {
  // Kept in a variable because the `fillInfo` cases assert on the warning; the error log is only
  // silenced.
  let logWarn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    logWarn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('creation', () => {
    it('starts unknown, with one default partition per identifier, listed in order', () => {
      // The text "3" names the partition that the number 3 has already created, so three
      // identifiers give two partitions, and the keys come back as texts in ascending order.
      const object = new GuardObject(5, 150, [3, 1, '3']);

      expect(object.parts.keys()).toEqual(['1', '3']);
      for (const part of object.parts.values()) {
        expect(part).toEqual(new ObjectPart());
        expect(part).toMatchObject({ name: 'Имя не указано', img: '8.png', isFilled: false });
      }
      expect(object).toMatchObject({
        id: 5,
        balance: 150,
        is_filled_info: false,
        showAddress: true,
        showAlerts: true,
        state: { img: '8', is_alert: false, state: 'Неизвестно', state_full_text: 'Неизвестно' },
      });
      // Undefined is a state of its own here: no alarm request has ended yet, which differs from
      // `false` after a failed one.
      expect(object.alerts).toBeUndefined();
      expect(object.haveConnectToSecServer).toBeUndefined();
      expect(object.widgets.size).toBe(0);
      expect(object.widgetAlerts).toEqual([]);
      // The list order and `z_index` are independent: `faults` follows the list, so "accum" comes
      // first although its `z_index` is the highest.
      expect(object.object_alerts_types.map(({ key, z_index }) => [key, z_index])).toEqual([
        ['accum', 5],
        ['damage', 1],
        ['transm', 4],
        ['pow_source', 3],
        ['timeout', 2],
      ]);
    });

    // Text is kept as text and not converted, so "0" stays "0"; anything but a number or a text is
    // dropped, null included.
    it.each<[unknown, number | string | undefined]>([
      [-30, -30],
      ['0', '0'],
      [undefined, undefined],
      [{ sum: 5 }, undefined],
      [null, undefined],
    ])('keeps the balance %j as %j', (balance, kept) => {
      expect(new GuardObject(1, balance).balance).toBe(kept);
    });
  });

  describe('partitions', () => {
    it('fills a partition named by `partid` with no description as unnamed, and initPart resets it', () => {
      const object = new GuardObject(1);
      object.fillPart({ partid: 7 });

      expect(object.parts.get('7')).toMatchObject({
        name: 'Имя не указано',
        isFilled: true,
        peoples: [],
        commands: [],
      });

      // Filled under the number 7, reset under the text "7" and read back by number: both forms
      // must reach the same entry. `initPart` puts a new partition in place, so name, people and
      // commands go with the old one.
      object.initPart('7');
      expect(object.parts.get(7)).toEqual(new ObjectPart());
    });

    // The three spellings are tried in a fixed order, and a zero counts as absent: with `prtid` 0
    // and `partid` 2 the search moves on and takes 2.
    it.each<[string, Record<string, unknown>, string]>([
      ['`prtid` first', { prtid: 1, partid: 2, partId: 3 }, '1'],
      ['`partid` when `prtid` is zero', { prtid: 0, partid: 2, partId: 3 }, '2'],
      ['`partId` when the others are zero or absent', { prtid: '0', partId: '3' }, '3'],
      ['an identifier sent as text', { prtid: '12' }, '12'],
    ])('takes %s', (_, description, key) => {
      const object = new GuardObject(1);
      object.fillPart({ ...description, descr: 'Склад' });

      expect(object.parts.keys()).toEqual([key]);
    });

    it.each<[string, unknown]>([
      ['no identifier', { descr: 'Склад' }],
      ['only zeros', { prtid: 0, partid: '0', partId: 0 }],
      ['identifiers that are not ones', { prtid: {}, partid: [1], partId: true }],
      ['no description', undefined],
      ['a list', [{ prtid: 1 }]],
    ])('ignores a description with %s', (_, description) => {
      const object = new GuardObject(1, 0, [1]);
      // Held by reference so that the `toBe` below can tell an untouched partition from an equal
      // one that was newly created.
      const part = object.parts.get(1);
      object.fillPart(description);

      expect(object.parts.values()).toEqual([part]);
      expect(object.parts.get(1)).toBe(part);
    });

    it('replaces the partition with a filled one, its state fields back at their defaults', () => {
      const object = new GuardObject(1, 0, [2]);
      // Gives the partition a state first; without it there would be nothing for `fillPart` to
      // drop, and the case would pass even if old state were carried over.
      object.fillAlerts(
        { parts: [{ prtid: 2, state: 'Охрана', changetime: '05.03.24 10:00:00' }] },
        false,
      );
      const peoples = [{ user: 'Иван', phone: '+7 900 000-00-00', role: 'Хозяин' }];
      const commands = [{ cmd: 'Поставить', cmd_cod: 'A1', ico: 'lock' }];
      object.fillPart({ prtid: '2', descr: 'Офис', peoples, commands });

      const part = object.parts.get(2);
      // Compared with a fresh partition plus the four filled fields, so a state field left over
      // from the alarm answer fails the test.
      expect(part).toEqual(
        Object.assign(new ObjectPart(), { name: 'Офис', peoples, commands, isFilled: true }),
      );
    });

    it.each<[string, unknown, string]>([
      ['empty', '', 'Имя не указано'],
      ['a number', 12, '12'],
      ['not a text', { text: 'Офис' }, 'Имя не указано'],
    ])('names a partition whose `descr` is %s %j', (_, descr, name) => {
      const object = new GuardObject(1);
      object.fillPart({ prtid: 1, descr });

      expect(object.parts.get(1)?.name).toBe(name);
    });

    it('keeps only the entries of `peoples` and `commands` that are records, read as texts', () => {
      const object = new GuardObject(1);
      const person = { user: 'Иван' };
      // Of the five entries only `person` is a record; a list holding a record does not count as
      // one. Its missing texts become empty, and `commands`, being a record instead of a list,
      // gives an empty list.
      object.fillPart({
        prtid: 1,
        peoples: [null, 'Иван', person, [person], 5],
        commands: { cmd: 'x' },
      });

      expect(object.parts.get(1)?.peoples).toEqual([{ user: 'Иван', phone: '', role: '' }]);
      expect(object.parts.get(1)?.commands).toEqual([]);
    });
  });

  describe('alarm answers', () => {
    // Builds an answer without faults, "-" meaning none, in which a case overrides just the fault
    // times it needs.
    const answer = (fields: Record<string, string>) => ({
      accum: '-',
      damage: '-',
      transm: '-',
      pow_source: '-',
      timeout: '-',
      ...fields,
      parts: [{ prtid: 1, name: 'Офис', state: 'Охрана', changetime: '05.03.26 09:00:00' }],
    });

    it('gives the faults in the order of the alarm types, whatever their times', () => {
      const object = new GuardObject(5, 0, [1]);
      expect(object.faults).toEqual([]);

      // The times run against the expected order on purpose: the mains fault at 08:00 is the
      // earliest, yet the battery comes first because its type does.
      object.fillAlerts(
        answer({
          timeout: '05.03.26 10:00:00',
          pow_source: '05.03.26 08:00:00',
          accum: '05.03.26 09:00:00',
        }),
        false,
      );
      expect(object.faults.map((fault) => fault.name)).toEqual([
        'Аккумулятор',
        'Сетевое питание',
        'Связь',
      ]);

      // `faults` keeps its result for as long as `alerts` is the same object, and it was read just
      // above. This passes only if a new answer brings a new `alerts` object; changing the old one
      // in place would still show three faults.
      object.fillAlerts(answer({ damage: '05.03.26 11:00:00' }), false);
      expect(object.faults.map((fault) => fault.name)).toEqual(['Корпус']);
      object.fillAlerts(answer({}), false);
      expect(object.faults).toEqual([]);
    });

    it('keeps the time of the last answer and the last known state through a failed request', () => {
      // The clock is frozen so that `answeredAt` can be compared exactly; months count from 0, so
      // 2 is March.
      vi.useFakeTimers({ now: new Date(2026, 2, 5, 9, 7, 30) });
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(answer({}), false);
      // Set by hand to show that an answer clears the mark by itself.
      object.isStale = true;
      object.fillAlerts(answer({}), false);
      expect(object.isStale).toBe(false);

      // Moves the clock to 09:08:30, so an `answeredAt` still at 09:07:30 proves that the failed
      // request did not write it.
      vi.advanceTimersByTime(60_000);
      object.fillAlerts(undefined, false);

      expect(object.answeredAt).toEqual(new Date(2026, 2, 5, 9, 7, 30));
      expect(object.parts.get(1)!.final_state).toBe('Охрана');
      // One failed request does not make the object stale: the note appears only once `isStale` is
      // set, and then names the time of the last answer.
      expect(object.staleNote).toBeUndefined();
      object.isStale = true;
      expect(object.staleNote).toBe('Нет данных с 09:07');
      vi.useRealTimers();
    });
  });

  describe('fillNewInfo', () => {
    it('takes the name, the cleaned address, the network address and the coordinates', () => {
      const object = new GuardObject(5);
      object.fillNewInfo({
        objname: 'Дача',
        hiddenName: 'Склад №1',
        address: 'рн. , г. , ул. Ленина, д. 5, кв. ',
        netadr: 15,
        lat: 56.85,
        long: '35.9',
      });

      // Labels with nothing behind them vanish from the address. The number 15 becomes text, which
      // `netAddr` wraps in angle brackets, while the coordinates are stored as they came, one a
      // number and one a text.
      expect(object).toMatchObject({
        name: 'Дача',
        hiddenName: 'Склад №1',
        address: 'ул. Ленина, д. 5',
        fullAddress: 'ул. Ленина, д. 5',
        netadr: '15',
        netAddr: '<15>',
        lat: 56.85,
        long: '35.9',
        is_filled_info: true,
      });
    });

    // The text "0" is truthy, so `fillNewInfo` compares with it explicitly; a missing, empty or
    // unreadable network address ends up as the same "-".
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['an empty name', { objname: '' }, { name: 'Имя не указано' }],
      ['no name', {}, { name: 'Имя не указано' }],
      ['no address', {}, { address: 'Адрес не указан', fullAddress: 'Адрес не указан' }],
      ['an address of empty labels', { address: 'г. , кв. ' }, { address: 'Адрес не указан' }],
      ['`netadr` 0', { netadr: 0 }, { netadr: '-' }],
      ['`netadr` "0"', { netadr: '0' }, { netadr: '-' }],
      ['an empty `netadr`', { netadr: '' }, { netadr: '-' }],
      ['no `netadr`', {}, { netadr: '-' }],
      ['`netadr` that is not a text', { netadr: [15] }, { netadr: '-' }],
    ])('with %s gives %j', (_, answer, fields) => {
      const object = new GuardObject(5);
      object.fillNewInfo(answer);

      expect(object).toMatchObject(fields);
    });
  });

  describe('fillInfo', () => {
    const olderInfo = {
      dscr: '  Склад  ',
      hiddenName: ' Склад №1 ',
      ldscr: ' Склад у дороги ',
      type: ' Магазин ',
      netadr: ' 15 ',
      town: 'город Тверь',
      distr: '-',
      street: ' Ул. Мира ',
      build: 'д. 5',
      quart: '',
      phones: ' 8-900 ',
      lat: '56.85',
      long: 35.9,
    };

    // Labels are first stripped and then put back in one form: "город Тверь" is stored as "Тверь"
    // and shown as "г. Тверь". The "-" district and the empty flat leave no gap in the full
    // address.
    it('takes every field trimmed, the address parts without their labels', () => {
      const object = new GuardObject(5);
      object.fillInfo(olderInfo);

      expect(object).toMatchObject({
        name: 'Склад',
        hiddenName: 'Склад №1',
        ldscr: 'Склад у дороги',
        type: 'Магазин',
        netadr: '15',
        netAddr: '<15>',
        town: 'Тверь',
        distr: '',
        street: 'Мира',
        build: '5',
        quart: '',
        fullAddress: 'г. Тверь, ул. Мира, д. 5',
        phones: '8-900',
        lat: '56.85',
        long: 35.9,
        is_filled_info: true,
      });
      // `fillInfo` does not write `address`, so on this object the full address comes from the
      // separate parts.
      expect(object.address).toBeUndefined();
    });

    // Unlike `fillNewInfo`, this operation leaves a missing name empty instead of using the
    // unnamed text, and it keeps an absent `netadr` (undefined) apart from a blank one (empty
    // text); both give an empty `netAddr`.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['`dscr` "-"', { dscr: '-' }, { name: '' }],
      ['`dscr` of blanks', { dscr: '   ' }, { name: '' }],
      ['no `ldscr`', {}, { ldscr: '' }],
      ['`netadr` 15', { netadr: 15 }, { netadr: '15', netAddr: '<15>' }],
      ['no `netadr`', {}, { netadr: undefined, netAddr: '' }],
      ['an empty `netadr`', { netadr: ' ' }, { netadr: '', netAddr: '' }],
      [
        'all address parts "-"',
        { town: '-', distr: '-', street: '-', build: '-', quart: '-' },
        { town: '', distr: '', street: '', build: '', quart: '', fullAddress: 'Адрес не указан' },
      ],
      ['a house number', { build: 12 }, { build: '12', fullAddress: 'д. 12' }],
    ])('with %s gives %j', (_, answer, fields) => {
      const object = new GuardObject(5);
      object.fillInfo(answer);

      expect(object).toMatchObject(fields);
    });

    // Each row is a list of arguments, so the double brackets around `olderInfo` pass a list
    // holding a valid answer, which must be refused as well.
    it.each([[undefined], [null], ['ok'], [[olderInfo]]])(
      'without an answer (%j) changes nothing and says so',
      (answer) => {
        const object = new GuardObject(5);
        // The clone holds the object's own fields as plain data without its class, which `toEqual`
        // does not mind. Private `#` fields are not copied, so the change counter takes no part in
        // the comparison.
        const before = structuredClone(object);
        object.fillInfo(answer);

        expect(object).toEqual(before);
        expect(logWarn).toHaveBeenCalledWith('InfoData is empty');
      },
    );
  });

  describe('applyDeviceInfo', () => {
    it('copies the device fields', () => {
      const object = new GuardObject(7, 0);
      object.applyDeviceInfo({
        id: '7',
        name: 'Дом',
        address: 'Тверь, ул. Мира, 5',
        type: 'hub',
        hardVersion: 3,
        softVersion: '1.2.0',
        widgets: {},
      });

      // The identifier changes from the number 7 to the text "7", as the device sent it. The
      // address is taken uncleaned and serves as the full address too.
      expect(object).toMatchObject({
        id: '7',
        name: 'Дом',
        address: 'Тверь, ул. Мира, 5',
        fullAddress: 'Тверь, ул. Мира, 5',
        type: 'hub',
        hardVersion: 3,
        softVersion: '1.2.0',
      });
    });

    // Only the identifier falls back to the old value, since the object cannot do without one; an
    // unreadable name overwrites the field with undefined.
    it('keeps its identifier when the device has none', () => {
      const object = new GuardObject(7, 0);
      object.applyDeviceInfo({ id: { value: 8 }, name: ['Дом'] });

      expect(object.id).toBe(7);
      expect(object.name).toBeUndefined();
    });
  });
});
