import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  arrowDownOutline,
  homeOutline,
  hourglassOutline,
  locationOutline,
  lockClosedOutline,
  lockOpenOutline,
  notificationsOutline,
  settingsOutline,
  timeOutline,
} from 'ionicons/icons';

import { AppService } from '../../../core/app.service';
import { refreshPeriodMs } from '../../../core/refresh-period';
import { ServerRefusal } from '../../../core/server-envelope';
import { SettingsService } from '../../../core/settings.service';
import { SoundsService } from '../../../core/sounds.service';
import { ToastService } from '../../../core/toast.service';
import { deriveKeyboardCode } from '../../../objects/command-code';
import { ObjectCommandsService } from '../../../objects/object-commands.service';
import { ObjectsService } from '../../../objects/objects.service';
import { CommandEntry, ObjectAlert, ZoneAlert } from '../../../objects/records';
import { log } from '../../../platform/logger';
import { injectCurrentSettings } from '../../shared/current-settings';
import { FreshnessLineComponent } from '../../shared/freshness-line.component';
import { TopMenuComponent } from '../../shared/top-menu.component';
import { CommandCardSize, commandCardSize } from './command-cards';
import { CommandGate } from './command-gate.service';
import { CommandWatch } from './command-watch';
import { ObjectSettingsModal } from './object-settings.modal';
import { FoundPartition, partitionRecords } from './partition-records';

const ALARM_SENT = 'Тревога отправлена';
const NO_ANSWER = 'Нет ответа от сервера';
/** The commands whose effect shows in the partition's state, by their `ico`. */
const ARMING_ICONS: readonly string[] = ['lock', 'unlock'];

/**
 * One partition of one object: its state, the object's alarms, and the commands, the virtual
 * alarm and the object settings that act on it. The records come from `ObjectsService`, which
 * keeps them fresh; this tab only looks them up again every `updateInterval` seconds.
 */
