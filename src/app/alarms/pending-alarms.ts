import { Injectable, computed, signal } from '@angular/core';

import type { RaisedAlarm } from './raised-alarm';

/**
 * The alarms that rang and wait for the user, as the alarm watch keeps them. The app's frame reads
 * them from the start to make room for the banner; the watch and its signals load with the objects.
 */
@Injectable({ providedIn: 'root' })
export class PendingAlarms {
  private readonly waiting = signal<readonly RaisedAlarm[]>([]);

  readonly list = this.waiting.asReadonly();
  readonly any = computed(() => this.waiting().length > 0);

  /** Only the alarm watch sets them. */
  set(alarms: readonly RaisedAlarm[]): void {
    this.waiting.set(alarms);
  }
}
