import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

import { ConnectionStatus } from '../../core/connection-status';
import { ObjectsService } from '../../objects/objects.service';

/**
 * Says that the server or its security server is out of reach, with «Повторить» to try at once.
 * It goes by itself with the first answer.
 */
@Component({
  selector: 'app-connection-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @if (problem; as problem) {
      <div class="connection-banner" role="status">
        <ion-icon name="cloud-offline-outline" aria-hidden="true" />
        <span class="problem">{{ problem }}</span>
        <ion-button class="retry" fill="outline" (click)="retry()">Повторить</ion-button>
      </div>
    }
  `,
  styles: `
    .connection-banner {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 4px 8px 4px 16px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      font-weight: 600;
    }

    ion-icon {
      flex: none;
      font-size: 22px;
    }

    .problem {
      flex: 1;
    }

    .retry {
      min-height: 44px;
      --color: var(--ion-color-warning-contrast);
      --border-color: var(--ion-color-warning-contrast);
    }
  `,
})
export class ConnectionBannerComponent {
  private readonly connection = inject(ConnectionStatus);
  private readonly objects = inject(ObjectsService);

  constructor() {
    addIcons({ cloudOfflineOutline });
  }

  protected get problem(): string | undefined {
    if (this.connection.webPortLost) {
      return 'Нет связи с сервером';
    }
    return this.objects.alarmsLost ? 'Нет связи с охранным сервером' : undefined;
  }

  /** An update cycle at once; a full load when it was the web port, which lists the objects. */
  protected retry(): void {
    void this.objects.getObjectList(this.connection.webPortLost);
  }
}
