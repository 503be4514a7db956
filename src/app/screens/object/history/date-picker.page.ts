import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { DateService } from '../../../core/date.service';
import { EventsService } from '../../../core/events.service';
import { log } from '../../../platform/logger';
import { SettingsService } from '../../../core/settings.service';
import { SoundsService } from '../../../core/sounds.service';
import { isValidDate, pickerText } from '../../../core/dates';
import { HISTORY_LOAD_PERIOD, HistoryPeriodRequest } from './history-period-request';

type PeriodEnd = 'dateFrom' | 'dateTo';

/**
 * The dialog in which the user chooses a period of the event history, to be shown or printed.
 * Accepting publishes the period on the event bus; the dialog itself keeps nothing.
 */
/** The dialog's title, which also names it for assistive technology. */
export const DATE_PICKER_TITLE = 'Выбор даты';

@Component({
  selector: 'app-date-picker',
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
    IonNote,
    IonPopover,
  ],
  templateUrl: './date-picker.page.html',
  styleUrl: './date-picker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePickerPage {
  protected readonly title = DATE_PICKER_TITLE;
  private readonly settings = inject(SettingsService);
  private readonly events = inject(EventsService);
  private readonly sounds = inject(SoundsService);
  private readonly dates = inject(DateService);
  private readonly modals = inject(ModalController);

  /**
   * Set when the period is wanted for printing. A plain input, since the toolkit's modal
   * assigns its properties straight onto the dialog.
   */
  @Input() wannaPrint?: boolean;

  readonly dateFrom = signal('');
  readonly dateTo = signal('');

  /** A phone shows the days as read-only texts; the desktop page offers a date picker. */
  protected readonly isPhone = this.settings.isMobile;
  protected readonly ends: readonly { key: PeriodEnd; label: string }[] = [
    { key: 'dateFrom', label: 'От' },
    { key: 'dateTo', label: 'До' },
  ];

  constructor() {
    this.dateTo.set(this.setDate(0));
    log.info('dates', this.dateFrom(), this.dateTo());
  }

  /** Sets the start to the day `days` days before today and gives its picker text. */
  setDate(days: number): string {
    const day = new Date();
    day.setDate(day.getDate() - days);
    const text = pickerText(day, this.settings.isCore);
    this.dateFrom.set(text);
    return text;
  }

  loadHistoryPeriod(): void {
    const period: HistoryPeriodRequest = {
      dFrom: this.dateFrom(),
      dTo: this.dateTo(),
      wannaPrint: this.wannaPrint,
    };
    this.events.publish(HISTORY_LOAD_PERIOD, period);
    void this.dismiss();
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  protected close(): void {
    this.sounds.playSound('menu.ogg');
    void this.dismiss();
  }

  protected fieldId(end: PeriodEnd): string {
    return `period-${end}`;
  }

  protected shownDay(end: PeriodEnd): string {
    return this.isPhone ? this[end]() : this.pickerValue(end);
  }

  /** The date picker (the browser's date field) shows and takes the day as yyyy-mm-dd. */
  protected pickerValue(end: PeriodEnd): string {
    return pickerText(this.dates.convertStringToDate(this[end]()), true);
  }

  /** The picker's value may carry a time after the day; a cleared picker keeps the day it had. */
  protected pick(end: PeriodEnd, { value }: { value?: unknown }): void {
    const day =
      typeof value === 'string' ? this.dates.convertStringToDate(value.slice(0, 10)) : undefined;
    if (isValidDate(day)) {
      this[end].set(pickerText(day, this.settings.isCore));
    }
  }
}
