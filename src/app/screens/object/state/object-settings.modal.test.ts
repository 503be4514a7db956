/*
 * Drives the object settings dialog through its drawn template, with fakes for the overlays and
 * the objects service and Angular's HTTP testing backend as the server. The shared setup stores
 * one flat object under 5 and keeps its partition 1 in `part`, the same instance the dialog looks
 * up, so a test can play the polling by writing `test_mode` and calling `markChanged`. The path of
 * an alarm-button test is `pressStart`, an answer to the held request, then `wait`, which moves
 * the clock and redraws. Those tests fake the timers before the dialog is opened, because its
 * countdown reads the clock as well as its timers.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpService } from '../../../core/http.service';
import { log } from '../../../platform/logger';
import { SettingsService } from '../../../core/settings.service';
import { CoreFakes, nextRequest, setUpCore } from '../../../core/testing/core-test-bed';
import { FakeOverlay } from '../../../core/testing/overlay-fakes';
import { GuardObject } from '../../../objects/guard-object';
import { ObjectPart } from '../../../objects/object-part';
import { ObjectsService } from '../../../objects/objects.service';
import { PageDriver } from '../../shared/testing/page-driver';
import { ObjectSettingsModal } from './object-settings.modal';
import { FakeModalController } from '../../shared/testing/modal-fakes';
import { FakeObjectsService, flatObject } from '../../shared/testing/objects-fake';

const IN_TEST_NOTE = 'Вы в режиме проверки, нажмите тревожную кнопку';
const IDLE_NOTE = 'Для проверки у вас должен быть физический доступ к тревожной кнопке';
/**
 * The dialog builds this text with break tags; the expected form has line breaks because
 * `richTextToPlain` has run over it before the overlay gets it.
 */
const countdownText = (seconds: number) =>
  `Нажмите тревожную кнопку \n\n Осталось: ${seconds} секунд`;

