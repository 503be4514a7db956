import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { GuardObject } from '../../../objects/guard-object';
import { Id } from '../../../objects/id-map';
import { ObjectCardComponent } from './object-card.component';

/** An object of the list, with the partition chosen on its card (none for its title). */
export interface ObjectChoice {
  object: GuardObject;
  partId?: Id;
}

/**
 * The cards of the objects list. Change detection passes it by while the list itself stays the
 * same and no card changed, so that its cost does not grow with the number of objects.
 */
@Component({
  selector: 'app-object-cards',
  imports: [ObjectCardComponent],
  template: `
    @for (object of objects(); track object.id) {
      <app-object-card [object]="object" (chosen)="chosen.emit({ object, partId: $event })" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ObjectCardsComponent {
  readonly objects = input.required<readonly GuardObject[]>();
  readonly chosen = output<ObjectChoice>();
}