@Component({
  selector: 'app-tab-state',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonNote,
    IonThumbnail,
    IonSkeletonText,
    IonCard,
    TopMenuComponent,
    FreshnessLineComponent,
  ],
  templateUrl: './tab-state.page.html',
  styleUrl: './tab-state.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabStatePage implements OnDestroy {
  private readonly app = inject(AppService);
  private readonly objects = inject(ObjectsService);
  private readonly commands = inject(ObjectCommandsService);
  private readonly sounds = inject(SoundsService);
  private readonly toast = inject(ToastService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly gate = inject(CommandGate);
  private readonly settings = inject(SettingsService);

  object_id = 0;
  part_id = 0;
  /** The object and the partition found at the last look-up. */
  private readonly found = signal<FoundPartition>({});
  /** The object and the partition, given again at each change of the object. */
  readonly shown = partitionRecords(this.found);
  protected readonly haveLoadObjectError = signal(false);
  private readonly currentSettings = injectCurrentSettings();
  protected readonly showCards = computed(() => this.currentSettings().showCardsCmdButtons);
  /** The icon of a command by its `ico` key. */
  readonly newIcons: ReadonlyMap<string, string> = new Map([
    ['lock', 'lock-closed-outline'],
    ['unlock', 'lock-open-outline'],
  ]);
  /** A command is being asked for or sent: its buttons wait, so a double tap sends one. */
  protected readonly isCommandBusy = signal(false);
  /** What became of the last arming or disarming command. */
  protected readonly commandWatch = signal<CommandWatch | undefined>(undefined);
  private refreshTimer?: ReturnType<typeof setInterval>;
  /** Counts the entries, so that an entry overtaken by leaving starts no timer. */
  private entry = 0;
  private isShown = false;

  constructor() {
    addIcons({
      alertCircleOutline,
      arrowDownOutline,
      homeOutline,
      hourglassOutline,
      locationOutline,
      lockClosedOutline,
      lockOpenOutline,
      notificationsOutline,
      settingsOutline,
      timeOutline,
    });
    this.objects.alarmAnswers
      .pipe(takeUntilDestroyed())
      .subscribe((id) => String(id) === String(this.object_id) && this.takeAnswer());
  }

  async ionViewWillEnter(): Promise<void> {
    const entry = ++this.entry;
    this.isShown = true;
    await this.settings.loadSettings();
    if (entry !== this.entry || !this.isShown) {
      return;
    }
    const params = this.route.snapshot.paramMap;
    this.object_id = Number(params.get('id'));
    this.part_id = Number(params.get('part'));
    void this.getCurrentObject();
    this.startRefresh();
  }

  ionViewWillLeave(): void {
    this.isShown = false;
    this.stopRefresh();
    this.endCommandWatch();
  }

  ngOnDestroy(): void {
    this.isShown = false;
    this.stopRefresh();
    this.endCommandWatch();
  }

  /** Looks the object and the partition up in the objects service's map. */
  async getCurrentObject(refresher?: RefresherCustomEvent): Promise<void> {
    if (refresher) {
      await refresher.target.complete();
    }
    const { object_id, part_id } = this;
    if (!object_id || !part_id) {
      log.warn('Неверные параметры', object_id, part_id);
      this.haveLoadObjectError.set(true);
      return;
    }
    const { objects } = this.objects;
    if (objects.size === 0) {
      try {
        await this.objects.loadOneObject(object_id, part_id);
      } catch (error) {
        log.warn('object load error', object_id, error);
      }
    }
    const object = objects.get(object_id);
    const part = object?.parts.get(part_id);
    this.found.set({ object, part });
    // A look-up that failed while the objects were loading gives way to one that finds them.
    this.haveLoadObjectError.set(!object || !part);
    if (!object) {
      log.warn('Не смог найти нужный объект', object_id, objects.keys());
    } else if (!part) {
      log.warn('Не смог найти нужный раздел в объекте', object_id, part_id, objects.keys());
    }
  }

  /** Opens the object settings; the dialog keeps each choice as it is made. */
  async openObjectSettings(): Promise<void> {
    const modal = await this.modals.create({
      component: ObjectSettingsModal,
      componentProps: { objectId: this.object_id, partId: this.part_id },
      // The dialog's title is the object's name.
      htmlAttributes: { 'aria-label': this.found().object?.name ?? '' },
    });
    await modal.present();
  }

  /**
   * Starts a command: its code comes from the keypad, or from the command code when exempt, once
   * the user has confirmed it.
   */
  async openKeyBoard(cmd_cod: string, cmd: string): Promise<void> {
    await this.whileCommandBusy(() => this.askAndSend(cmd_cod, cmd));
  }

  /**
   * Sends the command and shows the server's description of the outcome, then asks for the
   * object's alarm answer at once so that its new state shows; an arming or disarming command is
   * then followed until the state changes. No answer, or a refusal, is shown as a failure that
   * the user may send again.
   */
  async doCommand(keyboard_code: string | number, cmd_cod: string): Promise<void> {
    const { part } = this.found();
    const command = part?.commands.find((entry) => entry.cmd_cod === cmd_cod);
    const stateBefore = part?.state;
    let description: string | undefined;
    try {
      description = await this.commands.sendCommand(keyboard_code, cmd_cod);
    } catch (error) {
      log.warn('command refused', cmd_cod, error);
      // Any other rejection is a lost session, which has already led to the login screen.
      if (error instanceof ServerRefusal) {
        await this.showCommandFailure(error.message, keyboard_code, cmd_cod);
      }
      return;
    }
    if (description === undefined) {
      await this.showCommandFailure(NO_ANSWER, keyboard_code, cmd_cod);
      return;
    }
    await this.app.showAlertOk('Результат выполнения команды', description);
    if (command && ARMING_ICONS.includes(command.ico)) {
      this.watchCommand(command.cmd, stateBefore);
    }
    // The buttons need not wait for it: the watch learns of the answer by itself.
    void this.objects.updateObject(this.object_id);
  }

  private async askAndSend(cmd_cod: string, cmd: string): Promise<void> {
    this.sounds.playSound('menu.ogg');
    if (this.settings.dontConfirm === true) {
      const derived = deriveKeyboardCode(cmd_cod);
      if (derived !== undefined) {
        if (await this.gate.confirm(cmd)) {
          await this.doCommand(derived, cmd_cod);
        }
        return;
      }
      // A command code that does not end in the eight hexadecimal characters the number is made
      // of has no code to derive: rather than send a made-up number, ask for it on the keypad.
      log.warn('no keyboard code in the command code', cmd_cod);
    }
    const code = await this.gate.askCode(cmd);
    if (!code) {
      await this.toast.showShortMessage('Требуется ввести код');
      return;
    }
    await this.doCommand(code, cmd_cod);
  }

  /** The action sheet of the partition's commands, with the virtual alarm last. */
  async presentCmdButtons(commands: readonly CommandEntry[]): Promise<void> {
    // Busy buttons stay focusable (for the focus coming back from the keypad) but do nothing.
    if (this.isCommandBusy()) {
      return;
    }
    const sheet = await this.actionSheets.create({
      header: 'Команды',
      buttons: [
        ...commands.map((command) => ({
          text: command.cmd,
          icon: this.newIcons.get(command.ico),
          handler: () => void this.runCommand(command),
        })),
        {
          text: 'Послать тревогу',
          icon: 'alert-circle-outline',
          handler: () => void this.sendAlert(),
        },
      ],
    });
    await sheet.present();
  }

  /** Asks whether to raise the virtual alarm of the partition, and raises it on "Ок". */
  async sendAlert(buttonId = '1'): Promise<void> {
    await this.app.presentAlert(
      'Внимание!',
      'Вы действительно хотите послать виртуальную тревогу?',
      [
        { text: 'Отмена', role: 'cancel' },
        { text: 'Ок', handler: () => void this.postVirtualAlarm(buttonId) },
      ],
    );
  }

  toHome(): void {
    void this.nav.navigateBack('/home');
  }

  protected readonly cardSize = computed<CommandCardSize>(() =>
    commandCardSize(this.shown.part()?.commands.length ?? 0),
  );

  /** The object's own alarms, then the zone alarms of all its partitions. */
  protected readonly alarms = computed<readonly (ObjectAlert | ZoneAlert)[]>(() => {
    const alerts = this.shown.object()?.alerts;
    return alerts ? [...alerts.object_alerts, ...alerts.parts_alerts] : [];
  });

  protected runCommand(command: CommandEntry): Promise<void> {
    return this.openKeyBoard(command.cmd_cod, command.cmd);
  }

  private async postVirtualAlarm(buttonId: string): Promise<void> {
    let answer;
    try {
      answer = await this.commands.raiseVirtualAlarm(this.object_id, this.part_id, buttonId);
    } catch (error) {
      log.warn('virtual alarm refused', error);
      return;
    }
    if (answer) {
      await this.app.showAlertOk('Ответ от сервера', answer.isSent ? ALARM_SENT : answer.text);
    }
  }

  private async showCommandFailure(
    message: string,
    keyboard_code: string | number,
    cmd_cod: string,
  ): Promise<void> {
    await this.app.presentAlert('Команда не выполнена', message, [
      { text: 'Закрыть', role: 'cancel' },
      {
        text: 'Повторить',
        handler: () => void this.whileCommandBusy(() => this.doCommand(keyboard_code, cmd_cod)),
      },
    ]);
  }

  /** Runs one command at a time; a tap while one runs does nothing. */
  private async whileCommandBusy(run: () => Promise<void>): Promise<void> {
    if (this.isCommandBusy()) {
      return;
    }
    this.isCommandBusy.set(true);
    try {
      await run();
    } finally {
      this.isCommandBusy.set(false);
    }
  }

  /**
   * After an alarm answer of this object: a full load may have replaced its records, which the
   * refresh timer would find only later; and a command under watch may now be confirmed.
   */
  private takeAnswer(): void {
    const object = this.objects.objects.get(this.object_id);
    const part = object?.parts.get(this.part_id);
    if (object && part) {
      this.found.set({ object, part });
    }
    this.commandWatch()?.check();
  }

  private watchCommand(name: string, stateBefore: string | undefined): void {
    this.endCommandWatch();
    const { object_id, part_id } = this;
    this.commandWatch.set(
      new CommandWatch(
        name,
        () => this.objects.objects.get(object_id)?.parts.get(part_id)?.state,
        stateBefore,
        2 * refreshPeriodMs(this.settings.updateInterval),
        () => this.endCommandWatch(),
      ),
    );
  }

  private endCommandWatch(): void {
    this.commandWatch()?.stop();
    this.commandWatch.set(undefined);
  }

  private startRefresh(): void {
    this.stopRefresh();
    this.refreshTimer = setInterval(
      () => void this.getCurrentObject(),
      refreshPeriodMs(this.settings.updateInterval),
    );
  }

  private stopRefresh(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}
