import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { ellipse } from 'ionicons/icons';

import { AppService } from '../../../core/app.service';
import { log } from '../../../platform/logger';
import { RICH_TEXT_CLASS, richTextToPlain } from '../../../core/rich-text';
import { ObjectPart } from '../../../objects/object-part';
import { ObjectCommandsService } from '../../../objects/object-commands.service';
import { ObjectsService } from '../../../objects/objects.service';
import { FoundPartition, partitionRecords } from './partition-records';
import { fitTitle } from './title-fitting';

/** While a test runs the objects are polled this often, in seconds. */
const TEST_POLL_SECONDS = 3;
const TEST_LIMIT_MS = 120_000;
const TICK_MS = 1000;

/** The overlay's message while the test waits for the press, with the seconds left. */
function countdownMessage(secondsLeft: number): string {
  return `Нажмите тревожную кнопку <br><br> Осталось: ${secondsLeft} секунд`;
}

/**
 * The user's own settings of one object (its name and what the state tab shows) and the test of
 * its physical alarm button: the server puts the partition into test mode, and the polling of the
 * objects service tells when the press has reached the server.
 */
@Component({
  selector: 'app-object-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonToggle,
    IonIcon,
  ],
  templateUrl: './object-settings.modal.html',
  styleUrl: './object-settings.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ObjectSettingsModal implements OnInit, OnDestroy {
  private readonly app = inject(AppService);
  private readonly objects = inject(ObjectsService);
  private readonly commands = inject(ObjectCommandsService);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(LoadingController);

  @Input() objectId = 0;
  @Input() partId = 0;

  private readonly found = signal<FoundPartition>({});
  /** The object and the partition, given again at each change of the object. */
  protected readonly shown = partitionRecords(this.found);
  /** The name at opening: the title keeps it while the name is being changed. */
  protected name = '';
  protected readonly titleSize = signal(20);
  /** From the press of "Начать" until the test has ended. */
  private inTestMode = false;
  /** The countdown of a running test is on. */
  private readonly isCountingDown = signal(false);
  private controlButtonInterval?: ReturnType<typeof setInterval>;
  private controlButtonTimeout?: ReturnType<typeof setTimeout>;
  /** Gives the polling its own period back; set while a test polls quickly. */
  private restorePolling?: () => void;
  private countdown?: HTMLIonLoadingElement;
  private isDestroyed = false;

  private readonly titleText = viewChild<ElementRef<HTMLElement>>('titleText');
  private readonly titleRoom = viewChild<ElementRef<HTMLElement>>('titleRoom');

  constructor() {
    addIcons({ ellipse });
  }

  ngOnInit(): void {
    const object = this.objects.objects.get(this.objectId);
    this.found.set({ object, part: object?.parts.get(this.partId) });
    this.name = object?.name ?? '';
  }

  ionViewDidEnter(): void {
    this.resize();
  }

  /** Whatever closes the dialog, a running test stops and the polling period comes back. */
  ngOnDestroy(): void {
    this.isDestroyed = true;
    if (this.isCountingDown()) {
      this.stopTimers();
      this.restoreUpdateInterval();
      this.closeCountdown();
      this.inTestMode = false;
    }
  }

  protected get hasTestEntry(): boolean {
    return String(this.objectId) !== String(this.partId);
  }

  protected readonly canStartTest = computed(
    () => !this.shown.part()?.test_mode && !this.isCountingDown(),
  );

  protected rename(name: string | null | undefined): void {
    void this.objects.renameObject(this.objectId, name ?? '');
  }

  protected setShowAddress(isOn: boolean): void {
    void this.objects.setDisplayFlag(this.objectId, 'showAddress', isOn);
  }

  protected setShowAlerts(isOn: boolean): void {
    void this.objects.setDisplayFlag(this.objectId, 'showAlerts', isOn);
  }

  async close(): Promise<void> {
    await this.modals.dismiss();
  }

  /** Fits the title's font to the room that the header leaves it. */
  resize(): void {
    const title = this.titleText()?.nativeElement;
    const room = this.titleRoom()?.nativeElement;
    if (!title || !room) {
      return;
    }
    this.titleSize.set(
      fitTitle(
        this.titleSize(),
        () => {
          const roomWidth = room.getBoundingClientRect().width;
          if (roomWidth === 0) {
            throw new Error('the header is not laid out');
          }
          const titleBox = title.getBoundingClientRect();
          return { titleWidth: titleBox.width, titleHeight: titleBox.height, roomWidth };
        },
        (size) => (title.style.fontSize = `${size}px`),
      ),
    );
  }

  /** Starts the alarm-button test and watches it until the press is seen or the time is up. */
  async toTestMode(): Promise<void> {
    const { part } = this.found();
    if (this.inTestMode || !part) {
      return;
    }
    this.inTestMode = true;
    const isStarted = await this.commands.startTestMode(this.objectId, this.partId);
    if (!isStarted || this.isDestroyed) {
      this.inTestMode = false;
      return;
    }
    this.restorePolling = this.objects.pollEvery(TEST_POLL_SECONDS);
    this.objects.markTestMode(this.objectId, this.partId);
    try {
      this.countdown = await this.loadings.create({
        message: richTextToPlain(countdownMessage(TEST_LIMIT_MS / TICK_MS - 1)),
        cssClass: RICH_TEXT_CLASS,
      });
      await this.countdown.present();
    } catch (error) {
      log.error('test overlay error', error);
      this.finishTest();
      return;
    }
    if (this.isDestroyed) {
      this.finishTest();
      return;
    }
    const startedAt = Date.now();
    this.isCountingDown.set(true);
    this.controlButtonInterval = setInterval(() => void this.tick(part, startedAt), TICK_MS);
    this.controlButtonTimeout = setTimeout(() => void this.timeUp(part), TEST_LIMIT_MS);
  }

  /** Asks the server to take the partition out of test mode; `test_mode` follows the polling. */
  toNormalMode(): Promise<void> {
    return this.commands.stopTestMode(this.objectId, this.partId);
  }

  private async tick(part: ObjectPart, startedAt: number): Promise<void> {
    // Each tick comes a little after a whole second: 118 at the first, however late it fires.
    const elapsedSeconds = Math.floor((Date.now() - startedAt) / TICK_MS);
    const secondsLeft = Math.max(0, TEST_LIMIT_MS / TICK_MS - 1 - elapsedSeconds);
    if (this.countdown) {
      this.countdown.message = richTextToPlain(countdownMessage(secondsLeft));
    }
    if (part.test_mode) {
      return;
    }
    this.stopTimers();
    this.restoreUpdateInterval();
    await this.app.showAlertOk('Внимание!', 'Проверка тревожной кнопки успешно завершена');
    this.closeCountdown();
    this.inTestMode = false;
  }

  private async timeUp(part: ObjectPart): Promise<void> {
    this.stopTimers();
    if (part.test_mode) {
      await this.app.showAlertOk('Внимание!', 'Не удалось проверить тревожную кнопку');
      void this.toNormalMode();
    }
    this.finishTest();
  }

  private finishTest(): void {
    this.closeCountdown();
    this.inTestMode = false;
    this.restoreUpdateInterval();
  }

  private stopTimers(): void {
    clearInterval(this.controlButtonInterval);
    clearTimeout(this.controlButtonTimeout);
    this.controlButtonInterval = undefined;
    this.controlButtonTimeout = undefined;
    this.isCountingDown.set(false);
  }

  private restoreUpdateInterval(): void {
    this.restorePolling?.();
    this.restorePolling = undefined;
  }

  private closeCountdown(): void {
    const countdown = this.countdown;
    this.countdown = undefined;
    void countdown?.dismiss().catch((error: unknown) => log.warn('test overlay error', error));
  }
}
