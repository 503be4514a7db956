import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { cash, warningOutline } from 'ionicons/icons';

import { AppService } from '../../../core/app.service';
import { GuardObject } from '../../../objects/guard-object';
import { Id } from '../../../objects/id-map';

/**
 * One object of the objects list with its partitions. It is drawn again only when its object
 * changes, so that an alarm answer costs the drawing of one card, not of the whole list.
 */
@Component({
  selector: 'app-object-card',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonIcon,
    IonButton,
  ],
  templateUrl: './object-card.component.html',
  styleUrl: './object-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ObjectCardComponent {
  protected readonly app = inject(AppService);

  readonly object = input.required<GuardObject>();
  /** The card's title (no partition) or one of its partitions was chosen. */
  readonly chosen = output<Id | undefined>();

  /** The object, given again at each of its changes: the template reads it through this. */
  protected readonly record = computed(
    () => {
      const object = this.object();
      object.version();
      return object;
    },
    { equal: () => false },
  );

  constructor() {
    addIcons({ cash, warningOutline });
  }

  protected hasBalance(object: GuardObject): boolean {
    const { balance } = object;
    return balance !== undefined && balance !== null && balance !== 0 && balance !== '';
  }
}
