/*
 * Runs the alarm watch against faked storage, dialogs and navigation, feeding it alarm answers
 * through real `GuardObject`s. A test calls `start` to set the account and then create the watch,
 * passes answers to `takeAnswer`, and checks what `raised` emitted or what `pending` still holds.
 * `reload` imitates a page reload by carrying only the stored data into a fresh injector, so
 * whatever survives it was stored. The tests share `fakes`, which is rebuilt before each of them
 * and again by `reload`.
 */
import { TestBed } from '@angular/core/testing';

import { log } from '../platform/logger';
import { SessionService } from '../core/session.service';
import { SettingsService } from '../core/settings.service';
import { CoreFakes, setUpCore } from '../core/testing/core-test-bed';
import { GuardObject } from '../objects/guard-object';
import { AcknowledgedAlarmsStore } from './acknowledged-alarms.store';
import { AlarmWatchService } from './alarm-watch.service';

/** Object `id` with partitions 1 and 2, after an alarm answer with these zones in alarm. */
function objectWith(id: number, zones: [part: number, zone: number, alert: string][]) {
  // No network address is set, so the expected lines begin with the object's name. Both partitions
  // are in the answer even when none of their zones is in alarm, and an empty `zones` makes a
  // quiet answer.
  const object = new GuardObject(id, 0, [1, 2]);
  object.name = `Объект ${id}`;
  object.fillAlerts(
    {
      parts: [1, 2].map((prtid) => ({
        prtid,
        state: 'Охрана',
        zones: zones
          .filter(([part]) => part === prtid)
          .map(([, zone, alert]) => ({ id: zone, name: `Зона ${zone}`, alert })),
      })),
    },
    false,
  );
  return object;
}

