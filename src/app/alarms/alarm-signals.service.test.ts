/*
 * Checks that alarms found by the watch reach the tone, the page title, the vibrator and the
 * browser notifications. Each test starts the services over the fakes of `setUpCore`, feeds object
 * answers to the watch and reads what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';

import { SettingsService } from '../core/settings.service';
import { CoreFakes, setUpCore } from '../core/testing/core-test-bed';
import { GuardObject } from '../objects/guard-object';
import { BROWSER_NOTIFICATIONS } from '../platform/browser-notifications';
import { VIBRATOR } from '../platform/vibrator';
import { AlarmSignalsService } from './alarm-signals.service';
import { AlarmWatchService } from './alarm-watch.service';

/** Object 5 after an alarm answer with the given zones of partition 1 in alarm at 10:00. */
function objectWith(...zones: number[]): GuardObject {
  // Each call builds a fresh object, so `objectWith(1)` followed by `objectWith(1, 2)` stands for
  // two successive answers, the second with one more zone in alarm.
  const object = new GuardObject(5, 0, [1]);
  object.name = 'Квартира';
  object.netadr = '15';
  object.fillAlerts(
    {
      parts: [
        {
          prtid: 1,
          state: 'Охрана',
          zones: zones.map((id) => ({ id, name: `Зона ${id}`, alert: '15.03.24 10:00:00' })),
        },
      ],
    },
    false,
  );
  return object;
}

describe('AlarmSignalsService', () => {
  let fakes: CoreFakes;
  let watch: AlarmWatchService;
  let settings: SettingsService;

  // Kept out of `beforeEach` because providers can be overridden only before the first injection.
  function start(): void {
    settings = TestBed.inject(SettingsService);
    watch = TestBed.inject(AlarmWatchService);
    // The result is not needed: creating the service runs its constructor, which subscribes to the
    // watch.
    TestBed.inject(AlarmSignalsService);
  }

  beforeEach(() => {
    // Replaces `Date` alone, leaving real timers running; the time set below is two hours after
    // the alarms of `objectWith`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
    fakes = setUpCore();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('plays the tone and counts the alarms in the title while any waits', async () => {
    start();
    const title = TestBed.inject(Title);

    await watch.takeAnswer(objectWith(1, 2));
    expect(fakes.tone.isPlaying).toBe(true);
    expect(title.getTitle()).toBe('(2) Тревога — Личный Кабинет');

    // Acknowledges one of the two alarms, so the count stays above zero and the tone goes on.
    await watch.acknowledge(watch.pending.slice(0, 1));
    expect(fakes.tone.isPlaying).toBe(true);
    expect(title.getTitle()).toBe('(1) Тревога — Личный Кабинет');

    await watch.acknowledge(watch.pending);
    expect(fakes.tone.isPlaying).toBe(false);
    expect(title.getTitle()).toBe('Личный Кабинет');
  });

  it('keeps quiet with the sound switched off, and stops at once when it is', async () => {
    start();
    await watch.takeAnswer(objectWith(1));
    expect(fakes.tone.isPlaying).toBe(true);

    await settings.setAlarmSetting('alarmSound', false);
    // The service subscribes to the watch, not to the settings, so the changed switch is applied
    // by this call.
    TestBed.inject(AlarmSignalsService).refresh();
    expect(fakes.tone.isPlaying).toBe(false);

    await watch.takeAnswer(objectWith(1, 2));
    // The second answer raises the count to 2, but with the sound off `refresh` takes the stop
    // branch, so `starts` stays at 1.
    expect(fakes.tone).toMatchObject({ isPlaying: false, starts: 1 });
    expect(watch.pending).toHaveLength(2);
  });

  it('vibrates at each answer that rings', async () => {
    start();
    await watch.takeAnswer(objectWith(1));
    await watch.takeAnswer(objectWith(1));
    await watch.takeAnswer(objectWith(1, 2));

    // Three answers give two vibrations, since the second one only repeats zone 1 and raises
    // nothing new.
    expect(fakes.vibrator.vibrations).toEqual([1000, 1000]);
  });

  // The same two zones arrive twice, so 2 rather than 4 shows that a repeated alarm is not
  // announced again.
  it.each([
    { case: 'hidden, switched on', hidden: true, isOn: true, notified: 2 },
    { case: 'in front, switched on', hidden: false, isOn: true, notified: 0 },
    { case: 'hidden, switched off', hidden: true, isOn: false, notified: 0 },
  ])('notifies once per new alarm only when $case', async ({ hidden, isOn, notified }) => {
    start();
    fakes.notifications.hidden = hidden;
    settings.browserNotifications = isOn;

    await watch.takeAnswer(objectWith(1, 2));
    await watch.takeAnswer(objectWith(1, 2));

    expect(fakes.notifications.shown).toHaveLength(notified);
  });

  it('opens the partition of the notification that is clicked', async () => {
    start();
    fakes.notifications.hidden = true;
    settings.browserNotifications = true;
    await watch.takeAnswer(objectWith(3));

    const [{ notice, click }] = fakes.notifications.shown;
    expect(notice).toMatchObject({ title: 'Тревога', body: '15 Квартира: Зона 3, тревога, 10:00' });
    click();
    // The click handler does not hand back the promise of `open`, so the test polls until the
    // navigation shows up; by then the opened alarm no longer waits.
    await vi.waitFor(() => expect(fakes.nav.forwards).toEqual([['/tabs/state', '5', '1']]));
    expect(watch.pending).toEqual([]);
  });

  it('rings on a phone, which has neither browser notifications nor always a vibrator', async () => {
    // With null in both places the service skips the vibration and returns before notifying, while
    // the tone still starts through `refresh`.
    TestBed.overrideProvider(BROWSER_NOTIFICATIONS, { useValue: null });
    TestBed.overrideProvider(VIBRATOR, { useValue: null });
    start();

    await watch.takeAnswer(objectWith(1));

    expect(fakes.tone.isPlaying).toBe(true);
  });
});
