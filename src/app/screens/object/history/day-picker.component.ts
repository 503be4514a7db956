import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarNumberOutline, chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { MONTHS_GENITIVE, dayHeading } from './day-heading';
import { shiftDay } from './day-shift';

/**
 * The day switcher of the history: the day shown, an arrow to each side and the period opener.
 * It is checked with the history tab, not only at a new input: the tab's swipe moves the date it
 * was given in place, which no input change would tell.
 */
@Component({
  selector: 'app-day-picker',
  imports: [IonButton, IonIcon],
  templateUrl: './day-picker.component.html',
  styleUrl: './day-picker.component.scss',
})
export class DayPickerComponent {
  /** The day shown: the very date the history tab holds, moved in place. */
  readonly selectedDate = input.required<Date>();
  // Nothing inside the switcher fires a DOM "change" event that could be taken for this one.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly change = output<Date>();
  /** The heading was pressed: the user wants to choose a period. */
  readonly choosePeriod = output<void>();

  readonly months = MONTHS_GENITIVE;

  constructor() {
    addIcons({ calendarNumberOutline, chevronBackOutline, chevronForwardOutline });
  }

  /** "+" moves one calendar day forward, anything else one day back. */
  dayShift(direction: string): void {
    const date = this.selectedDate();
    shiftDay(date, direction === '+' ? 1 : -1);
    this.change.emit(date);
  }

  protected get heading(): string {
    return dayHeading(this.selectedDate());
  }
}
