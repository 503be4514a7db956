import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { AlarmSignalsService } from './alarms/alarm-signals.service';
import { AlarmWatchService } from './alarms/alarm-watch.service';
import { AlarmBannerComponent } from './screens/shared/alarm-banner/alarm-banner.component';

/**
 * The alarm banner sits above the toolkit's app, whose screens and dialogs all live inside it, so
 * that while alarms wait everything else moves down below the banner instead of hiding it.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, AlarmBannerComponent],
  // The banner stays out of the first bundle: it is loaded once the start is done, or at once
  // when an alarm comes first (a page opened in a background tab may wait long for idle time).
  template: `
    @defer (on idle; when watch.pending.length > 0) {
      <app-alarm-banner />
    }
    <ion-app [class.below-alarm-banner]="watch.pending.length > 0"><ion-router-outlet /></ion-app>
  `,
})
export class AppComponent {
  protected readonly watch = inject(AlarmWatchService);

  constructor() {
    inject(AlarmSignalsService);
  }
}
