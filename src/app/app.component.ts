import {
  ChangeDetectionStrategy,
  Component,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { PendingAlarms } from './alarms/pending-alarms';
import { drawLazily, idleAfterStart } from './core/lazy-view';
import { AppLockState } from './lock/app-lock-state';

/**
 * The alarm banner sits above the toolkit's app, whose screens and dialogs all live inside it, so
 * that while alarms wait everything else moves down below the banner instead of hiding it. While
 * the app is locked both stay hidden and out of reach (inert) behind the lock screen; the
 * automatic login may run behind it meanwhile.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `
    <div class="banner-slot" [class.behind-lock]="lock.isLocked()" [inert]="lock.isLocked()">
      <ng-container #banner />
    </div>
    <ion-app
      [class.below-alarm-banner]="alarms.any()"
      [class.behind-lock]="lock.isLocked()"
      [inert]="lock.isLocked()"
      ><ion-router-outlet
    /></ion-app>
    <ng-container #lockScreen />
  `,
  styles: `
    .banner-slot {
      display: contents;
    }
    .behind-lock {
      visibility: hidden;
    }
  `,
})
export class AppComponent {
  protected readonly alarms = inject(PendingAlarms);
  protected readonly lock = inject(AppLockState);
  private readonly bannerSlot = viewChild('banner', { read: ViewContainerRef });
  private readonly lockScreenSlot = viewChild('lockScreen', { read: ViewContainerRef });

  constructor() {
    // The banner stays out of the first bundle: it is loaded once the start is done, or at once
    // when an alarm comes first (a page opened in a background tab may wait long for idle time).
    const isIdle = idleAfterStart();
    drawLazily(this.bannerSlot, {
      name: 'alarm banner',
      loadWhen: () => isIdle() || this.alarms.any(),
      showWhen: () => true,
      load: () =>
        import('./screens/shared/alarm-banner/alarm-banner.component').then(
          (m) => m.AlarmBannerComponent,
        ),
    });
    // The lock screen is loaded as soon as a code is set, so that it still comes when the app
    // locks with the server gone; until it is drawn the app stays hidden all the same.
    drawLazily(this.lockScreenSlot, {
      name: 'lock screen',
      loadWhen: () => this.lock.hasCode(),
      showWhen: () => this.lock.state() === 'locked',
      load: () =>
        import('./screens/account/lock/lock-screen.component').then((m) => m.LockScreenComponent),
    });
  }
}
