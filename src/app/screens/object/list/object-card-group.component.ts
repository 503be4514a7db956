import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

import { GuardObject } from '../../../objects/guard-object';
import { ObjectCardComponent } from './object-card.component';
import { ObjectChoice } from './object-choice';
import { PlaceholderCardComponent } from './placeholder-card.component';

/** How near the screen a run comes before its cards are made: a screen's height above and below. */
const NEAR_SCREEN = '100% 0px';

/**
 * A run of the objects list's cards in a box of its own. Its cards are made once it first comes
 * near the screen (the first run at once) and kept from then on: each card made anywhere on the
 * page makes every later styling of the page dearer, so a long list makes only the cards someone
 * may look at. Out of sight a run costs the browser no styling, layout or painting, and a card that
 * comes or changes lays out its own run only.
 */
@Component({
  selector: 'app-object-card-group',
  imports: [ObjectCardComponent, PlaceholderCardComponent],
  template: `
    @if (shown()) {
      @for (object of objects(); track object.id) {
        <app-object-card [object]="object" (chosen)="chosen.emit({ object, partId: $event })" />
      }
      @if (loading()) {
        <app-placeholder-card />
      }
    }
  `,
  styleUrl: './object-card-group.component.scss',
  host: { '[class.unseen]': '!shown()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ObjectCardGroupComponent {
  readonly objects = input.required<readonly GuardObject[]>();
  /** Whether more cards are on their way: a placeholder card then follows the run's last. */
  readonly loading = input(false);
  /** Whether the cards are made at once, without waiting for the run to come near the screen. */
  readonly eager = input(false);
  readonly chosen = output<ObjectChoice>();

  private readonly nearScreen = signal(false);
  protected readonly shown = computed(() => this.eager() || this.nearScreen());

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (this.shown()) {
        return;
      }
      const watch = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) {
            this.nearScreen.set(true);
            watch.disconnect();
          }
        },
        { rootMargin: NEAR_SCREEN },
      );
      watch.observe(host);
      destroyRef.onDestroy(() => watch.disconnect());
    });
  }
}
