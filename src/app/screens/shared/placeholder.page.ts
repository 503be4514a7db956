/*
 * Draws a title bar and a note from the texts it is given. With `modal` set it also offers a
 * button that closes the dialog it stands in.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** Stands in for a screen that a later piece of work brings, and says so. */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonText],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        @if (modal()) {
          <ion-buttons slot="end">
            <ion-button (click)="close()">Закрыть</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-text color="medium">
        <p class="placeholder-note">
          Экран «{{ title() }}» ещё не готов: он появится с задачей № {{ issue() }}.
        </p>
      </ion-text>
    </ion-content>
  `,
})
export class PlaceholderPage {
  private readonly modals = inject(ModalController);

  /**
   * Shown twice, in the bar and inside the note; left unset, both places stay empty.
   */
  readonly title = input('');
  readonly issue = input('');
  /**
   * Off by default, because the close button has something to dismiss only when the page was
   * opened as a modal.
   */
  readonly modal = input(false);

  protected close(): void {
    // No data is handed back to the opener, and the promise is not awaited since nothing here
    // follows the closing.
    void this.modals.dismiss();
  }
}
