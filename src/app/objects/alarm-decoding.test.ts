/*
 * Checks what `fillAlerts` leaves in a `GuardObject`: the lists of object and zone alarms, the
 * state, picture and times of its partitions, and the summary in `object.state`. The helpers
 * `zone`, `partition` and `answer` build a calm, armed answer that a test overrides field by
 * field, and `part` fetches a partition to compare. Where a result depends on what the object held
 * before, as with failures, calming down or the long text, a test fills the same object several
 * times, and the order of those fills matters. The clock stands at `NOW`, since short times are
 * written relative to today.
 */
import { log } from '../platform/logger';
import { GuardObject } from './guard-object';
import { ObjectPart } from './object-part';

/** Today in these tests is 15 March 2024, 12:00; alarm answers write 15.03.24 for it. */
const NOW = new Date(2024, 2, 15, 12, 0);

type Fields = Record<string, unknown>;

/**
 * The alarm time comes before the change time, and the state text follows from it. `zone(1)` is
 * calm with a change time of 08:00, while `zone(4, '14.03.24 22:15:00', '14.03.24 22:00:00')` is
 * in alarm since 22:15 and changed at 22:00.
 */
function zone(id: number, alert = '-', time = '15.03.24 08:00:00'): Fields {
  return {
    type: 'Охранная',
    id,
    name: `Зона ${id}`,
    state: alert === '-' ? 'Норма' : 'Тревога',
    time,
    alert,
  };
}

/**
 * `fields` is spread last, so it can replace any default, also with `undefined`: `{ name:
 * undefined }` gives a partition without a name rather than `Раздел 1`.
 */
function partition(prtid: number | string, state = 'Охрана', fields: Fields = {}): Fields {
  return {
    prtid,
    test_mode: 'off',
    name: `Раздел ${prtid}`,
    state,
    changetime: '15.03.24 09:00:00',
    zones: [],
    ...fields,
  };
}

/** An answer that lists every given partition calm and armed unless told otherwise. */
function answer(fields: Fields = {}, parts: Fields[] = [partition(1)]): Fields {
  // A dash means no alarm for that field. `fields` comes last, so `answer({ damage: time })`
  // raises one object alarm and leaves the other four calm.
  return { accum: '-', damage: '-', transm: '-', pow_source: '-', timeout: '-', parts, ...fields };
}

/**
 * Throws on a missing partition, so a test stops with the id in the message instead of failing
 * later on `undefined`. The object keeps its ids as text, yet a number finds them too.
 */
function part(object: GuardObject, id: number): ObjectPart {
  const found = object.parts.get(id);
  if (!found) {
    throw new Error(`no partition ${id}`);
  }
  return found;
}