describe('ObjectSettingsModal', () => {
  let fakes: CoreFakes;
  let modals: FakeModalController;
  let service: FakeObjectsService;
  let settings: SettingsService;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ObjectSettingsModal>;
  let page: PageDriver;
  let object: GuardObject;
  let part: ObjectPart;

  beforeEach(() => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    fakes = setUpCore();
    modals = new FakeModalController();
    service = new FakeObjectsService();
    // Both replacements have to come before the first `inject` below: that call creates the
    // injector, and TestBed takes no further providers afterwards.
    TestBed.overrideProvider(ModalController, { useValue: modals });
    TestBed.configureTestingModule({ providers: [{ provide: ObjectsService, useValue: service }] });
    settings = TestBed.inject(SettingsService);
    // A period the tests can recognise later. The dialog speeds the polling up through `pollEvery`
    // and must leave this setting as it is.
    settings.updateInterval = '30';
    http = TestBed.inject(HttpTestingController);
    object = flatObject();
    part = object.parts.get(1)!;
    service.objects.set(5, object);
  });

  afterEach(() => {
    // Fails a test in which a request went out that nothing claimed. Tests that expect silence
    // lean on this instead of checking it themselves.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The inputs are set before the first draw because `ngOnInit` looks the object and the partition
  // up once; a later change of either input would not be followed.
  async function open(objectId = 5, partId = 1): Promise<void> {
    fixture = TestBed.createComponent(ObjectSettingsModal);
    fixture.componentRef.setInput('objectId', objectId);
    fixture.componentRef.setInput('partId', partId);
    page = new PageDriver(fixture);
    await page.update();
  }

  const title = () => page.one('.title-text').textContent?.trim();
  const startButton = () => page.one('ion-button.start-test') as HTMLIonButtonElement;
  const note = () => page.one('.test-note').textContent?.trim();
  const securityUrl = (path: string) => TestBed.inject(HttpService).address(path, 'security');
  const alertsShown = () =>
    fakes.alerts.requested.map(({ header, message }) => ({ header, message }));
  // The request for `/setTestMode` shows a loading overlay of its own, so the countdown is told
  // apart by its style class.
  const countdowns = () =>
    fakes.loadings.created.filter((overlay) => overlay.options.cssClass === 'rich-text');

  /** The countdown overlay's present message: the one it was made with, or the last rewrite. */
  function shownCountdown(): unknown {
    const [countdown] = countdowns();
    return (countdown as FakeOverlay & { message?: string }).message ?? countdown.options.message;
  }

  // Hands the request back unanswered, so that the caller decides between success, refusal and
  // closing the dialog meanwhile.
  async function pressStart(): Promise<TestRequest> {
    await page.click('ion-button.start-test');
    return nextRequest(http, await securityUrl('/setTestMode'));
  }

  async function startTest(): Promise<void> {
    const request = await pressStart();
    request.flush({ status: 'ok' });
    // The answer only resolves a promise; this update lets `toTestMode` go on to create the
    // overlay and start its timers. Later waits are therefore counted from here.
    await page.update();
  }

  async function wait(ms: number): Promise<void> {
    // The async variant also runs the promises that the timers start, such as the alert that
    // `tick` awaits, before the view is drawn again.
    await vi.advanceTimersByTimeAsync(ms);
    await page.update();
  }

  describe('the object', () => {
    it('is titled with its name and offers its name and display flags', async () => {
      await open();

      expect(title()).toBe('Квартира');
      expect((page.one('ion-input.object-name') as HTMLIonInputElement).value).toBe('Квартира');
      expect((page.one('ion-toggle.show-address') as HTMLIonToggleElement).checked).toBe(true);
      expect((page.one('ion-toggle.show-alerts') as HTMLIonToggleElement).checked).toBe(true);
      expect(page.one('ion-toggle.show-address').textContent?.trim()).toBe(
        'Отображать адрес объекта',
      );
      expect(page.one('ion-toggle.show-alerts').textContent?.trim()).toBe(
        'Отображать полный список тревог',
      );
    });

    it('takes every change of the name at once and stores it, the title staying', async () => {
      await open();

      await page.emit('ion-input.object-name', 'ionInput', { value: 'Дача' });
      // The dialog does no more than call `renameObject`; the record changes because the service
      // behind it writes it.
      expect(object.name).toBe('Дача');

      // An emptied field is stored as an empty name, not skipped, and both calls below arrive in
      // order without being merged.
      await page.emit('ion-input.object-name', 'ionInput', { value: '' });
      expect(object.name).toBe('');
      expect(service.renameObject.mock.calls).toEqual([
        [5, 'Дача'],
        [5, ''],
      ]);
      // The title shows the copy that `ngOnInit` took of the name, so typing does not make the
      // header jump.
      expect(title()).toBe('Квартира');
    });

    it('the toggles change the display flags of the object', async () => {
      await open();

      await page.emit('ion-toggle.show-address', 'ionChange', { checked: false });
      await page.emit('ion-toggle.show-alerts', 'ionChange', { checked: false });

      expect([object.showAddress, object.showAlerts]).toEqual([false, false]);
      expect(service.setDisplayFlag.mock.calls).toEqual([
        [5, 'showAddress', false],
        [5, 'showAlerts', false],
      ]);
    });

    // Object 44 is not stored, so there is no name for the title either. Object 5 is found but has
    // no partition 2: the title is there, and the content still stays empty.
    it.each([
      ['an unknown object', 44, 1, ''],
      ['an unknown partition', 5, 2, 'Квартира'],
    ])('for %s shows only the header', async (_, objectId, partId, shownTitle) => {
      await open(objectId, partId);

      expect(title()).toBe(shownTitle);
      expect(page.all('ion-content ion-item')).toEqual([]);
    });

    it('"Закрыть" closes the dialog without a result', async () => {
      await open();

      await page.click('ion-button.close');

      expect(modals.dismissedWith).toEqual([undefined]);
    });

    it('fits a long name into the header, one pixel at a time', async () => {
      object.name = 'Загородный дом с гаражом и баней на участке у реки';
      await open();
      const titleText = page.one('.title-text');
      // The measurements are supplied by the test: a fixed room of 300 px, and below a title whose
      // width follows the font size currently being tried.
      vi.spyOn(page.one('.title-room'), 'getBoundingClientRect').mockReturnValue(
        new DOMRect(0, 0, 300, 40),
      );
      vi.spyOn(titleText, 'getBoundingClientRect').mockImplementation(() => {
        const size = Number.parseFloat(titleText.style.fontSize);
        return new DOMRect(0, 0, object.name!.length * size * 0.5, size * 1.2);
      });

      // No Ionic navigation runs here, so the hook that starts the fitting is called by hand. At
      // 12 px the title would be exactly 300 px wide; the expected 11 px shows that filling the
      // room to the last pixel does not count as fitting.
      fixture.componentInstance.ionViewDidEnter();

      // 50 letters at half their size: 20 px is 500 px wide, 11 px still 275 px.
      expect(titleText.style.fontSize).toBe('11px');
    });
  });

  describe('the alarm-button test entry', () => {
    it("is missing for a partition whose identifier is the object's", async () => {
      // Object and partition share the identifier 7, which is what `hasTestEntry` compares. The
      // two display toggles do not depend on it and stay.
      const single = new GuardObject(7, 0, [7]);
      service.objects.set(7, single);

      await open(7, 7);

      expect(page.all('.alarm-button-test')).toEqual([]);
      expect(page.all('ion-toggle')).toHaveLength(2);
    });

    it.each([
      [false, IDLE_NOTE, false],
      [true, IN_TEST_NOTE, true],
    ])(
      'with test mode %s notes %j and "Начать" is disabled: %s',
      async (inTest, shown, disabled) => {
        // Set before opening, so the first draw already shows it. `test_mode` is a plain property:
        // once the dialog is open, a change needs `markChanged` to be drawn.
        part.test_mode = inTest;

        await open();

        expect(page.one('.alarm-button-test h2').textContent?.trim()).toBe(
          'Проверка тревожной кнопки',
        );
        expect(note()).toBe(shown);
        expect(startButton().textContent?.trim()).toBe('Начать');
        expect(startButton().disabled).toBe(disabled);
      },
    );
  });

  describe('the alarm-button test', () => {
    beforeEach(async () => {
      // Faked before the dialog exists, so that its interval, its timeout and `Date.now` share the
      // one clock that `wait` moves.
      vi.useFakeTimers();
      await open();
    });

    it('puts the partition into test mode and counts down from 119 seconds', async () => {
      const request = await pressStart();
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ obj_id: 5, part_id: 1 });
      expect(fakes.loadings.requested[0].message).toBe('Загрузка...');
      request.flush({ status: 'ok' });
      await page.update();

      expect(service.pollEvery).toHaveBeenCalledExactlyOnceWith(3);
      expect(service.restorePolling).not.toHaveBeenCalled();
      // The flag is up as soon as the server agrees, through `markTestMode`, without waiting for a
      // polling answer.
      expect(part.test_mode).toBe(true);
      expect(note()).toBe(IN_TEST_NOTE);
      expect(startButton().disabled).toBe(true);
      expect(countdowns()).toHaveLength(1);
      expect(countdowns()[0].visible).toBe(true);
      // The count starts one below the limit: 120 000 ms / 1000 - 1 = 119.
      expect(shownCountdown()).toBe(countdownText(119));

      await wait(1000);
      expect(shownCountdown()).toBe(countdownText(118));
      await wait(1000);
      expect(shownCountdown()).toBe(countdownText(117));
      // 52 seconds have passed by now, and 119 - 52 = 67. The number comes from the clock, not
      // from counting ticks, so late ticks do not make it drift.
      await wait(50_000);
      expect(shownCountdown()).toBe(countdownText(67));
    });

    it('ends in success at the next tick once the polling reports the partition out of test mode', async () => {
      await startTest();
      // Halfway between the ticks at 9 and 10 seconds: the change made here goes unnoticed until
      // the next tick, 500 ms later.
      await wait(9_500);

      // What the polling does when an answer has the partition out of test mode.
      part.test_mode = false;
      object.markChanged();
      expect(alertsShown()).toEqual([]);
      await wait(500);

      expect(alertsShown()).toEqual([
        { header: 'Внимание!', message: 'Проверка тревожной кнопки успешно завершена' },
      ]);
      expect(countdowns()[0].visible).toBe(false);
      expect(settings.updateInterval).toBe('30');
      expect(service.restorePolling).toHaveBeenCalledOnce();
      expect(startButton().disabled).toBe(false);

      // A leftover interval would repeat the success alert each second, because the partition
      // stays out of test mode.
      await wait(300_000);
      expect(alertsShown()).toHaveLength(1);
    });

    it('ends after 120 seconds without a press, and takes the partition out of test mode', async () => {
      await startTest();

      // One millisecond short of the limit. The tick at 119 seconds has shown 0 seconds left, yet
      // the partition is still in test mode and the test still runs.
      await wait(119_999);
      expect(alertsShown()).toEqual([]);
      await wait(1);

      expect(alertsShown()).toEqual([
        { header: 'Внимание!', message: 'Не удалось проверить тревожную кнопку' },
      ]);
      // The reset is sent after the alert and is not awaited, so the countdown closes and the
      // polling period returns whatever the server answers.
      const reset = await nextRequest(http, await securityUrl('/resetTestMode'));
      expect(reset.request.body).toEqual({ obj_id: 5, part_id: 1 });
      reset.flush({ status: 'ok' });
      await page.update();
      expect(countdowns()[0].visible).toBe(false);
      expect(settings.updateInterval).toBe('30');
      expect(service.restorePolling).toHaveBeenCalledOnce();
      // The partition leaves test mode when the polling says so, not before.
      expect(startButton().disabled).toBe(true);
      expect(note()).toBe(IN_TEST_NOTE);

      // What the polling does when an answer has the partition out of test mode.
      part.test_mode = false;
      object.markChanged();
      await page.update();
      expect(startButton().disabled).toBe(false);
    });

    // The first case arrives with HTTP status 200 and is refused by its body; the second fails as
    // a request. `startTestMode` reports both as not started.
    it.each([
      ['a refusal', { status: 'error', text: 'Раздел не найден' }, 200, 'Раздел не найден'],
      ['no answer', 'Internal error', 500, 'Ошибка при получении ответа от сервера'],
    ])(
      '%s of "/setTestMode" shows the notice and leaves "Начать" usable',
      async (_, body, status, notice) => {
        const request = await pressStart();
        request.flush(body, { status, statusText: 'Error' });
        await page.update();

        expect(fakes.toasts.requested.map(({ message }) => message)).toEqual([notice]);
        expect(countdowns()).toEqual([]);
        expect(settings.updateInterval).toBe('30');
        expect(service.pollEvery).not.toHaveBeenCalled();
        expect(part.test_mode).toBe(false);
        expect(startButton().disabled).toBe(false);

        // A second press gets through because the failed start put `inTestMode` back to false.
        const again = await pressStart();
        again.flush({ status: 'ok' });
        await page.update();
        expect(countdowns()).toHaveLength(1);
      },
    );

    // `toTestMode` raises `inTestMode` before its first await, so the second press returns without
    // sending anything, although the button is not disabled yet.
    it('pressing "Начать" twice quickly starts one test only', async () => {
      await page.click('ion-button.start-test');
      await page.click('ion-button.start-test');

      const request = await nextRequest(http, await securityUrl('/setTestMode'));
      request.flush({ status: 'ok' });
      await page.update();

      expect(countdowns()).toHaveLength(1);
    });

    it('closing the dialog stops a running test and brings the polling period back', async () => {
      await startTest();
      await wait(5_000);

      fixture.destroy();
      // The clock is moved directly, not with `wait`, which would redraw a destroyed fixture. 300
      // seconds reach well past the limit, so a surviving timer would have fired.
      await vi.advanceTimersByTimeAsync(300_000);

      expect(countdowns()[0].visible).toBe(false);
      expect(settings.updateInterval).toBe('30');
      expect(service.restorePolling).toHaveBeenCalledOnce();
      expect(alertsShown()).toEqual([]);
    });

    it('a dialog closed while the test is being started starts nothing', async () => {
      const request = await pressStart();

      // The dialog goes while the request is still open. When the answer comes, `isDestroyed`
      // makes `toTestMode` return before it changes the polling, marks the partition or creates an
      // overlay.
      fixture.destroy();
      request.flush({ status: 'ok' });
      await vi.advanceTimersByTimeAsync(300_000);

      expect(countdowns()).toEqual([]);
      expect(settings.updateInterval).toBe('30');
      expect(part.test_mode).toBe(false);
    });
  });
});
