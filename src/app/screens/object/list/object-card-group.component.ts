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

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    afterNextRender(() => {
      if (!this.shown()) {
        void this.watchForScreen();
      }
    });
  }

  /**
   * Watches within the list's own scroller: the scroller clips what lies below it, so a watch of
   * the window would see a run only once it is on the screen, not a screen's height before.
   */
  private async watchForScreen(): Promise<void> {
    const scroller = await this.host.closest('ion-content')?.getScrollElement();
    if (this.destroyRef.destroyed) {
      return;
    }
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          this.nearScreen.set(true);
          watch.disconnect();
        }
      },
      { root: scroller ?? null, rootMargin: NEAR_SCREEN },
    );
    watch.observe(this.host);
    this.destroyRef.onDestroy(() => watch.disconnect());
  }
}
