/*
 * Shows the user's settings and passes what is changed on to the services that hold them. A
 * handler hands the new value to the settings service first and only then starts what depends on
 * it, such as push registration, sound channels or the theme. The biometric switch works
 * differently: its state sits in two local signals, read from the lock service at opening and
 * again after a change to the lock code or the switch. Most background work is started without
 * waiting, so the screen stays responsive.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { businessOutline } from 'ionicons/icons';

import { environment } from '../../../../environments/environment';
import { AlarmSignalsService } from '../../../alarms/alarm-signals.service';
import { AppService } from '../../../core/app.service';
import { ModalService } from '../../../core/modal.service';
import { SessionService } from '../../../core/session.service';
import { SettingsService } from '../../../core/settings.service';
import { AlarmSettingKey, SoundOption } from '../../../core/settings-keys';
import { ThemeService } from '../../../core/theme.service';
import { ToastService } from '../../../core/toast.service';
import { BROWSER_NOTIFICATIONS } from '../../../platform/browser-notifications';
import { AppLockService } from '../../../lock/app-lock.service';
import { LINK_OPENER } from '../../../platform/link-opener';
import { log } from '../../../platform/logger';
import { PushDeliveryTestService } from '../../../push/push-delivery-test.service';
import { PushService } from '../../../push/push.service';
import { DialogHeaderComponent } from '../../shared/dialog-header.component';
import { injectCurrentSettings } from '../../shared/current-settings';
import { LockCodeAction, LockCodeModal } from './lock-code.modal';
import { serverLabel } from './server-label';

const APP_VERSION = '3.2.1';

/**
 * The seconds are text because setUpdateInterval takes a string; two minutes is "120". A current
 * value held as a number still matches its entry through isSamePeriod.
 */
const REFRESH_PERIODS: readonly { label: string; seconds: string }[] = [
  { label: '10 секунд', seconds: '10' },
  { label: '15 секунд', seconds: '15' },
  { label: '30 секунд', seconds: '30' },
  { label: '1 минута', seconds: '60' },
  { label: '2 минуты', seconds: '120' },
  { label: '5 минут', seconds: '300' },
];

const NOTIFICATION_SOUNDS: readonly { label: string; option: SoundOption }[] = [
  { label: 'Беззвучный', option: 'mute' },
  { label: 'Стандартный', option: 'sys' },
  { label: 'Голосовой', option: 'voice' },
];

/**
 * The user's settings, each control bound to the setting in memory. Only confirm writes them all;
 * the dark theme and the keypad type are written the moment they are toggled.
 */