describe('AlarmWatchService', () => {
  let fakes: CoreFakes;

  function start(login = 'user'): AlarmWatchService {
    const settings = TestBed.inject(SettingsService);
    settings.login = login;
    settings.ipAddress = 'centre.example';
    return TestBed.inject(AlarmWatchService);
  }

  /** The same device after a reload: a new app over the same store. */
  function reload(login = 'user'): AlarmWatchService {
    // The old data must be taken first: `setUpCore` replaces `fakes`, and with it the store. A
    // watch obtained before this call belongs to the old injector, so callers go on with the
    // returned one.
    const stored = fakes.store.data;
    TestBed.resetTestingModule();
    fakes = setUpCore();
    for (const [key, value] of stored) {
      fakes.store.data.set(key, value);
    }
    return start(login);
  }

  const lines = (watch: AlarmWatchService) => watch.pending.map(({ line }) => line);

  beforeEach(() => {
    // Only `Date` is faked, so real timers and promises still run. Noon on 15 March 2024 (months
    // count from 0) makes the alarms of 15.03.24 today's, which the lines show as a bare time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
    fakes = setUpCore();
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `raised` follows the answers, one emission for each that rang, while `pending` is sorted by
  // alarm time over all objects: 11:00, 10:00, 09:00. The third answer repeats the key in object
  // 5's previous answer, so it emits nothing, although object 7 answered in between.
  it('holds what rang, newest first over all objects, until acknowledged', async () => {
    const watch = start();
    const rang: string[][] = [];
    watch.raised.subscribe((alarms) => rang.push(alarms.map(({ line }) => line)));

    await watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));
    await watch.takeAnswer(
      objectWith(7, [
        [2, 3, '15.03.24 11:00:00'],
        [1, 4, '15.03.24 09:00:00'],
      ]),
    );
    await watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));

    expect(rang).toEqual([
      ['Объект 5: Зона 1, тревога, 10:00'],
      ['Объект 7: Зона 3, тревога, 11:00', 'Объект 7: Зона 4, тревога, 09:00'],
    ]);
    expect(lines(watch)).toEqual([
      'Объект 7: Зона 3, тревога, 11:00',
      'Объект 5: Зона 1, тревога, 10:00',
      'Объект 7: Зона 4, тревога, 09:00',
    ]);

    await watch.acknowledge(watch.pending.slice(0, 1));
    expect(lines(watch)).toEqual([
      'Объект 5: Зона 1, тревога, 10:00',
      'Объект 7: Зона 4, тревога, 09:00',
    ]);
  });

  // A quiet answer only drops the object's previous keys; the waiting list is left as it was.
  it('keeps an alarm that rang waiting even when the server has cleared it since', async () => {
    const watch = start();
    await watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));
    await watch.takeAnswer(objectWith(5, []));

    expect(lines(watch)).toEqual(['Объект 5: Зона 1, тревога, 10:00']);
  });

  it('reads no store for an answer without alarms, and an alarm that comes back after one rings again', async () => {
    const watch = start();
    const rang: string[][] = [];
    watch.raised.subscribe((alarms) => rang.push(alarms.map(({ line }) => line)));
    const alarm: [number, number, string][] = [[1, 1, '15.03.24 10:00:00']];
    await watch.takeAnswer(objectWith(5, alarm));
    await watch.takeAnswer(objectWith(5, alarm));
    // The spy comes after the first two answers, since an answer with alarms does read the
    // acknowledged keys.
    const keys = vi.spyOn(TestBed.inject(AcknowledgedAlarmsStore), 'keys');

    await watch.takeAnswer(objectWith(5, []));
    expect(keys).not.toHaveBeenCalled();
    // The quiet answer removed object 5's previous keys, so the same key counts as new again. It
    // was not acknowledged either, hence the second ring.
    await watch.takeAnswer(objectWith(5, alarm));

    expect(rang).toEqual([
      ['Объект 5: Зона 1, тревога, 10:00'],
      ['Объект 5: Зона 1, тревога, 10:00'],
    ]);
  });

  it('does not ring again after a reload for what was acknowledged', async () => {
    const alarms: [number, number, string][] = [
      [1, 1, '15.03.24 10:00:00'],
      [2, 1, '15.03.24 10:30:00'],
    ];
    let watch = start();
    await watch.takeAnswer(objectWith(5, alarms));
    // Both alarms are in zone 1, but the partition is part of the key, so acknowledging the one in
    // partition 1 leaves the 10:30 alarm of partition 2 to ring after the reload. `partId` is a
    // string here.
    await watch.acknowledge(watch.pending.filter(({ partId }) => partId === '1'));

    watch = reload();
    await watch.takeAnswer(objectWith(5, alarms));
    expect(lines(watch)).toEqual(['Объект 5: Зона 1, тревога, 10:30']);
  });

  // The same alarm has the same key for both users, so only the separate store entries tell them
  // apart. Returning to anna shows that boris's session left her entry in place.
  it('keeps the acknowledgements of each account apart', async () => {
    let watch = start('anna');
    await watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));
    await watch.acknowledge(watch.pending);

    watch = reload('boris');
    await watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));
    expect(watch.pending).toHaveLength(1);

    watch = reload('anna');
    await watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));
    expect(watch.pending).toEqual([]);
  });

  it.each([
    { end: 'a logout', endSession: (session: SessionService) => session.logout() },
    {
      end: 'refused credentials',
      endSession: (session: SessionService) => session.lose(session.mark()),
    },
  ])('forgets the alarms and the acknowledgements after $end', async ({ endSession }) => {
    let watch = start();
    await watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));
    await watch.takeAnswer(objectWith(6, [[1, 2, '15.03.24 10:00:00']]));
    // One alarm is acknowledged and one still waits, so both the stored keys and the waiting list
    // have something to lose. After the reload both must ring, which gives 2.
    await watch.acknowledge(watch.pending.filter(({ objectId }) => objectId === '5'));

    await endSession(TestBed.inject(SessionService));
    // The watch starts forgetting when the session ends but nobody awaits its promise, so the
    // emptied store has to be polled for.
    await vi.waitFor(() =>
      expect([...fakes.store.data.keys()].filter((key) => key.startsWith('ack'))).toEqual([]),
    );
    expect(watch.pending).toEqual([]);
    watch = reload();
    await watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));
    await watch.takeAnswer(objectWith(6, [[1, 2, '15.03.24 10:00:00']]));

    expect(watch.pending).toHaveLength(2);
  });

  it('drops an answer read before the alarms were forgotten', async () => {
    const watch = start();
    // Not awaited on purpose: `takeAnswer` notes the generation and pauses at the store read.
    // `forgetAccount` then raises the generation at once, so the resumed answer finds a different
    // number and returns without ringing.
    const reading = watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));
    const forgetting = watch.forgetAccount();
    await Promise.all([reading, forgetting]);

    expect(watch.pending).toEqual([]);
  });

  it.each([
    { stored: 'not json', why: 'a value that is no JSON' },
    { stored: '{"a":1}', why: 'a value that is no list' },
    { stored: true, why: 'a value that is no text' },
  ])('rings as if nothing was acknowledged over $why', async ({ stored }) => {
    // The unusable value is in place before the watch exists, so its first read meets it. It must
    // count as an empty list, neither rejecting the answer nor silencing the alarm.
    fakes.store.data.set('acknowledgedAlarms_user@centre.example', stored);
    const watch = start();

    await watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));

    expect(watch.pending).toHaveLength(1);
  });

  it('rings on when the store refuses, and acknowledging still clears the banner', async () => {
    const watch = start();
    // From here the store refuses. A failed read must not keep an alarm from ringing, and
    // `acknowledge` must still resolve, or the awaited calls below would fail the test.
    fakes.store.failing = true;
    await watch.takeAnswer(objectWith(5, [[1, 1, '15.03.24 10:00:00']]));
    expect(watch.pending).toHaveLength(1);

    await watch.acknowledge(watch.pending);
    expect(watch.pending).toEqual([]);
  });

  it('keeps the newest 200 acknowledgements', async () => {
    const watch = start();
    // 201 alarms, one over the limit. They share one time and the sort is stable, so they wait in
    // zone order and zone 1 is acknowledged first.
    const zones = Array.from({ length: 201 }, (_, i): [number, number, string] => [
      1,
      i + 1,
      '15.03.24 10:00:00',
    ]);
    await watch.takeAnswer(objectWith(5, zones));
    // A snapshot, because `pending` gets shorter with each acknowledgement while the loop and the
    // final comparison need all 201.
    const acknowledged = [...watch.pending];
    for (const alarm of acknowledged) {
      await watch.acknowledge([alarm]);
    }

    const stored: unknown = JSON.parse(
      String(fakes.store.data.get('acknowledgedAlarms_user@centre.example')),
    );
    // The 201st key pushes out the oldest one, zone 1, leaving zones 2 to 201 in the order they
    // were acknowledged.
    expect(stored).toEqual(acknowledged.slice(1).map(({ key }) => key));
  });

  it('«Открыть» acknowledges, closes the dialogs over the screen and opens the partition', async () => {
    const watch = start();
    await watch.takeAnswer(objectWith(5, [[2, 1, '15.03.24 10:00:00']]));
    const dialog = await fakes.modals.create({});
    await dialog.present();

    // `open` acknowledges first, then dismisses the top dialog until none is left, and navigates
    // last, so all three effects can be checked once it resolves.
    await watch.open(watch.pending[0]);

    expect(watch.pending).toEqual([]);
    expect(dialog.dismissed).toBe(true);
    expect(fakes.nav.forwards).toEqual([['/tabs/state', '5', '2']]);
  });
});
