import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { environment } from '../../../../environments/environment';
import { AlarmWatchService } from '../../../alarms/alarm-watch.service';
import { RaisedAlarm } from '../../../alarms/raised-alarm';
import { log } from '../../../platform/logger';
import { DIALLER } from '../../../platform/dialler';
import { isGiven, prepareContacts } from '../../account/contacts/contacts-record';

/** The banner names this many alarms and counts the rest. */
const LINES_SHOWN = 3;

/** Over every screen while alarms wait: what rang, and what the user can do about it. */
@Component({
  selector: 'app-alarm-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  templateUrl: './alarm-banner.component.html',
  styleUrl: './alarm-banner.component.scss',
})
export class AlarmBannerComponent {
  protected readonly watch = inject(AlarmWatchService);
  private readonly dialler = inject(DIALLER);

  /** The company's own number, from the contacts record of the build. */
  protected readonly companyPhone = companyPhoneOf(environment.contacts);

  protected get shown(): readonly RaisedAlarm[] {
    return this.watch.pending.slice(0, LINES_SHOWN);
  }

  protected get moreCount(): number {
    return Math.max(0, this.watch.pending.length - LINES_SHOWN);
  }

  protected open(): void {
    const [newest] = this.watch.pending;
    if (newest) {
      void this.watch.open(newest);
    }
  }

  protected callCompany(): void {
    this.dialler
      .call(this.companyPhone.replace(/[^\d+]/g, ''))
      .catch((error: unknown) => log.warn('company call error', error));
  }

  protected hide(): void {
    void this.watch.acknowledge(this.watch.pending);
  }
}

function companyPhoneOf(contacts: Parameters<typeof prepareContacts>[0]): string {
  const phone = prepareContacts(contacts).common_phone;
  return isGiven(phone) ? phone : '';
}
