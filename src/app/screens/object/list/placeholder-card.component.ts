import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

/** Stands after the objects list's last card while the first load brings more. */
@Component({
  selector: 'app-placeholder-card',
  imports: [IonCard, IonCardHeader, IonItem, IonLabel, IonThumbnail, IonSkeletonText],
  template: `
    <ion-card class="object-card placeholder-card" aria-label="Загрузка объектов">
      <ion-card-header>
        <ion-skeleton-text [animated]="true" class="placeholder-title" />
      </ion-card-header>
      <ion-item lines="none">
        <ion-thumbnail slot="start">
          <img src="assets/img/8.png" alt="" />
        </ion-thumbnail>
        <ion-label>
          <ion-skeleton-text [animated]="true" class="placeholder-line" />
          <ion-skeleton-text [animated]="true" class="placeholder-line short" />
        </ion-label>
      </ion-item>
    </ion-card>
  `,
  styleUrl: './placeholder-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderCardComponent {}
