import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

/**
 * The title bar of a dialog that closes with a cross or with a check mark. Further toolbars of the
 * header (a search field) go inside it.
 */
@Component({
  selector: 'app-dialog-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title role="heading" aria-level="1">{{ heading() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" aria-label="Закрыть" (click)="closed.emit()">
            <ion-icon aria-hidden="true" slot="icon-only" name="close" />
          </ion-button>
          <ion-button
            class="confirm-button"
            [attr.aria-label]="confirmLabel()"
            (click)="confirmed.emit()"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="checkmark" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  // The header stays a box of the dialog's page itself, as the toolkit lays it out.
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogHeaderComponent {
  readonly heading = input.required<string>();
  /** What the check mark does, for screen readers. */
  readonly confirmLabel = input.required<string>();
  readonly closed = output();
  readonly confirmed = output();

  constructor() {
    addIcons({ close, checkmark });
  }
}
