/*
 * Drives the alarm banner through its rendered page, with the real `AlarmWatchService` injected
 * and the surrounding services replaced by the core fakes. Alarms enter through
 * `watch.takeAnswer`, the banner is then opened, and the buttons are checked by what they leave in
 * `watch.pending` and what the navigation and dialler fakes recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment';
import { AlarmWatchService } from '../../../alarms/alarm-watch.service';
import { CoreFakes, setUpCore } from '../../../core/testing/core-test-bed';
import { GuardObject } from '../../../objects/guard-object';
import { PageDriver } from '../testing/page-driver';
import { AlarmBannerComponent } from './alarm-banner.component';

/** Object 12 «Дача» with these zones of partition `part` in alarm, each at the given minute of ten. */
function dachaWith(part: number, zones: [zone: number, minute: number][]): GuardObject {
  // Every call builds a new object with the same id 12, so two calls stand for two answers about
  // one object. The zones' minutes decide which alarm is newest: minute 5 becomes `15.03.24
  // 10:05:00`.
  const object = new GuardObject(12, 0, [1, 2]);
  object.name = 'Дача';
  object.netadr = '-';
  object.fillAlerts(
    {
      parts: [
        {
          prtid: part,
          state: 'Охрана',
          zones: zones.map(([id, minute]) => ({
            id,
            name: `Зона ${id}`,
            alert: `15.03.24 10:${String(minute).padStart(2, '0')}:00`,
          })),
        },
      ],
    },
    false,
  );
  return object;
}

describe('AlarmBannerComponent', () => {
  let fakes: CoreFakes;
  let watch: AlarmWatchService;
  let fixture: ComponentFixture<AlarmBannerComponent>;
  let page: PageDriver;
  const companyPhone = environment.contacts.common_phone;

  // Call it after the alarms and the phone are arranged: the component reads the company phone
  // once, when it is created, so a later change of `environment` would not reach it.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(AlarmBannerComponent);
    page = new PageDriver(fixture);
    fixture.detectChanges();
    await page.update();
  }

  beforeEach(() => {
    // Only `Date` is faked, so timers and promises still run and the awaited page updates can
    // finish. Month 2 is March, which puts the clock at 12:00 on the day of the alarms, after all
    // of them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0));
    fakes = setUpCore();
    watch = TestBed.inject(AlarmWatchService);
  });

  afterEach(() => {
    // `environment` is shared by the tests of this file, so the number replaced in the last cases
    // has to be put back.
    environment.contacts.common_phone = companyPhone;
    vi.useRealTimers();
  });

  // The region stays in the page even when empty, because screen readers announce changes inside a
  // live region that already exists.
  it('shows nothing but the empty live region while no alarm waits', async () => {
    await open();

    expect(page.all('.alarm-banner')).toHaveLength(0);
    expect(page.one('[role="alert"]').getAttribute('aria-live')).toBe('assertive');
  });

  it('names the three newest alarms in the live region and counts the rest', async () => {
    // The minutes are given out of order on purpose: 5, 40, 20, 30 must come out as 40, 30, 20,
    // with the alarm of 10:05 left to the count.
    await watch.takeAnswer(
      dachaWith(1, [
        [1, 5],
        [2, 40],
        [3, 20],
        [4, 30],
      ]),
    );
    await open();

    const region = page.one('[role="alert"]');
    expect(region.querySelector('.alarm-title')?.textContent).toBe('ТРЕВОГА');
    expect(page.texts('.alarm-line')).toEqual([
      'Дача: Зона 2, тревога, 10:40',
      'Дача: Зона 4, тревога, 10:30',
      'Дача: Зона 3, тревога, 10:20',
    ]);
    expect(page.texts('.alarm-more')).toEqual(['и ещё 1']);
    expect(page.texts('ion-button')).toEqual(['Открыть', 'Позвонить в охрану', 'Скрыть']);
  });

  it('«Открыть» opens the partition of the newest alarm and acknowledges only it', async () => {
    await watch.takeAnswer(dachaWith(1, [[1, 5]]));
    // The alarm of 10:50 is newer than that of 10:05, so partition 2 must open, and zone 1 must
    // still wait afterwards.
    await watch.takeAnswer(dachaWith(2, [[3, 50]]));
    await open();

    await page.click('ion-button.open-alarm');

    expect(fakes.nav.forwards).toEqual([['/tabs/state', '12', '2']]);
    expect(page.texts('.alarm-line')).toEqual(['Дача: Зона 1, тревога, 10:05']);
  });

  it('«Скрыть» acknowledges every alarm, the counted ones too, and the banner goes', async () => {
    // Four alarms are one more than the banner names, so acknowledging just the visible lines
    // would leave one pending.
    await watch.takeAnswer(
      dachaWith(1, [
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
      ]),
    );
    await open();

    await page.click('ion-button.hide-alarms');

    expect(watch.pending).toEqual([]);
    expect(page.all('.alarm-banner')).toHaveLength(0);
  });

  it('«Позвонить в охрану» dials the company through the dialler', async () => {
    await watch.takeAnswer(dachaWith(1, [[1, 1]]));
    await open();

    await page.click('ion-button.call-company');

    // The dialler gets digits and the plus sign alone, and calling does not acknowledge the alarm.
    expect(fakes.dialler.calls).toEqual(['+78172550100']);
    expect(watch.pending).toHaveLength(1);
  });

  // A blank and the text `(null)` count as no number, just like an empty string.
  it.each(['', ' ', '(null)'])('offers no call when the company phone is %j', async (phone) => {
    environment.contacts.common_phone = phone;
    await watch.takeAnswer(dachaWith(1, [[1, 1]]));
    await open();

    expect(page.texts('ion-button')).toEqual(['Открыть', 'Скрыть']);
  });
});
