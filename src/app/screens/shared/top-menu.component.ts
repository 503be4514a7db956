/*
 * Shows a two-item menu in the top right corner while `app.isMenu` holds. The open state lives in
 * `AppService`, so this component keeps none and closes the menu through that service. Each item
 * closes the menu first and then opens its own overlay, the settings dialog or the logout
 * question.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { logOutOutline, settingsOutline } from 'ionicons/icons';

import { AppService } from '../../core/app.service';
import { ModalService } from '../../core/modal.service';
import { SessionService } from '../../core/session.service';

/** The drop-down menu of a logged-in subscriber: settings and logout. */
@Component({
  selector: 'app-top-menu',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    @if (app.isMenu) {
      <ion-list class="top-menu" lines="none">
        <ion-item button [detail]="false" (click)="openSettings()">
          <ion-icon aria-hidden="true" slot="start" name="settings-outline" />
          <ion-label>Настройки</ion-label>
        </ion-item>
        <ion-item button [detail]="false" (click)="askLogout()">
          <ion-icon aria-hidden="true" slot="start" name="log-out-outline" />
          <ion-label>Выход</ion-label>
        </ion-item>
      </ion-list>
    }
  `,
  styles: `
    :host {
      position: absolute;
      top: 4px;
      right: 8px;
      z-index: 20;
    }

    .top-menu {
      min-width: 180px;
      padding: 4px 0;
      border-radius: 8px;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopMenuComponent {
  /**
   * Not private, because the template reads `isMenu` from it.
   */
  protected readonly app = inject(AppService);
  private readonly modal = inject(ModalService);
  private readonly session = inject(SessionService);

  constructor() {
    // The template asks for the icons by name, so they must be registered before it is drawn;
    // `settingsOutline` answers to `settings-outline`.
    addIcons({ settingsOutline, logOutOutline });
  }

  protected openSettings(): void {
    this.app.closeMenu();
    // Not awaited: nothing here depends on how the dialog ends.
    void this.modal.presentModal('settingsPage');
  }

  /**
   * Choosing the item does not end the session by itself. Only the handler of «Выход» calls
   * `logout`; «Отмена» has no handler, so the session stays as it was.
   */
  protected askLogout(): void {
    this.app.closeMenu();
    void this.app.presentAlert('Внимание', 'Вы действительно хотите сменить пользователя?', [
      { text: 'Отмена', role: 'cancel' },
      { text: 'Выход', handler: () => void this.session.logout() },
    ]);
  }
}
