import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { PendingAlarms } from './alarms/pending-alarms';
import { AppLockService } from './lock/app-lock.service';
import { LockScreenComponent } from './screens/account/lock/lock-screen.component';
import { AlarmBannerComponent } from './screens/shared/alarm-banner/alarm-banner.component';

/**
 * The alarm banner sits above the toolkit's app, whose screens and dialogs all live inside it, so
 * that while alarms wait everything else moves down below the banner instead of hiding it. While
 * the app is locked both stay hidden and out of reach (inert) behind the lock screen; the
 * automatic login may run behind it meanwhile.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, AlarmBannerComponent, LockScreenComponent],
  // The banner stays out of the first bundle: it is loaded once the start is done, or at once
  // when an alarm comes first (a page opened in a background tab may wait long for idle time).
  // The lock screen is loaded as soon as a code is set, so that it still comes when the app locks
  // with the server gone; until it is drawn the app stays hidden all the same.
  template: `
    @defer (on idle; when alarms.any()) {
      <app-alarm-banner [class.behind-lock]="lock.isLocked()" [inert]="lock.isLocked()" />
    }
    <ion-app
      [class.below-alarm-banner]="alarms.any()"
      [class.behind-lock]="lock.isLocked()"
      [inert]="lock.isLocked()"
      ><ion-router-outlet
    /></ion-app>
    @defer (when lock.hasCode()) {
      @if (lock.state() === 'locked') {
        <app-lock-screen />
      }
    }
  `,
  styles: `
    .behind-lock {
      visibility: hidden;
    }
  `,
})
export class AppComponent {
  protected readonly alarms = inject(PendingAlarms);
  protected readonly lock = inject(AppLockService);
}
