/*
 * Checks the alerts, balance colours, phone calls and menu flag of `AppService` against fakes of
 * the toolkit and the device. Every test goes through `create`, in its own body or in the
 * `beforeEach` of its group, which sets up the fakes first and then takes the service from the
 * injector. The tests then call the service and read what the fakes recorded: alerts requested or
 * still visible, numbers dialled, links opened and toasts. Log output is silenced around each
 * test.
 */
import { TestBed } from '@angular/core/testing';

import { AlertButton, AppService } from './app.service';
import { log } from '../platform/logger';
import { CoreFakes, settle, setUpCore } from './testing/core-test-bed';

/**
 * Taken from the signature of `setUpCore`, so the tables below stop compiling when the facts it
 * accepts change.
 */
type Facts = Parameters<typeof setUpCore>[0];

describe('AppService', () => {
  let fakes: CoreFakes;
  let app: AppService;

  // The order matters: `TestBed` accepts no further set-up once something has been injected, so
  // the fakes have to be in place before `AppService` is asked for.
  function create(facts: Facts = {}): void {
    fakes = setUpCore(facts);
    app = TestBed.inject(AppService);
  }

  beforeEach(() => {
    // The service catches some failures and only logs them, so the spies keep the output quiet and
    // also let the dialler test check what was logged.
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('showAlertOk', () => {
    beforeEach(() => create());

    // `showAlertOk` waits for the alert to be presented, not for it to be dismissed, so the alert
    // is still visible after the `await`.
    it('shows the header, the message and one "OK" button, and completes while it is open', async () => {
      await app.showAlertOk('Тест', 'Готово');
      const alert = fakes.alerts.last;
      expect(alert.visible).toBe(true);
      expect(alert.options.header).toBe('Тест');
      expect(alert.options.message).toBe('Готово');
      expect(alert.options.buttons?.map((b) => b.text)).toEqual(['OK']);
    });

    // Nothing dismissed the first alert, so `isAlertOpen` is still true and the second call
    // returns before it asks the controller for anything.
    it('a second alert while the first is open shows nothing', async () => {
      await app.showAlertOk('Первое', 'а');
      await app.showAlertOk('Второе', 'б');
      expect(fakes.alerts.requested).toHaveLength(1);
    });

    // The open flag is set before the first `await`. Were it set only after the alert is created,
    // both calls would pass the check and two alerts would be requested.
    it('a second call while the first is still being created shows nothing', async () => {
      const release = fakes.alerts.hold();
      const first = app.showAlertOk('Первое', 'а');
      const second = app.showAlertOk('Второе', 'б');
      release();
      await Promise.all([first, second]);
      expect(fakes.alerts.requested).toHaveLength(1);
    });

    it('closed by a tap beside it: the action does not run and the next alert shows', async () => {
      const action = vi.fn();
      await app.showAlertOk('Первое', 'а', action);
      await fakes.alerts.last.tapBackdrop();
      // The open flag is cleared in a callback on `onDidDismiss` that `showAlertOk` does not
      // await. It has to run before the next call, or that call would be ignored.
      await settle();
      await app.showAlertOk('Второе', 'б');
      // The action is the handler of the "OK" button, so a dismissal by another way does not reach
      // it.
      expect(action).not.toHaveBeenCalled();
      expect(fakes.alerts.visible.map((a) => a.options.header)).toEqual(['Второе']);
    });

    it('"OK" runs the action, closes the alert and lets the next one show', async () => {
      const action = vi.fn();
      await app.showAlertOk('Первое', 'а', action);
      expect(action).not.toHaveBeenCalled();
      await fakes.alerts.last.tap('OK');
      await settle();
      expect(action).toHaveBeenCalledTimes(1);
      await app.showAlertOk('Второе', 'б');
      expect(fakes.alerts.visible.map((a) => a.options.header)).toEqual(['Второе']);
    });

    it('"OK" without an action just closes it', async () => {
      await app.showAlertOk('Первое', 'а');
      await fakes.alerts.last.tap('OK');
      expect(fakes.alerts.visible).toEqual([]);
    });

    // An alert that was never shown is never dismissed, so the `catch` block has to clear the open
    // flag. That the first call can be awaited plainly also shows that the error does not reach
    // the caller.
    it('an alert the toolkit refuses does not block the next', async () => {
      fakes.alerts.failing = true;
      await app.showAlertOk('Первое', 'а');
      fakes.alerts.failing = false;
      await app.showAlertOk('Второе', 'б');
      expect(fakes.alerts.visible.map((a) => a.options.header)).toEqual(['Второе']);
    });
  });

  describe('presentAlert', () => {
    beforeEach(() => create());

    it('passes the buttons with their roles and actions', async () => {
      const onYes = vi.fn();
      const buttons: AlertButton[] = [
        { text: 'Нет', role: 'cancel' },
        { text: 'Да', handler: onYes },
      ];
      await app.presentAlert('Выход', 'Выйти?', buttons);
      const alert = fakes.alerts.last;
      expect(alert.visible).toBe(true);
      // `toMatchObject` leaves room for the CSS class that the service adds to the options.
      expect(alert.options).toMatchObject({ header: 'Выход', message: 'Выйти?', buttons });
      await alert.tap('Да');
      expect(onYes).toHaveBeenCalledTimes(1);
      expect(alert.visible).toBe(false);
    });

    // `presentAlert` neither reads nor sets the open flag, so the alert from `showAlertOk` and the
    // two from here are all visible together.
    it('has no one-at-a-time rule', async () => {
      await app.showAlertOk('Одно', 'а');
      await app.presentAlert('Второе', 'б', [{ text: 'OK' }]);
      await app.presentAlert('Третье', 'в', [{ text: 'OK' }]);
      expect(fakes.alerts.visible).toHaveLength(3);
    });
  });

  describe('alert messages are simple rich text', () => {
    beforeEach(() => create());

    // Runs of spaces, tabs and source line breaks shrink to one space, while both spellings of the
    // `br` tag become a line break. Both ways of showing an alert must give the same text.
    const message = 'Проверка  связи:\n   успешно<br>Время:\t12:00<br/>Конец';
    const shown = 'Проверка связи: успешно\nВремя: 12:00\nКонец';

    it('in showAlertOk', async () => {
      await app.showAlertOk('Тест', message);
      expect(fakes.alerts.last.options.message).toBe(shown);
    });

    it('in presentAlert', async () => {
      await app.presentAlert('Тест', message, [{ text: 'OK' }]);
      expect(fakes.alerts.last.options.message).toBe(shown);
    });
  });

  describe('getBalanceStyle', () => {
    beforeEach(() => create());

    // Only an optional sign and the digits right after it count. "-0.50" reads as minus 0, which
    // is not negative, and "1-5" reads as 1. "- 5" has a space after the sign and "баланс 100"
    // starts with letters, so neither matches and both give "danger", as do null and an empty
    // text.
    it.each<[unknown, string]>([
      ['-0.50', 'secondary'],
      ['15 руб.', 'secondary'],
      ['-3', 'danger'],
      ['', 'danger'],
      ['0', 'secondary'],
      ['руб.', 'danger'],
      ['-', 'danger'],
      ['+', 'danger'],
      ['   -12.00', 'danger'],
      ['   7', 'secondary'],
      ['+5', 'secondary'],
      ['-00', 'secondary'],
      ['- 5', 'danger'],
      ['1-5', 'secondary'],
      ['баланс 100', 'danger'],
      ['-1000000000000000000000', 'danger'],
      [-3, 'danger'],
      [12.5, 'secondary'],
      [null, 'danger'],
      [undefined, 'danger'],
    ])('%j gives %s', (balance, style) => {
      expect(app.getBalanceStyle(balance)).toBe(style);
    });
  });

  describe('call', () => {
    // Everything but digits is dropped, so the extension in the second row joins the number:
    // 89001234567 and 2 become 890012345672.
    it.each<[string, string]>([
      ['+7 (900) 000-00-00', '79000000000'],
      ['8-900-123-45-67 доб. 2', '890012345672'],
      ['нет номера', ''],
    ])('on a mobile device dials %j as %j through the dialler', async (phone, digits) => {
      create({ isMobile: true });
      await app.call(phone);
      expect(fakes.dialler.calls).toEqual([digits]);
      expect(fakes.links.opened).toEqual([]);
      expect(fakes.toasts.requested).toEqual([]);
    });

    // Neither row marks the device as mobile, and `isMobile` is all that `call` looks at when it
    // chooses between the dialler and the link.
    it.each<[string, Facts]>([
      ['a desktop page', { isDesktopPage: true }],
      ['neither a desktop page nor a mobile device', {}],
    ])('on %s opens the "tel:" link', async (_, facts) => {
      create(facts);
      await app.call('+7 (900) 000-00-00');
      expect(fakes.links.opened).toEqual(['tel:79000000000']);
      expect(fakes.dialler.calls).toEqual([]);
    });

    it.each<[string, string | null | undefined]>([
      ['empty', ''],
      ['null', null],
      ['missing', undefined],
    ])('a number that is %s shows a notice and calls nobody', async (_, phone) => {
      create({ isMobile: true });
      await app.call(phone);
      // `call` passes only the message, so this also fixes the position, duration and attributes
      // that the toast service adds.
      expect(fakes.toasts.visible.map((t) => t.options)).toEqual([
        {
          message: 'Неверный номер телефона у объекта',
          position: 'bottom',
          duration: 3000,
          htmlAttributes: { 'aria-hidden': 'true' },
        },
      ]);
      expect(fakes.dialler.calls).toEqual([]);
      expect(fakes.links.opened).toEqual([]);
    });

    it('a refused dialler is logged and the user sees nothing', async () => {
      create({ isMobile: true });
      fakes.dialler.refusing = true;
      // `call` catches the refusal, so its promise still resolves. The fake records the number
      // even when it refuses, which proves that the dialler was tried.
      await expect(app.call('112')).resolves.toBeUndefined();
      expect(fakes.dialler.calls).toEqual(['112']);
      expect(log.warn).toHaveBeenCalledWith('error with phone number call', expect.anything());
      expect(fakes.toasts.requested).toEqual([]);
      expect(fakes.alerts.requested).toEqual([]);
    });
  });

  it('the top menu is closed at first', () => {
    create();
    expect(app.isMenu).toBe(false);
  });
});