@Component({
  selector: 'app-settings',
  imports: [
    DialogHeaderComponent,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonToggle,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements OnInit {
  private readonly settings = inject(SettingsService);
  protected readonly current = injectCurrentSettings();
  private readonly session = inject(SessionService);
  private readonly push = inject(PushService);
  private readonly pushTest = inject(PushDeliveryTestService);
  private readonly app = inject(AppService);
  private readonly theme = inject(ThemeService);
  private readonly dialogsByName = inject(ModalService);
  private readonly modals = inject(ModalController);
  private readonly links = inject(LINK_OPENER);
  private readonly alarmSignals = inject(AlarmSignalsService);
  private readonly toast = inject(ToastService);
  /** None on phones, which have no browser notifications. */
  protected readonly notifications = inject(BROWSER_NOTIFICATIONS);
  private readonly actionSheets = inject(ActionSheetController);
  protected readonly lock = inject(AppLockService);

  protected readonly refreshPeriods = REFRESH_PERIODS;
  protected readonly notificationSounds = NOTIFICATION_SOUNDS;
  protected readonly version = APP_VERSION;
  protected readonly privacyUrl = environment.privacyUrl;
  /**
   * Both biometric signals stay false until the lock service answers, and also if the first read
   * fails.
   */
  protected readonly isBiometricsAvailable = signal(false);
  protected readonly isBiometricsOn = signal(false);

  constructor() {
    addIcons({ businessOutline });
  }

  async ngOnInit(): Promise<void> {
    await this.readBiometrics();
  }

  /**
   * Inside the arrow the bare name means the imported function, since the field could only be
   * reached through this.
   */
  protected readonly serverLabel = computed(() => serverLabel(this.current()));

  /** The desktop page has no push client, so its push controls would do nothing. */
  protected get isPushOffered(): boolean {
    return !this.settings.isDesktop;
  }

  /** A period read back from the store is the text "30", a default one the number 30. */
  protected readonly isSamePeriod = (a: unknown, b: unknown): boolean => String(a) === String(b);

  protected openServerPicker(): void {
    void this.dialogsByName.presentModal('ServerPickerPage');
  }

  protected setUpdateInterval(seconds: string): void {
    this.settings.setUpdateInterval(seconds);
  }

  protected setPush(isOn: boolean): void {
    // The flag is handed over before the push service is started or stopped, so the setting is not
    // behind the action.
    this.settings.setPushEnabled(isOn);
    if (isOn) {
      this.push.runPushNotification();
    } else {
      this.push.offPushNotification();
    }
  }

  /** Sends a test push to this device; an alert tells the user what to expect or check. */
  protected checkPush(): void {
    // The test reports through this callback, so the wording comes from the push test and only the
    // alert's title is set here.
    void this.pushTest.run((message) => this.app.showAlertOk('Внимание!', message));
  }

  /** The server learns the sound at a login; the phone's channels carry it meanwhile. */
  protected setSound(option: SoundOption): void {
    this.settings.setSoundOption(option);
    // The login and the channels are started side by side. Either may fail without stopping the
    // other, and a failure is only logged, leaving the chosen sound in place.
    this.session.relogin().catch((error: unknown) => log.warn('relogin error', error));
    this.push.createChannels().catch((error: unknown) => log.warn('channels error', error));
  }

  protected setAlarmSound(isOn: boolean): void {
    // The new value goes to the settings before the refresh, but the refresh does not wait for the
    // save, because saveAlarmSetting returns at once.
    this.saveAlarmSetting('alarmSound', isOn);
    this.alarmSignals.refresh();
  }

  /** Switching on asks the browser first; without its permission the switch goes back off. */
  protected async setBrowserNotifications(toggle: { checked: boolean }): Promise<void> {
    // Read before the wait, so the value saved is the one asked for even if the toggle moves while
    // the browser's question is open.
    const isOn = toggle.checked;
    // Without a notifications object the optional call gives undefined, which is not 'granted', so
    // switching on is refused. Switching off skips the question and goes straight to the save.
    if (isOn && (await this.notifications?.requestPermission()) !== 'granted') {
      // The setting was not changed, so a binding to it has nothing new to write; the toggle
      // itself must be put back.
      toggle.checked = false;
      void this.toast.showShortMessage('Браузер не разрешил уведомления');
      return;
    }
    this.saveAlarmSetting('browserNotifications', isOn);
  }

  protected setDarkTheme(isDark: boolean): void {
    this.settings.setDarkTheme(isDark);
    this.theme.applyDarkTheme(isDark);
  }

  protected setShowCardsCmdButtons(isList: boolean): void {
    this.settings.setShowCardsCmdButtons(isList);
  }

  protected setOldType(isPictureKeypad: boolean): void {
    this.settings.setOldType(isPictureKeypad);
  }

  protected async openContacts(): Promise<void> {
    // Loaded on demand: the contacts page is fetched at the first opening, and later openings
    // reuse the loaded module.
    const { ContactsPage, CONTACTS_TITLE } = await import('../contacts/contacts.page');
    const dialog = await this.modals.create({
      component: ContactsPage,
      componentProps: {
        info: environment.contacts,
        imgSrc: environment.contactsImage,
        isCore: this.settings.isDesktop,
      },
      htmlAttributes: { 'aria-label': CONTACTS_TITLE },
    });
    await dialog.present();
  }

  /** Sets a code when there is none; otherwise offers to change or remove it. */
  protected async openLockCode(): Promise<void> {
    if (!this.lock.hasCode()) {
      await this.editLockCode('set');
      return;
    }
    // The handlers below discard their promise with void, so the sheet closes at once; Ionic would
    // wait for a returned promise before closing it.
    const sheet = await this.actionSheets.create({
      header: 'Код блокировки',
      buttons: [
        { text: 'Изменить код', handler: () => void this.editLockCode('change') },
        {
          text: 'Удалить код',
          role: 'destructive',
          handler: () => void this.editLockCode('remove'),
        },
        { text: 'Отмена', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Biometrics are switched on only after they have been passed once; else the toggle goes back. */
  protected async setBiometrics(isOn: boolean, toggle: HTMLIonToggleElement): Promise<void> {
    // After a refusal isBiometricsOn may be false just as before, and an unchanged signal does not
    // move the toggle, so it is reset by hand.
    if (!(await this.lock.setBiometrics(isOn))) {
      toggle.checked = false;
    }
    // Read again after success and refusal alike, so the signals hold the lock service's state and
    // not the user's wish.
    await this.readBiometrics();
  }

  protected openPrivacyPolicy(event: Event): void {
    // Stops the link's own navigation, leaving the link opener as the one way the page is opened.
    event.preventDefault();
    this.links.open(this.privacyUrl).catch((error: unknown) => log.warn('link open error', error));
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  protected confirm(): void {
    // The save is started first but not awaited, so the dialog may close before the write has
    // finished.
    void this.settings.saveSettings();
    void this.modals.dismiss();
  }

  /**
   * Gives callers nothing to wait for: a failed save is logged here, and the switch stays where
   * the user put it.
   */
  private saveAlarmSetting(key: AlarmSettingKey, isOn: boolean): void {
    this.settings
      .setAlarmSetting(key, isOn)
      .catch((error: unknown) => log.warn('settings save error', error));
  }

  private async editLockCode(action: LockCodeAction): Promise<void> {
    const dialog = await this.modals.create({
      component: LockCodeModal,
      componentProps: { action },
    });
    await dialog.present();
    // Waits until the dialog begins to close. The signals are then read again whatever the
    // outcome, cancelling included, as the code's change may affect biometrics.
    await dialog.onWillDismiss();
    await this.readBiometrics();
  }

  /**
   * The two answers are stored one after the other, so if the second read fails, availability is
   * already new while isBiometricsOn keeps its earlier value. The error ends here and does not
   * reach ngOnInit or the lock handlers.
   */
  private async readBiometrics(): Promise<void> {
    try {
      this.isBiometricsAvailable.set(await this.lock.isBiometricsAvailable());
      this.isBiometricsOn.set(await this.lock.isBiometricsOn());
    } catch (error) {
      log.warn('biometrics read error', error);
    }
  }
}
