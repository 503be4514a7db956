import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  alarmOutline,
  batteryDeadOutline,
  batteryFull,
  close,
  closeCircleOutline,
  constructOutline,
  flagOutline,
  flameOutline,
  helpCircleOutline,
  keyOutline,
  lockClosedOutline,
  lockOpenOutline,
  openOutline,
  printOutline,
  settingsOutline,
  warningOutline,
  wifiOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { DateService } from '../../../core/date.service';
import { EventsService } from '../../../core/events.service';
import { log } from '../../../platform/logger';
import { refreshPeriodMs } from '../../../core/refresh-period';
import { SettingsService } from '../../../core/settings.service';
import { ToastService } from '../../../core/toast.service';
import { isValidDate } from '../../../core/dates';
import { ObjectEvent } from '../../../objects/object-event';
import { ObjectsService } from '../../../objects/objects.service';
import { TopMenuComponent } from '../../shared/top-menu.component';
import { dayHeading } from './day-heading';
import { DayPickerComponent } from './day-picker.component';
import { shiftDay } from './day-shift';
import { newestFirst } from '../../../objects/event-order';
import { PeriodDay } from '../../../objects/period-history';
import { HISTORY_LOAD_PERIOD, HistoryPeriodRequest } from './history-period-request';
import { PeriodPrinter } from './period-printer';

interface ShownPeriod {
  caption: string;
  /** The server lists a period for one partition, unlike a single day, which is the object's. */
  partName: string;
  days: PeriodDay[];
}

/**
 * The events of one object, one day at a time, under the day switcher; a swipe sideways over the
 * list moves a day too. While the tab is shown, today's events are reloaded every
 * `updateInterval` seconds. A period chosen in the date range dialog is shown, day by day, until
 * the user moves to a day again.
 */
