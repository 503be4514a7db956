/*
 * Tests the settings screen against fakes for the store, dialogs, push, links, tone, notifications
 * and biometrics. A test sets up the platform facts, opens the page, emits a control's event or
 * taps an item, and then looks at the settings in memory, the stored values and the recorded
 * calls. Set-up and opening are separate, so that a test can change settings or fakes before the
 * page is drawn. Much of what is checked is when a change is written: at once, or on the check
 * mark.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { environment } from '../../../../environments/environment';
import { SessionService } from '../../../core/session.service';
import { log } from '../../../platform/logger';
import { SettingsService } from '../../../core/settings.service';
import { CoreFakes, nextRequest, setUpCore } from '../../../core/testing/core-test-bed';
import { BROWSER_NOTIFICATIONS } from '../../../platform/browser-notifications';
import { FakeOverlayController, OverlayOptions } from '../../../core/testing/overlay-fakes';
import { AppLockService } from '../../../lock/app-lock.service';
import { PlatformFacts } from '../../../platform/platform-facts';
import { PushService } from '../../../push/push.service';
import { ContactsPage } from '../contacts/contacts.page';
import { ServerPickerPage } from '../server-picker/server-picker.page';
import { LockCodeModal } from './lock-code.modal';
import { SettingsPage } from './settings.page';
import { FakeDialogController } from '../../shared/testing/dialog-fakes';
import { PageDriver } from '../../shared/testing/page-driver';

type Push = Pick<PushService, 'runPushNotification' | 'offPushNotification' | 'createChannels'>;

describe('SettingsPage', () => {
  let fakes: CoreFakes;
  let dialogs: FakeDialogController;
  // One mock for each of the three push methods listed in Push. Adding a method there makes the
  // compiler ask for its mock in setUp.
  let push: { [K in keyof Push]: ReturnType<typeof vi.fn> };
  let settings: SettingsService;
  let fixture: ComponentFixture<SettingsPage>;
  let page: PageDriver;

  function setUp(facts: Partial<Omit<PlatformFacts, 'ready'>> = { isMobile: true }): void {
    // The overrides below must follow this call and come before the first inject, after which
    // TestBed refuses them.
    fakes = setUpCore(facts);
    dialogs = new FakeDialogController();
    push = {
      runPushNotification: vi.fn(),
      offPushNotification: vi.fn(),
      createChannels: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.overrideProvider(ModalController, { useValue: dialogs });
    TestBed.overrideProvider(PushService, { useValue: push });
    // Calling setUp with no argument counts as a phone too, through the default facts.
    if (facts.isMobile) {
      // Phones have no browser notifications.
      TestBed.overrideProvider(BROWSER_NOTIFICATIONS, { useValue: null });
    }
    settings = TestBed.inject(SettingsService);
  }

  /**
   * Opens the screen as the modal controller does, which also hands the dialog its own element
   * under the name `modal`.
   */
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(SettingsPage);
    Object.assign(fixture.componentInstance, { modal: document.createElement('ion-modal') });
    page = new PageDriver(fixture);
    fixture.detectChanges();
    await page.update();
  }

  const darkPalette = () =>
    TestBed.inject(DOCUMENT).documentElement.classList.contains('ion-palette-dark');
  // A plain copy of everything in the fake store, so a strict comparison also catches keys that
  // should not have been written.
  const stored = () => Object.fromEntries(fakes.store.data);

  beforeEach(() => {
    // Keeps expected warnings out of the test output and lets a test assert on them, as the
    // privacy page one does.
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The document outlives the test, so a dark palette left on it would leak into the next one.
    TestBed.inject(DOCUMENT).documentElement.classList.remove('ion-palette-dark');
    vi.restoreAllMocks();
  });

  describe('each control', () => {
    beforeEach(() => setUp());

    // One row of the table: the event sent to a control and everything that must follow from it.
    interface Case {
      control: string;
      selector: string;
      detail: { value?: string; checked?: boolean };
      /**
       * Settings put in place before the page opens, for rows that need a starting value other
       * than the default.
       */
      before?: Partial<SettingsService>;
      after: Partial<SettingsService>;
      /**
       * The calls expected exactly once. Those not named here must not happen at all.
       */
      calls: (keyof Push | 'relogin')[];
      /**
       * The whole content of the store afterwards, so an empty object means that nothing was
       * written.
       */
      written: Record<string, unknown>;
      /**
       * Left out where the palette does not matter, and then it is not checked.
       */
      dark?: boolean;
    }

    // The theme, the alarm sound and the picture keypad are written at once. The refresh period,
    // push, the notification sound and the command list change in memory only, and wait for the
    // check mark.
    const cases: Case[] = [
      {
        control: '"Частота обновления"',
        selector: 'ion-select.refresh-period',
        detail: { value: '10' },
        after: { updateInterval: '10' },
        calls: [],
        written: {},
      },
      {
        control: 'push switched on',
        selector: 'ion-toggle.push-toggle',
        detail: { checked: true },
        before: { isEnablePush: false },
        after: { isEnablePush: true },
        calls: ['runPushNotification'],
        written: {},
      },
      {
        control: 'push switched off',
        selector: 'ion-toggle.push-toggle',
        detail: { checked: false },
        after: { isEnablePush: false },
        calls: ['offPushNotification'],
        written: {},
      },
      {
        control: '"Звук уведомлений"',
        selector: 'ion-select.notification-sound',
        detail: { value: 'voice' },
        after: { sound_opt: 'voice' },
        calls: ['relogin', 'createChannels'],
        written: {},
      },
      {
        control: 'dark theme switched on',
        selector: 'ion-toggle.dark-theme',
        detail: { checked: true },
        after: { darkTheme: true },
        calls: [],
        written: { darkTheme: true },
        dark: true,
      },
      {
        control: 'dark theme switched off',
        selector: 'ion-toggle.dark-theme',
        detail: { checked: false },
        before: { darkTheme: true },
        after: { darkTheme: false },
        calls: [],
        written: { darkTheme: false },
        dark: false,
      },
      {
        control: 'alarm sound switched off',
        selector: 'ion-toggle.alarm-sound',
        detail: { checked: false },
        after: { alarmSound: false },
        calls: [],
        written: { alarmSound: false },
      },
      {
        control: '"Отображать команды списком"',
        selector: 'ion-toggle.commands-list',
        detail: { checked: true },
        after: { showCardsCmdButtons: true },
        calls: [],
        written: {},
      },
      {
        control: '\'Клавиатура "ТАЛВЕР"\'',
        selector: 'ion-toggle.picture-keypad',
        detail: { checked: true },
        after: { oldType: true },
        calls: [],
        written: { oldType: true },
      },
      {
        control: '\'Клавиатура "ТАЛВЕР"\' switched off',
        selector: 'ion-toggle.picture-keypad',
        detail: { checked: false },
        before: { oldType: true },
        after: { oldType: false },
        calls: [],
        written: { oldType: false },
      },
    ];

    it.each(cases)(
      '$control changes the setting in memory, calls $calls and writes $written at once',
      async ({ selector, detail, before, after, calls, written, dark }) => {
        // Keeps the sound row from starting a real login; the login itself has tests of its own
        // below.
        const relogin = vi
          .spyOn(TestBed.inject(SessionService), 'relogin')
          .mockResolvedValue(undefined);
        // Puts the palette on first for the row that switches it off; otherwise its absence at the
        // end would prove nothing.
        if (dark === false) {
          TestBed.inject(DOCUMENT).documentElement.classList.add('ion-palette-dark');
        }
        // Rows without `before` pass undefined here, which Object.assign ignores.
        Object.assign(settings, before);
        await open();

        await page.emit(selector, 'ionChange', detail);

        expect(settings).toMatchObject(after);
        const called = { ...push, relogin };
        // For the sound row, relogin and createChannels must be called once each, and the two
        // methods that turn push on and off not at all. The name is passed along so that a failure
        // says which one it was.
        for (const name of Object.keys(called) as (keyof typeof called)[]) {
          expect(called[name], name).toHaveBeenCalledTimes(calls.includes(name) ? 1 : 0);
        }
        // Booleans are written as booleans, not as their text.
        expect(stored()).toStrictEqual(written);
        if (dark !== undefined) {
          expect(darkPalette()).toBe(dark);
        }
        // Changing a control must not close the dialog.
        expect(dialogs.dismissals).toBe(0);
      },
    );

    it('a new sound rebuilds the channels without waiting for the login it starts', async () => {
      // Both the login and the password are stored, so that the new sound has an account to log in
      // with.
      await fakes.store.set('login', 'user');
      await fakes.credentials.set('spassword', 'secret');
      const http = TestBed.inject(HttpTestingController);
      await open();

      await page.emit('ion-select.notification-sound', 'ionChange', { value: 'mute' });
      const login = await nextRequest(http, { method: 'POST' });

      // The request already carries 'mute', so the setting has to change before the login starts.
      expect(login.request.body).toMatchObject({ login: 'user', sound_opt: 'mute', Mode: 'PC' });
      // The login is still unanswered here. If the page waited for it, the channels would not have
      // been rebuilt yet.
      expect(push.createChannels).toHaveBeenCalledOnce();
      // Answers the request so that the login does not stay pending when the test ends.
      login.flush({ status: 'ok', text: 'ok' });
    });

    it('a new sound with no stored login sends nothing, and still rebuilds the channels', async () => {
      const http = TestBed.inject(HttpTestingController);
      await open();

      await page.emit('ion-select.notification-sound', 'ionChange', { value: 'sys' });

      // Fails if any request is waiting, which shows that no login was tried without an account.
      http.verify();
      expect(push.createChannels).toHaveBeenCalledOnce();
    });
  });

  describe('leaving', () => {
    beforeEach(() => setUp());

    it('"close" writes nothing and keeps the changes in memory', async () => {
      await open();
      await page.emit('ion-select.refresh-period', 'ionChange', { value: '300' });

      await page.click('.close-button');

      expect(dialogs.dismissals).toBe(1);
      // Closing does not undo the change: 300 stays in use although the store is still empty.
      expect(settings.updateInterval).toBe('300');
      expect(fakes.store.data.size).toBe(0);
    });

    it('the check mark writes every setting, the server typed in the picker too, and closes', async () => {
      // Sets the server straight on the service, in the state the picker would leave it in, since
      // both screens share these settings.
      Object.assign(settings, { ipAddress: '10.0.0.5', webPort: '8081', securityPort: '8108' });
      await open();
      await page.emit('ion-select.refresh-period', 'ionChange', { value: '60' });
      await page.emit('ion-toggle.commands-list', 'ionChange', { checked: true });

      await page.click('.confirm-button');

      expect(dialogs.dismissals).toBe(1);
      // This save writes isEnablePush and showCardsCmdButtons as the text 'true', whereas the
      // writes made at once in the table above keep real booleans. Only the listed keys are
      // compared, as the save covers other settings too.
      expect(stored()).toMatchObject({
        updateInterval: '60',
        showCardsCmdButtons: 'true',
        ipAddress: '10.0.0.5',
        webPort: '8081',
        securityPort: '8108',
        isEnablePush: 'true',
        sound_opt: 'sys',
        selected_chop: 'custom',
      });
    });
  });

  describe('"Сервер:"', () => {
    beforeEach(() => setUp());

    it('follows the settings while the picker is used', async () => {
      // The stored choice is 'custom' from the start, and under that key an address would be shown
      // in place of the hint.
      settings.ipAddress = '';
      await open();
      expect(page.texts('.server-name')).toEqual(['Выберите из списка']);

      // Both choices below share this blank server, so the label can change only through the key
      // and the name.
      const noAddress = { ipAddress: '', webPort: '', securityPort: '' };
      void settings.chooseServer({ key: '12', name: 'Щит', ...noAddress });
      await page.update();
      expect(page.texts('.server-name')).toEqual(['Щит']);

      void settings.chooseServer({ key: 'custom', name: 'Ручной ввод', ...noAddress });
      await page.update();
      expect(page.texts('.server-name')).toEqual(['Ручной ввод']);

      // The key is still 'custom', so the typed address now takes the place of the manual entry
      // name.
      settings.editServerField('ipAddress', '192.168.0.5');
      await page.update();
      expect(page.texts('.server-name')).toEqual(['192.168.0.5']);
    });

    it('a tap opens the server picker over the settings', async () => {
      await open();

      await page.click('ion-item.server');

      // Opening is asynchronous, so the dialog may not exist yet when the click returns.
      await vi.waitFor(() => expect(dialogs.created).toHaveLength(1));
      expect(dialogs.requested.map((dialog) => dialog.component)).toEqual([ServerPickerPage]);
      expect(dialogs.last.visible).toBe(true);
    });
  });

  describe('on a phone', () => {
    beforeEach(() => setUp({ isMobile: true, isAndroid: true }));

    it('offers both push controls, without the note, and no browser notifications', async () => {
      await open();

      expect(page.all('ion-toggle.browser-notifications')).toHaveLength(0);
      expect((page.one('ion-toggle.push-toggle') as HTMLIonToggleElement).disabled).toBe(false);
      expect((page.one('ion-select.notification-sound') as HTMLIonSelectElement).disabled).toBe(
        false,
      );
      expect(page.all('.push-note')).toHaveLength(0);
    });

    it('"Контакты" opens the company dialog with the configured record and the composer', async () => {
      await open();

      await page.click('ion-item.contacts');

      await vi.waitFor(() => expect(dialogs.last.visible).toBe(true));
      // Compares the full list, so a second dialog or an extra property would fail the test. Here
      // isCore is false; on the desktop page the same item passes true.
      expect(dialogs.requested).toEqual([
        {
          component: ContactsPage,
          componentProps: {
            info: environment.contacts,
            imgSrc: environment.contactsImage,
            isCore: false,
          },
          htmlAttributes: { 'aria-label': 'О компании' },
        },
      ]);
      expect(dialogs.last.visible).toBe(true);
    });
  });

  describe('on the desktop page', () => {
    beforeEach(() => setUp({ isDesktopPage: true }));

    it('stops the alarm tone at once when the alarm sound is switched off', async () => {
      // The tone has to be sounding beforehand, or its silence at the end would show nothing.
      fakes.tone.start();
      await open();

      await page.emit('ion-toggle.alarm-sound', 'ionChange', { checked: false });

      expect(fakes.tone.isPlaying).toBe(false);
    });

    // When granted, the toggle stays on and the setting is stored at once. When denied, the toggle
    // goes back, nothing is stored and a message says why.
    it.each([
      { answer: 'granted' as const, stays: true, notice: [] },
      { answer: 'denied' as const, stays: false, notice: ['Браузер не разрешил уведомления'] },
    ])(
      'switching browser notifications on asks the browser: $answer keeps it on: $stays',
      async ({ answer, stays, notice }) => {
        fakes.notifications.answer = answer;
        await open();
        const toggle = page.one('ion-toggle.browser-notifications') as HTMLIonToggleElement;
        expect(toggle.disabled).toBe(false);

        // Moves the toggle itself, as a tap would, so that the denied case can see the page turn
        // it back.
        toggle.checked = true;
        await page.emit('ion-toggle.browser-notifications', 'ionChange', { checked: true });

        expect(toggle.checked).toBe(stays);
        expect(settings.browserNotifications).toBe(stays);
        expect(stored()).toStrictEqual(stays ? { browserNotifications: true } : {});
        expect(fakes.toasts.shownMessages).toEqual(notice);
      },
    );

    it('offers browser notifications disabled, with a note, where the page may not notify', async () => {
      // Set before opening, so that the page is first drawn with notifications unavailable.
      fakes.notifications.isAvailable = false;
      await open();

      const toggle = page.one('ion-toggle.browser-notifications') as HTMLIonToggleElement;
      expect(toggle.disabled).toBe(true);
      expect(page.texts('.browser-notifications-note')).toEqual([
        'Уведомления браузера доступны только по HTTPS или на localhost',
      ]);
    });

    it('shows the push controls disabled with a note saying why', async () => {
      await open();

      // The controls stay visible but disabled here, unlike the browser notifications toggle on a
      // phone, which is left out entirely.
      expect((page.one('ion-toggle.push-toggle') as HTMLIonToggleElement).disabled).toBe(true);
      expect((page.one('ion-select.notification-sound') as HTMLIonSelectElement).disabled).toBe(
        true,
      );
      expect(page.texts('.push-note')).toEqual([
        'Push-уведомления доступны только в мобильном приложении',
      ]);
    });

    it('"Контакты" opens the company dialog with "mailto:" links', async () => {
      await open();

      await page.click('ion-item.contacts');

      await vi.waitFor(() => expect(dialogs.last.visible).toBe(true));
      expect(dialogs.last.options.componentProps).toMatchObject({ isCore: true });
    });
  });

  describe('the footer', () => {
    beforeEach(() => setUp());

    it('shows the version and opens the privacy policy through the platform', async () => {
      await open();
      // Without cancelable, preventDefault has no effect and the last check could not succeed.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });

      expect(page.texts('.version')).toEqual(['Версия приложения: 3.2.1']);
      page.one('a.privacy').dispatchEvent(click);
      await page.update();

      expect(page.texts('a.privacy')).toEqual(['Политика конфиденциальности']);
      expect(fakes.links.opened).toEqual([environment.privacyUrl]);
      // The link's own navigation must be stopped, since the address is opened through the
      // platform instead.
      expect(click.defaultPrevented).toBe(true);
    });

    it('a privacy page the platform cannot open is logged, and the screen stays', async () => {
      // The refusal comes as a rejected promise, which the page has to catch: it is logged as a
      // warning and the dialog stays open.
      vi.spyOn(fakes.links, 'open').mockRejectedValue(new Error('refused'));
      await open();

      await page.click('a.privacy');

      expect(log.warn).toHaveBeenCalledWith('link open error', expect.any(Error));
      expect(dialogs.dismissals).toBe(0);
    });
  });

  describe('the lock code', () => {
    let sheets: FakeOverlayController;

    beforeEach(() => {
      setUp();
      sheets = new FakeOverlayController();
      // Sends action sheets to a recording fake whose buttons can be tapped from the test. The
      // double cast is needed because the fake's sheet is not a real Ionic element.
      vi.spyOn(TestBed.inject(ActionSheetController), 'create').mockImplementation(
        (options) =>
          sheets.create({
            ...(options as OverlayOptions),
          }) as unknown as Promise<HTMLIonActionSheetElement>,
      );
    });

    it('«Код блокировки» sets one when none is set, else offers to change or remove it', async () => {
      await open();
      expect(page.texts('ion-item.lock-code ion-note')).toEqual(['Не задан']);

      await page.click('ion-item.lock-code');
      await vi.waitFor(() => expect(dialogs.requested).toHaveLength(1));
      expect(dialogs.last.options).toMatchObject({
        component: LockCodeModal,
        componentProps: { action: 'set' },
      });
      // With no code set there is nothing to change or remove, so the dialog opens directly,
      // without a sheet.
      expect(sheets.requested).toEqual([]);

      // The fake dialog sets no code, so the test sets one through the service, and the note on
      // the open page must follow.
      await TestBed.inject(AppLockService).setCode('2580');
      await page.update();
      expect(page.texts('ion-item.lock-code ion-note')).toEqual(['Задан']);
      await page.click('ion-item.lock-code');
      await vi.waitFor(() => expect(sheets.requested).toHaveLength(1));
      expect(sheets.last.options.buttons?.map(({ text }) => text)).toEqual([
        'Изменить код',
        'Удалить код',
        'Отмена',
      ]);
      // The choice in the sheet becomes the dialog's action, so removal goes through the same
      // dialog, which asks for the current code first.
      await sheets.last.tap('Удалить код');
      await vi.waitFor(() => expect(dialogs.requested).toHaveLength(2));
      expect(dialogs.last.options.componentProps).toEqual({ action: 'remove' });
    });

    // The last column lists the disabled state of each toggle found: an empty list means there is
    // no toggle, [true] one that is greyed out, and [false] one that can be used.
    it.each([
      ['not offered without biometrics', false, false, []],
      ['offered, but off until a code is set', true, false, [true]],
      ['offered with a code set', true, true, [false]],
    ])('«Вход по биометрии» is %s', async (_, available, withCode, disabled) => {
      fakes.biometrics.available = available;
      // The code is set before the page opens, so its first drawing must already show the toggle
      // enabled.
      if (withCode) {
        await TestBed.inject(AppLockService).setCode('2580');
      }
      await open();

      const toggles = page.all('ion-toggle.biometrics') as HTMLIonToggleElement[];
      expect(toggles.map((toggle) => toggle.disabled)).toEqual(disabled);
    });
  });
});
