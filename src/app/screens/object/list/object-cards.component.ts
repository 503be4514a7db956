import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';

import { GuardObject } from '../../../objects/guard-object';
import { groupsOf } from './card-groups';
import { ObjectCardGroupComponent } from './object-card-group.component';
import { ObjectChoice } from './object-choice';
import { PlaceholderCardComponent } from './placeholder-card.component';

/**
 * Cards in a run: a multiple of every number of columns a window fits (one to six), so that the
 * runs line up as one grid.
 */
const CARDS_PER_GROUP = 60;

/**
 * The cards of the objects list, in runs. A change of the list draws again only the runs whose
 * objects changed, and a change of one object only its card, so that neither costs more with
 * more objects.
 */
@Component({
  selector: 'app-object-cards',
  imports: [ObjectCardGroupComponent, PlaceholderCardComponent],
  template: `
    @for (group of groups(); track $index; let last = $last) {
      <app-object-card-group
        [objects]="group"
        [loading]="loading() && last"
        [eager]="$first"
        (chosen)="chosen.emit($event)"
      />
    } @empty {
      @if (loading()) {
        <app-placeholder-card />
      }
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
  /** Whether the list is still being loaded: a placeholder card then follows the last card. */
  readonly loading = input(false);
  readonly chosen = output<ObjectChoice>();

  protected readonly groups = linkedSignal<
    readonly GuardObject[],
    readonly (readonly GuardObject[])[]
  >({
    source: this.objects,
    computation: (objects, previous) => groupsOf(objects, CARDS_PER_GROUP, previous?.value),
  });
}
