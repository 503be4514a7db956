/*
 * Draws the frame around the tab pages: a bottom bar of three buttons, whose links lead to the
 * child routes under /tabs.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="one" href="/tabs/one">
          <ion-icon name="triangle" /><ion-label>One</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="two" href="/tabs/two">
          <ion-icon name="ellipse" /><ion-label>Two</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="three" href="/tabs/three">
          <ion-icon name="square" /><ion-label>Three</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    // The template names its icons by string, so they are registered here, before it is first
    // drawn. An icon added to the template has to be added to this call too.
    addIcons({ triangle, ellipse, square });
  }
}
