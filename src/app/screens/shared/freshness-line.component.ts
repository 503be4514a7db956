import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';

import { freshnessOf } from './freshness-text';

/**
 * «Обновлено ...» for the time of the last update; nothing before the first one. It keeps itself
 * current with one timer that wakes only when the text changes and then redraws this line alone,
 * in the same task, so its ticks cost no change detection of the screen around it.
 */
@Component({
  selector: 'app-freshness-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (text(); as text) {
      <p class="freshness">{{ text }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .freshness {
      margin: 0;
      padding: 4px 16px;
      font-size: 0.8rem;
      color: var(--ion-color-step-650, var(--ion-text-color));
    }
  `,
})
export class FreshnessLineComponent {
  readonly updatedAt = input<Date | undefined>();

  protected readonly text = signal<string | undefined>(undefined);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    effect(() => this.show(this.updatedAt()));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  private show(updatedAt: Date | undefined): void {
    clearTimeout(this.timer);
    if (!updatedAt) {
      this.text.set(undefined);
      return;
    }
    const { text, changesInMs } = freshnessOf(updatedAt, Date.now());
    this.text.set(text);
    if (changesInMs !== Infinity) {
      this.timer = setTimeout(() => {
        this.show(updatedAt);
        this.changeDetector.detectChanges();
      }, changesInMs);
    }
  }
}
