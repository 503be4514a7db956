import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

import { dayHeading } from './day-heading';
import { PeriodDay } from '../../../objects/period-history';

/** What goes on paper: whose events, over which period, day by day. */
export interface PrintedPeriod {
  objectName: string;
  caption: string;
  /** The partition whose events the period lists. */
  partName: string;
  days: PeriodDay[];
}

/** Marks the page's body while a period is being printed; the sheet's styles name it too. */
export const PRINTING_CLASS = 'history-printing';

/**
 * The period's events as a plain sheet for the printer. It hangs straight under the body, outside
 * the toolkit's fixed-height, clipped layout, so that a long list runs over as many pages as it
 * needs; on screen it is never shown.
 */
@Component({
  selector: 'app-history-print-sheet',
  template: `
    <h1>События объекта «{{ period().objectName }}»</h1>
    <p class="print-caption">{{ period().caption }}, раздел «{{ period().partName }}»</p>
    @for (day of period().days; track day.key) {
      <h2>{{ heading(day) }}</h2>
      <table>
        <tbody>
          @for (event of day.events; track event) {
            <tr>
              <td class="print-time">{{ event.shortTime }}</td>
              <td>
                <strong>{{ event.name }}</strong>
                @if (event.operator) {
                  <span class="print-operator">{{ event.operator }}</span>
                }
                <div>{{ event.text }}</div>
              </td>
            </tr>
          }
        </tbody>
      </table>
    } @empty {
      <p>События отсутствуют</p>
    }
  `,
  styleUrl: './history-print-sheet.component.scss',
  // The print rules must reach the body and its other children.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryPrintSheetComponent {
  readonly period = input.required<PrintedPeriod>();

  protected heading(day: PeriodDay): string {
    return dayHeading(day.date);
  }
}
