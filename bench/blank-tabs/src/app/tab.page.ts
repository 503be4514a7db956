/*
 * Draws one tab's page from a single input, the name, which appears in both the title and the
 * text.
 */
import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The first screen the benchmark waits for: a header, a text and an enabled button. */
@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>Tab {{ name() }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <p>Explore the tab {{ name() }}.</p>
      <ion-button expand="block">Go</ion-button>
    </ion-content>
  `,
})
export class TabPage {
  /**
   * A signal, so the template reads it by calling it and is drawn again when a new value is set.
   */
  readonly name = input('');
}