describe('alarm decoding', () => {
  // Kept in variables because some tests assert on the calls: a missing answer is logged as a
  // warning, a date that cannot be read as an error.
  let logWarn: ReturnType<typeof vi.spyOn>;
  let logError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The fake clock has to be in place before the first fill, because the day decides whether an
    // alarm reads `10:00`, `Вчера, 10:00` or `10.03 10:00`.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    logWarn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    logError = vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('fillAlerts without an answer', () => {
    it.each([[undefined], [null], [[]], ['error']])(
      'for %j shows the object as unknown in the alarm style and keeps the lists',
      (failed) => {
        const object = new GuardObject(5, 0, [1]);
        // Starts from an answer with a tamper alarm, so the lists are not empty and the check that
        // the failure keeps them has something to lose.
        object.fillAlerts(answer({ damage: '15.03.24 10:00:00' }), false);
        const { alerts } = object;
        // A copy of the fields, since `part` returns the object's own partition and comparing that
        // with itself would hide a change made in place.
        const partBefore = { ...part(object, 1) };

        object.fillAlerts(failed, false);

        expect(object.haveConnectToSecServer).toBe(false);
        expect(object.state).toEqual({
          img: '8',
          is_alert: true,
          state: 'Неизвестно',
          state_full_text: 'Состояние неизвестно, проверьте соединение с охранным сервером',
        });
        // Compared by identity: a failure must not even rebuild the lists, only replace the state
        // and the connection flag.
        expect(object.alerts).toBe(alerts);
        expect({ ...part(object, 1) }).toEqual(partBefore);
        expect(logWarn).toHaveBeenCalledWith('Alerts is empty');
      },
    );

    it('is overcome by the next answer', () => {
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(undefined, false);
      object.fillAlerts(answer(), false);

      expect(object.haveConnectToSecServer).toBe(true);
      expect(object.state).toMatchObject({ img: 'closed', is_alert: false, state: 'На охране' });
    });
  });

  describe('object alarms', () => {
    it('lists tamper before battery at the same time; the object state is the tamper', () => {
      const object = new GuardObject(5, 0, [1]);
      // The battery field is written first here, so the expected order cannot come from the
      // answer. With equal times the lower `z_index` decides, 1 for the tamper against 5 for the
      // battery, and the first alarm of the list gives the object its state.
      object.fillAlerts(answer({ accum: '15.03.24 10:00:00', damage: '15.03.24 10:00:00' }), false);

      expect(object.alerts?.object_alerts).toEqual([
        {
          key: 'damage',
          name: 'Корпус',
          state: 'Вскрыт',
          img: 'problem',
          state_full_text: 'Вскрытие корпуса',
          z_index: 1,
          alert_time: new Date(2024, 2, 15, 10, 0),
          short_time: '10:00',
        },
        {
          key: 'accum',
          name: 'Аккумулятор',
          state: 'Разряжен',
          img: 'problem',
          state_full_text: 'Разряжен аккумулятор',
          z_index: 5,
          alert_time: new Date(2024, 2, 15, 10, 0),
          short_time: '10:00',
        },
      ]);
      expect(object.state).toMatchObject({
        is_alert: true,
        state: 'Вскрыт',
        img: 'problem',
        alert_time: new Date(2024, 2, 15, 10, 0),
      });
    });

    it('lists the newer alarm first; a lost connection then gives the object state', () => {
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(
        answer({ timeout: '15.03.24 11:00:00', accum: '14.03.24 10:00:00' }),
        false,
      );

      expect(
        object.alerts?.object_alerts.map(({ name, short_time }) => [name, short_time]),
      ).toEqual([
        ['Связь', '11:00'],
        ['Аккумулятор', 'Вчера, 10:00'],
      ]);
      expect(object.state).toMatchObject({ state: 'Потеряна', img: 'timeout' });
    });

    it('ranks all five of the same time by tamper, connection, power, transmitter, battery', () => {
      const time = '15.03.24 10:00:00';
      const object = new GuardObject(5, 0, [1]);
      // The alarms are sorted by `z_index` first and by time afterwards. With five equal times the
      // second sort changes nothing, as sorting is stable, so the rank shows through.
      object.fillAlerts(
        answer({ accum: time, damage: time, transm: time, pow_source: time, timeout: time }),
        false,
      );

      expect(object.alerts?.object_alerts.map(({ state_full_text }) => state_full_text)).toEqual([
        'Вскрытие корпуса',
        'Потеря связи',
        'Отсутствует сетевое питание',
        'Передатчик неисправен',
        'Разряжен аккумулятор',
      ]);
    });

    it.each([['-'], [''], [0], [false], [null], [undefined]])(
      'lists no alarm for a field holding %j',
      (value) => {
        const object = new GuardObject(5, 0, [1]);
        object.fillAlerts(answer({ accum: value, damage: value }), false);

        expect(object.alerts?.object_alerts).toEqual([]);
        expect(object.state).toMatchObject({ is_alert: false, img: 'closed' });
      },
    );

    it('keeps an alarm whose time cannot be read, after the dated ones', () => {
      const object = new GuardObject(5, 0, [1]);
      // The tamper has the better rank but no readable time. `newestFirst` puts undated alarms
      // after dated ones, so the battery alarm of 10 March leads the list.
      object.fillAlerts(answer({ damage: 'давно', accum: '10.03.24 10:00:00' }), false);

      expect(object.alerts?.object_alerts).toMatchObject([
        { state: 'Разряжен', short_time: '10.03 10:00' },
        { state: 'Вскрыт', alert_time: undefined, short_time: undefined },
      ]);
      // The state follows the newest-first list, not the rank, which would have given the tamper.
      expect(object.state).toMatchObject({ state: 'Разряжен', is_alert: true });
      expect(logError).toHaveBeenCalledWith('Ошибка при разборе даты', 'давно');
    });
  });

  describe('partitions', () => {
    it('takes the name, state, change time, test mode and zones of the answer', () => {
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(
        answer({}, [
          partition(1, 'Охрана', {
            name: 'Склад',
            test_mode: 'on',
            zones: [zone(1), { ...zone(2, '15.03.24 10:30:00'), type: 3 }],
          }),
        ]),
        false,
      );

      const first = part(object, 1);
      expect(first).toMatchObject({
        name: 'Склад',
        state: 'Охрана',
        changetime: new Date(2024, 2, 15, 9, 0),
        test_mode: true,
      });
      // The short time of a zone comes from its alarm, not from its change time: the calm zone
      // changed at 08:00 and still has none, while the second shows `10:30`. The type is taken as
      // sent, be it text or a number.
      expect(first.zones).toEqual([
        {
          type: 'Охранная',
          id: 1,
          name: 'Зона 1',
          state: 'Норма',
          time: new Date(2024, 2, 15, 8, 0),
          alert: undefined,
          short_time: undefined,
        },
        {
          type: 3,
          id: 2,
          name: 'Зона 2',
          state: 'Тревога',
          time: new Date(2024, 2, 15, 8, 0),
          alert: new Date(2024, 2, 15, 10, 30),
          short_time: '10:30',
        },
      ]);
    });

    // Only the exact text `on` switches test mode on; `true` and `ON` both count as off.
    it.each<[unknown, boolean]>([
      ['on', true],
      ['off', false],
      [true, false],
      ['ON', false],
    ])('is in test mode for `test_mode` %j: %s', (test_mode, inTest) => {
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(answer({}, [partition(1, 'Охрана', { test_mode })]), false);

      expect(part(object, 1).test_mode).toBe(inTest);
    });

    // Standby is rewritten to the disarmed text in `state` itself, not just in `final_state`. An
    // unknown or missing state gets the closed picture on the partition, although the object
    // summary counts a partition without a state as not armed.
    it.each<[string, string | undefined, string, string | undefined]>([
      ['armed', 'Охрана', 'closed.png', 'Охрана'],
      ['on standby, shown as disarmed', 'Деж. режим', 'open.png', 'Снят с охраны'],
      ['disarmed', 'Снят с охраны', 'open.png', 'Снят с охраны'],
      ['in an unknown state', 'Взят частично', 'closed.png', 'Взят частично'],
      ['without a state', undefined, 'closed.png', undefined],
    ])('without zone alarms, %s, shows its state and picture', (_, state, img, shown) => {
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(answer({}, [partition(1, 'Охрана', { state })]), false);

      expect(part(object, 1)).toMatchObject({
        state: shown,
        final_state: shown,
        img,
        isAlert: false,
        short_time: '09:00',
      });
    });

    it('with two zones in alarm counts them, and calms down with the next answer', () => {
      const object = new GuardObject(5, 0, [1]);
      const zones = [zone(1, '15.03.24 10:30:00'), zone(2), zone(3, '15.03.24 10:10:00')];
      object.fillAlerts(answer({}, [partition(1, 'Охрана', { zones })]), false);

      // The partition shows the older of its two alarms, 10:10, whereas the object takes the
      // newest, 10:30. The calm zone 2 does not enter the count.
      expect(part(object, 1)).toMatchObject({
        img: 'closed_alert.png',
        final_state: 'Охрана, тревога на 2 зонах',
        isAlert: true,
        short_time: '10:10',
      });
      expect(object.state).toMatchObject({
        is_alert: true,
        state: 'Тревога на 2 зонах',
        img: 'alert',
        alert_time: new Date(2024, 2, 15, 10, 30),
      });

      // The zone alarms are gathered anew from this answer, so the suffix and the alarm picture
      // go, and the short time falls back to the change time of the partition, 09:00.
      object.fillAlerts(answer(), false);
      expect(part(object, 1)).toMatchObject({
        img: 'closed.png',
        final_state: 'Охрана',
        isAlert: false,
        short_time: '09:00',
      });
      expect(object.alerts?.parts_alerts).toEqual([]);
      expect(object.state).toMatchObject({ is_alert: false, state: 'На охране', img: 'closed' });
    });

    it('disarmed with one zone in alarm shows the open alarm picture and one zone', () => {
      const object = new GuardObject(5, 0, [1]);
      const zones = [zone(4, '15.03.24 10:30:00')];
      object.fillAlerts(answer({}, [partition(1, 'Деж. режим', { zones })]), false);

      // The standby text is replaced before the alarm suffix is added, and a single zone takes the
      // singular `зоне`.
      expect(part(object, 1)).toMatchObject({
        img: 'open_alert.png',
        final_state: 'Снят с охраны, тревога на 1 зоне',
      });
      expect(object.state.state).toBe('Тревога на 1 зоне');
    });

    it('lists a zone alarm with the zone and its partition', () => {
      const object = new GuardObject(5, 0, [2]);
      const zones = [zone(4, '14.03.24 22:15:00', '14.03.24 22:00:00')];
      // The id is sent as text while the object was made with the number 2; the two must still
      // match, or the alarm would be dropped as one of an unknown partition.
      object.fillAlerts(answer({}, [partition('2', 'Охрана', { zones })]), false);

      // `changetime` is the time of the zone, 22:00, not the 09:00 of its partition. The short
      // time is taken from the alarm, 22:15 of the day before.
      expect(object.alerts?.parts_alerts).toEqual([
        {
          name: 'Зона 4',
          state: 'Тревога',
          changetime: new Date(2024, 2, 14, 22, 0),
          alert_time: new Date(2024, 2, 14, 22, 15),
          img: 'alert',
          state_full_text: 'Зона 4, тревога',
          short_time: 'Вчера, 22:15',
          part_id: '2',
          zone_id: 4,
        },
      ]);
    });

    it('gives each of two partitions its own alarm and time; the object counts both', () => {
      const object = new GuardObject(5, 0, [1, 2]);
      object.fillAlerts(
        answer({}, [
          partition(1, 'Охрана', { zones: [zone(1, '15.03.24 10:00:00')] }),
          partition(2, 'Снят с охраны', { zones: [zone(7, '15.03.24 11:00:00')] }),
        ]),
        false,
      );

      expect(part(object, 1)).toMatchObject({
        final_state: 'Охрана, тревога на 1 зоне',
        short_time: '10:00',
      });
      expect(part(object, 2)).toMatchObject({
        final_state: 'Снят с охраны, тревога на 1 зоне',
        short_time: '11:00',
      });
      // One list serves the whole object, sorted across partitions: zone 7 of 11:00 goes ahead of
      // zone 1 of 10:00, although partition 1 comes first in the answer. The state of the object
      // counts that list.
      expect(object.alerts?.parts_alerts.map(({ name }) => name)).toEqual(['Зона 7', 'Зона 1']);
      expect(object.state).toMatchObject({
        state: 'Тревога на 2 зонах',
        alert_time: new Date(2024, 2, 15, 11, 0),
      });
    });

    it('lists zone alarms newest first, equal times in answer order, unreadable times last', () => {
      const object = new GuardObject(5, 0, [1]);
      const zones = [
        zone(1, 'вчера'),
        zone(2, '15.03.24 10:00:00'),
        zone(3, '15.03.24 11:00:00'),
        zone(4, '15.03.24 10:00:00'),
        zone(5, '??'),
      ];
      object.fillAlerts(answer({}, [partition(1, 'Охрана', { zones })]), false);

      // Zone 3 is the newest at 11:00. Zones 2 and 4 share 10:00 and stay in answer order, and
      // zones 1 and 5, which have no readable time, follow in answer order as well.
      expect(object.alerts?.parts_alerts.map(({ name }) => name)).toEqual([
        'Зона 3',
        'Зона 2',
        'Зона 4',
        'Зона 1',
        'Зона 5',
      ]);
      // The undated alarms still count, hence five zones, but they are passed over for the time of
      // the partition, which is the oldest readable one, 10:00.
      expect(part(object, 1)).toMatchObject({
        short_time: '10:00',
        final_state: 'Охрана, тревога на 5 зонах',
      });
    });

    it('shows no time for zone alarms none of which has a readable time', () => {
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(
        answer({}, [partition(1, 'Охрана', { zones: [zone(1, 'вчера'), zone(2, '??')] })]),
        false,
      );

      // An alarmed partition does not fall back to its own change time: 09:00 is there in the
      // answer, yet the short time stays empty and both halves of the time block show dashes.
      expect(part(object, 1)).toMatchObject({
        isAlert: true,
        short_time: undefined,
        shortHours: '--:--',
        shortDate: '--:--',
      });
      expect(object.state).toMatchObject({ state: 'Тревога на 2 зонах', alert_time: undefined });
    });

    it('with alarms hidden, lists no zone alarm and adds no suffix, but keeps the object alarms', () => {
      const object = new GuardObject(5, 0, [1]);
      const zones = [zone(1, '15.03.24 10:00:00'), zone(2, '15.03.24 10:05:00')];
      // Hiding covers zone alarms only. The transmitter alarm stays listed and, with no zone alarm
      // ahead of it, gives the object its state, while the partition looks calm and shows its
      // change time. Its zones can still be read.
      object.fillAlerts(
        answer({ transm: '15.03.24 09:30:00' }, [partition(1, 'Деж. режим', { zones })]),
        true,
      );

      expect(part(object, 1)).toMatchObject({
        img: 'open.png',
        final_state: 'Снят с охраны',
        isAlert: false,
        short_time: '09:00',
      });
      expect(part(object, 1).zones).toHaveLength(2);
      expect(object.alerts?.parts_alerts).toEqual([]);
      expect(object.alerts?.object_alerts.map(({ state }) => state)).toEqual(['Неисправен']);
      expect(object.state).toMatchObject({ state: 'Неисправен', img: 'problem' });
    });

    it('rebuilds the zones of every answer rather than adding to them', () => {
      const object = new GuardObject(5, 0, [1]);
      const zones = [zone(1), zone(2, '15.03.24 10:00:00'), zone(3)];
      // Three polls with the same zones: appending instead of replacing would leave nine zones and
      // three alarms.
      for (let i = 0; i < 3; i++) {
        object.fillAlerts(answer({}, [partition(1, 'Охрана', { zones })]), false);
      }

      expect(part(object, 1).zones.map(({ id }) => id)).toEqual([1, 2, 3]);
      expect(object.alerts?.parts_alerts).toHaveLength(1);
    });

    it('keeps the name it had when the answer gives none', () => {
      const object = new GuardObject(5);
      // The object was made without partition ids, so partition 1 comes from this call, with
      // `descr` as its name. An answer without a name must not wipe it.
      object.fillPart({ prtid: 1, descr: 'Склад' });
      object.fillAlerts(answer({}, [partition(1, 'Охрана', { name: undefined })]), false);

      expect(part(object, 1).name).toBe('Склад');
    });

    // The block shows a time in two places. For yesterday they match the two words of `Вчера,
    // 09:15`, comma included; a time of today has no date word, so both show `09:00`. A date
    // without a time of day cannot be read and gives dashes like a missing one.
    it.each<[string, string | undefined, string, string]>([
      ['a time of today', '15.03.24 09:00:00', '09:00', '09:00'],
      ['a time of yesterday', '14.03.24 09:15:00', '09:15', 'Вчера,'],
      ['an older time', '05.03.24 14:20:00', '14:20', '05.03'],
      ['no time', undefined, '--:--', '--:--'],
      ['an unreadable time', '14.03.24', '--:--', '--:--'],
    ])('writes the time block of %s', (_, changetime, shortHours, shortDate) => {
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(answer({}, [partition(1, 'Охрана', { changetime })]), false);

      expect(part(object, 1)).toMatchObject({ shortHours, shortDate });
    });

    it('takes the time block of a partition in alarm from its zone alarm', () => {
      const object = new GuardObject(5, 0, [1]);
      const zones = [zone(1, '13.03.24 07:45:00')];
      object.fillAlerts(
        answer({}, [partition(1, 'Охрана', { zones, changetime: undefined })]),
        false,
      );

      expect(part(object, 1)).toMatchObject({
        short_time: '13.03 07:45',
        shortHours: '07:45',
        shortDate: '13.03',
      });
    });
  });

  describe('partitions the object does not know', () => {
    it('are skipped, while the known ones are applied', () => {
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(
        answer({}, [
          partition(9, 'Снят с охраны', { zones: [zone(1, '15.03.24 10:00:00')] }),
          partition('1', 'Охрана'),
          { ...partition(1), prtid: { id: 1 } },
        ]),
        false,
      );

      expect(object.parts.keys()).toEqual(['1']);
      expect(object.alerts?.parts_alerts).toEqual([]);
      expect(object.state.state).toBe('На охране');
    });

    // The object state is recomputed as known partitions are applied. When the answer names none
    // of them, the state stays as it was while the object alarms are still read from the new
    // fields.
    it('alone leave every partition and the object state, the object alarms rebuilt in rank order', () => {
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(answer({ damage: '15.03.24 10:00:00' }), false);
      const stateBefore = { ...object.state };
      const partBefore = { ...part(object, 1) };

      object.fillAlerts(
        answer({ damage: '15.03.24 10:00:00', accum: '15.03.24 11:00:00' }, [
          partition(2, 'Снят с охраны'),
        ]),
        false,
      );

      // Rank order, not time order: the tamper of 10:00 stays ahead of the battery of 11:00, which
      // newest first would turn round.
      expect(object.alerts?.object_alerts.map(({ state }) => state)).toEqual([
        'Вскрыт',
        'Разряжен',
      ]);
      expect(object.state).toEqual(stateBefore);
      expect({ ...part(object, 1) }).toEqual(partBefore);
    });

    it.each([[{}], [{ parts: 'none' }], [{ parts: [null, 1, 'a'] }]])(
      'leave the object unknown after an answer %j without partitions',
      (bare) => {
        const object = new GuardObject(5, 0, [1]);
        object.fillAlerts(bare, false);

        // An answer without usable partitions is still an answer, unlike a failed request: the
        // connection counts as present and both lists are emptied. The state stays unknown because
        // no partition was applied to compute it from.
        expect(object.haveConnectToSecServer).toBe(true);
        expect(object.alerts).toEqual({ object_alerts: [], parts_alerts: [] });
        expect(object.state.state).toBe('Неизвестно');
        expect(part(object, 1)).toEqual(new ObjectPart());
      },
    );
  });

  describe('the object state', () => {
    // The object is armed only if all its partitions are. The odd one out stands first in one case
    // and in the middle in others, so neither the first nor the last partition can decide alone.
    it.each<[string, (string | undefined)[], string, string]>([
      ['every partition armed', ['Охрана', 'Охрана', 'Охрана'], 'closed', 'На охране'],
      ['one partition disarmed', ['Охрана', 'Снят с охраны', 'Охрана'], 'open', 'Снят с охраны'],
      ['one partition without a state', ['Охрана', undefined, 'Охрана'], 'open', 'Снят с охраны'],
      ['one partition on standby', ['Деж. режим', 'Охрана', 'Охрана'], 'open', 'Снят с охраны'],
    ])('with %s is %s, %j', (_, states, img, state) => {
      const object = new GuardObject(5, 0, [1, 2, 3]);
      object.fillAlerts(
        answer(
          {},
          states.map((text, i) => partition(i + 1, 'Охрана', { state: text })),
        ),
        false,
      );

      expect(object.state).toMatchObject({ img, state, is_alert: false });
    });

    it('is not armed while a partition that the answer left out has no state', () => {
      const object = new GuardObject(5, 0, [1, 2]);
      // Partition 2 is known to the object but not named in the answer, so it has no state, and
      // that alone keeps the object from counting as armed.
      object.fillAlerts(answer({}, [partition(1, 'Охрана')]), false);

      expect(object.state.state).toBe('Снят с охраны');
    });

    it('tells since when, by the latest change of any partition', () => {
      const object = new GuardObject(5, 0, [1, 2, 3]);
      // The latest time belongs to the middle partition, so taking the first or the last one would
      // give the wrong text. The summary keeps the seconds, 14:25:07, unlike the short times.
      object.fillAlerts(
        answer({}, [
          partition(1, 'Охрана', { changetime: '05.03.24 14:20:00' }),
          partition(2, 'Охрана', { changetime: '05.03.24 14:25:07' }),
          partition(3, 'Охрана', { changetime: '04.03.24 23:00:00' }),
        ]),
        false,
      );

      expect(object.state).toMatchObject({
        state: 'На охране',
        changetime: new Date(2024, 2, 5, 14, 25, 7),
        state_full_text: 'На охране, с05.03.2024, 14:25:07',
      });
    });

    it('is just the state when no partition has a change time', () => {
      const object = new GuardObject(5, 0, [1]);
      // A dash is read as no change time, and the long text then ends after the state, without a
      // date.
      object.fillAlerts(answer({}, [partition(1, 'Снят с охраны', { changetime: '-' })]), false);

      expect(object.state).toMatchObject({
        state_full_text: 'Снят с охраны',
        changetime: undefined,
      });
    });

    it('keeps the long text and change time of the calm state while alarms last', () => {
      const object = new GuardObject(5, 0, [1]);
      object.fillAlerts(answer(), false);
      const calm = { ...object.state };

      // An alarm replaces the state, the picture and the alarm time only. The partition itself now
      // has 11:00, but the long text and change time of the object still say 09:00 from the calm
      // answer.
      object.fillAlerts(
        answer({}, [
          partition(1, 'Охрана', {
            changetime: '15.03.24 11:00:00',
            zones: [zone(1, '15.03.24 11:30:00')],
          }),
        ]),
        false,
      );
      expect(object.state).toMatchObject({
        state: 'Тревога на 1 зоне',
        state_full_text: calm.state_full_text,
        changetime: calm.changetime,
      });

      // An object alarm keeps the calm text in the same way as a zone alarm does.
      object.fillAlerts(answer({ pow_source: '15.03.24 11:40:00' }), false);
      expect(object.state).toMatchObject({
        state: 'Отсутствует',
        state_full_text: calm.state_full_text,
      });
    });

    it.each<[string, number[], string]>([
      [
        'a calm partition ahead of the alarmed one leaves its long text',
        [1, 2],
        'Снят с охраны, с15.03.2024, 09:00:00',
      ],
      [
        'the alarmed partition ahead of the calm one keeps the text of the failure',
        [2, 1],
        'Состояние неизвестно, проверьте соединение с охранным сервером',
      ],
    ])('is recomputed after each partition of the answer: %s', (_, order, longText) => {
      const object = new GuardObject(5, 0, [1, 2]);
      // Puts the failure text in place first. With order 1, 2 no alarm is known after partition 1,
      // so a calm text is written, disarmed because partition 2 has no state yet; the alarm of
      // partition 2 then leaves it standing. With order 2, 1 the alarm is known from the first
      // step, so no calm text is written and the failure text remains.
      object.fillAlerts(undefined, false);
      const states: Record<number, Fields> = {
        1: partition(1, 'Охрана'),
        2: partition(2, 'Охрана', { zones: [zone(3, '15.03.24 11:30:00')] }),
      };

      object.fillAlerts(
        answer(
          {},
          order.map((id) => states[id]),
        ),
        false,
      );

      expect(object.state).toMatchObject({
        state: 'Тревога на 1 зоне',
        is_alert: true,
        state_full_text: longText,
      });
    });

    it('takes the new change time of a later alarmed partition into the long text when the answer comes again', () => {
      const object = new GuardObject(5, 0, [1, 2]);
      const second = (changetime: string, zones: Fields[]): Fields =>
        answer({}, [partition(1, 'Охрана'), partition(2, 'Охрана', { changetime, zones })]);
      const alarmed = (changetime: string): Fields =>
        second(changetime, [zone(3, '15.03.24 11:30:00')]);
      object.fillAlerts(second('15.03.24 10:00:00', []), false);
      expect(object.state.state_full_text).toBe('На охране, с15.03.2024, 10:00:00');

      // The calm text is written before the second partition takes its new change time.
      object.fillAlerts(alarmed('15.03.24 11:00:00'), false);
      expect(object.state.state_full_text).toBe('На охране, с15.03.2024, 10:00:00');
      // The repeat is not idle. When partition 1 is applied, no zone alarm of this answer is
      // listed yet, so the calm text is written again, now with the 11:00 that partition 2 kept
      // from the previous fill. Skipping an answer merely because it equals the last one would
      // leave 10:00 here.
      object.fillAlerts(alarmed('15.03.24 11:00:00'), false);
      expect(object.state.state_full_text).toBe('На охране, с15.03.2024, 11:00:00');
      // From here on the answer is settled: another pass writes the same 11:00.
      object.fillAlerts(alarmed('15.03.24 11:00:00'), false);
      expect(object.state).toMatchObject({
        state: 'Тревога на 1 зоне',
        state_full_text: 'На охране, с15.03.2024, 11:00:00',
        changetime: new Date(2024, 2, 15, 11),
      });
    });

    it('puts zone alarms before object alarms, however new', () => {
      const object = new GuardObject(5, 0, [1]);
      // The lost connection is two weeks newer than the zone alarm and still comes second, so the
      // object state compares times only within one kind of alarm.
      object.fillAlerts(
        answer({ timeout: '15.03.24 11:59:00' }, [
          partition(1, 'Охрана', { zones: [zone(1, '01.03.24 10:00:00')] }),
        ]),
        false,
      );

      expect(object.state).toMatchObject({
        state: 'Тревога на 1 зоне',
        img: 'alert',
        alert_time: new Date(2024, 2, 1, 10),
      });
    });

    it('can be recomputed from the partitions before any answer', () => {
      const object = new GuardObject(5, 0, [1, 2]);
      // The states are set directly on the partitions, with no answer involved: `fillObjectState`
      // works from what the partitions hold at the time of the call.
      for (const each of object.parts.values()) {
        each.state = 'Охрана';
      }
      // Partition 1 is left without a change time; it must be passed over when the latest one is
      // sought, not spoil the result.
      part(object, 2).changetime = new Date(2024, 2, 5, 14, 20);
      object.fillObjectState();

      expect(object.state).toMatchObject({
        img: 'closed',
        is_alert: false,
        state_full_text: 'На охране, с05.03.2024, 14:20:00',
      });
    });
  });
});