@Component({
  selector: 'app-tab-history',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
    NgTemplateOutlet,
    TopMenuComponent,
    DayPickerComponent,
  ],
  providers: [PeriodPrinter],
  templateUrl: './tab-history.page.html',
  styleUrl: './tab-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabHistoryPage implements OnDestroy {
  private readonly objects = inject(ObjectsService);
  private readonly settings = inject(SettingsService);
  private readonly dates = inject(DateService);
  private readonly toast = inject(ToastService);
  private readonly modals = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  private readonly printer = inject(PeriodPrinter);
  private readonly periodRequests: Subscription;

  object_id = 0;
  /** Read from the route, but the list holds the events of every partition of the object. */
  part_id = 0;
  /** The day the switcher shows; the switcher and the swipe move this very date in place. */
  readonly selectedDate = signal(new Date());
  readonly selectedDay = signal(this.dates.dateToString(this.selectedDate()));
  isFirstLoading = true;
  xDown?: number;
  yDown?: number;

  /** The period shown in place of the day, until the user moves to a day. */
  protected readonly period = signal<ShownPeriod | undefined>(undefined);
  /** The selected day's events, newest first. */
  protected readonly rows = signal<ObjectEvent[]>([]);

  private refreshTimer?: ReturnType<typeof setInterval>;
  private isShown = false;
  /** Grows at each entering and leaving, so that an entering that was overtaken stops. */
  private visit = 0;
  /** Grows at each day change, so that a period answer arriving after one is dropped. */
  private dayChanges = 0;

  constructor() {
    addIcons({
      flameOutline,
      warningOutline,
      closeCircleOutline,
      alarmOutline,
      helpCircleOutline,
      settingsOutline,
      batteryDeadOutline,
      batteryFull,
      lockOpenOutline,
      lockClosedOutline,
      keyOutline,
      wifiOutline,
      constructOutline,
      flagOutline,
      openOutline,
      printOutline,
      close,
    });
    this.periodRequests = inject(EventsService).subscribe<HistoryPeriodRequest>(
      HISTORY_LOAD_PERIOD,
      (request) => void this.loadPeriod(request),
    );
  }

  async ionViewWillEnter(): Promise<void> {
    const visit = ++this.visit;
    this.isShown = true;
    try {
      await this.settings.loadSettings();
    } catch (error) {
      log.warn('settings load error', error);
    }
    if (visit !== this.visit) {
      return;
    }
    const params = this.route.snapshot.paramMap;
    this.object_id = Number(params.get('id'));
    this.part_id = Number(params.get('part'));
    void this.refresh();
    this.startRefreshTimer();
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.isShown = false;
    this.stopRefreshTimer();
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
    this.periodRequests.unsubscribe();
  }

  /** Handler of the day switcher: the switcher has already moved the shared date. */
  async dayPickerClick(date: Date): Promise<void> {
    this.selectedDate.set(date);
    await this.loadSelectedDay();
  }

  async upDate(): Promise<void> {
    shiftDay(this.selectedDate(), 1);
    await this.loadSelectedDay();
  }

  async downDate(): Promise<void> {
    shiftDay(this.selectedDate(), -1);
    await this.loadSelectedDay();
  }

  /**
   * Reloads today, whichever day is shown, and then shows the selected day; so the list changes
   * only when the selected day is today. Only the screen's first refresh shows the overlay.
   */
  async refresh(): Promise<void> {
    try {
      await this.objects.getHistory(this.object_id, undefined, this.isFirstLoading);
      this.showSelectedDay();
    } catch (error) {
      log.warn('history refresh error', this.object_id, error);
    } finally {
      this.isFirstLoading = false;
    }
  }

  protected headline(event: ObjectEvent): string {
    return [event.shortTime, event.name, event.operator].filter(Boolean).join(' ');
  }

  protected dayTitle(day: PeriodDay): string {
    return dayHeading(day.date);
  }

  protected handleTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    this.xDown = touch?.clientX;
    this.yDown = touch?.clientY;
  }

  /** The gesture is decided at its first move, however short: one day at most per touch. */
  protected handleTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (this.xDown === undefined || this.yDown === undefined || !touch) {
      return;
    }
    const dx = this.xDown - touch.clientX;
    const dy = this.yDown - touch.clientY;
    this.xDown = undefined;
    this.yDown = undefined;
    if (Math.abs(dx) > Math.abs(dy)) {
      // A finger moving to the left turns the page on to the next day.
      void (dx > 0 ? this.upDate() : this.downDate());
    }
  }

  protected async openPeriodDialog(): Promise<void> {
    const { DatePickerPage, DATE_PICKER_TITLE } = await import('./date-picker.page');
    const modal = await this.modals.create({
      component: DatePickerPage,
      componentProps: { wannaPrint: false },
      htmlAttributes: { 'aria-label': DATE_PICKER_TITLE },
    });
    await modal.present();
  }

  protected printPeriod(): void {
    const period = this.period();
    if (!period) {
      return;
    }
    const object = this.objects.objects.get(this.object_id);
    this.printer.print({
      objectName: object?.name ?? String(this.object_id),
      caption: period.caption,
      partName: period.partName,
      days: period.days,
    });
  }

  /** Back from the period to the day that the switcher shows. */
  protected closePeriod(): Promise<void> {
    return this.loadSelectedDay();
  }

  private async loadSelectedDay(): Promise<void> {
    this.dayChanges++;
    this.period.set(undefined);
    const day = this.dates.dateToString(this.selectedDate());
    this.selectedDay.set(day);
    try {
      await this.objects.getHistory(this.object_id, day, true);
      this.showSelectedDay();
    } catch (error) {
      // The list keeps what it showed; the switcher already names the new day.
      log.warn('history day error', day, error);
    }
  }

  /**
   * Loads complete in any order; each shows the day selected when it completes. The service adds
   * a refresh's events to the day it holds, so the rows are read again at every completion.
   */
  private showSelectedDay(): void {
    const day = this.objects.messages.get(this.object_id)?.get(this.selectedDay());
    this.rows.set(day ? newestFirst(day) : []);
  }

  /**
   * Shows the events of a period from the date range dialog, the days in either order. The day
   * switcher moves on to the period's last day, so an arrow leads to its neighbours.
   */
  private async loadPeriod(request: HistoryPeriodRequest): Promise<void> {
    if (!this.isShown) {
      return;
    }
    const first = this.dates.convertStringToDate(request.dFrom);
    const second = this.dates.convertStringToDate(request.dTo);
    if (!isValidDate(first) || !isValidDate(second)) {
      log.warn('bad history period', request.dFrom, request.dTo);
      await this.toast.showShortMessage('Неверно указан период');
      return;
    }
    const [start, end] = first <= second ? [first, second] : [second, first];
    const dayChanges = this.dayChanges;
    let days: PeriodDay[];
    try {
      days = await this.objects.getPeriodHistory(this.object_id, this.part_id, start, end);
    } catch (error) {
      log.warn('history period error', error);
      return;
    }
    if (dayChanges !== this.dayChanges) {
      return;
    }
    const startKey = this.dates.dateToString(start);
    const endKey = this.dates.dateToString(end);
    const part = this.objects.objects.get(this.object_id)?.parts.get(this.part_id);
    this.period.set({
      caption: startKey === endKey ? startKey : `${startKey} — ${endKey}`,
      partName: part?.name ?? String(this.part_id),
      days,
    });
    this.selectedDate.set(end);
    this.selectedDay.set(endKey);
    if (request.wannaPrint) {
      this.printPeriod();
    }
  }

  private startRefreshTimer(): void {
    this.stopRefreshTimer();
    this.refreshTimer = setInterval(
      () => void this.refresh(),
      refreshPeriodMs(this.settings.updateInterval),
    );
  }

  private stopRefreshTimer(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}
