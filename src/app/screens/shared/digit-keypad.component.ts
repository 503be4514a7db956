import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

import { KeypadKey, KeypadKeysComponent } from './keypad-keys.component';

const SHAKE_MS = 400;

/**
 * The app's own keypad for a numeric code, by touch or from a physical keyboard (digits,
 * Backspace, Enter). Typed digits show only as dots; `entered` gives the code on acceptance and the
 * keypad starts empty again.
 */
@Component({
  selector: 'app-digit-keypad',
  imports: [KeypadKeysComponent],
  template: `
    <output class="code-dots" [class.shaking]="isShaking()" [attr.aria-label]="dotsLabel()">
      @for (dot of dots(); track $index) {
        <span class="dot" aria-hidden="true"></span>
      }
    </output>
    <app-keypad-keys
      role="group"
      aria-label="Клавиатура"
      [disabled]="disabled()"
      (pressed)="press($event)"
    />
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      max-width: 360px;
      margin: 0 auto;
    }

    .code-dots {
      display: flex;
      justify-content: center;
      gap: 16px;
      min-height: 48px;
      align-items: center;
      border-bottom: 2px solid var(--ion-color-medium);
      margin: 0 16px 16px;
    }

    .dot {
      width: 16px;
      height: 16px;
      border-radius: 50%;
      background: var(--ion-text-color, #000);
    }

    .shaking {
      animation: shake ${SHAKE_MS}ms ease-in-out;
    }

    @keyframes shake {
      20%,
      60% {
        transform: translateX(-12px);
      }
      40%,
      80% {
        transform: translateX(12px);
      }
    }

    @media (prefers-reduced-motion: reduce) {
      .shaking {
        animation: none;
      }
    }
  `,
  host: { '(window:keydown)': 'onKey($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DigitKeypadComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly maxLength = input(6);
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly entered = output<string>();

  protected readonly isShaking = signal(false);
  private readonly code = signal('');
  protected readonly dots = computed(() => Array.from(this.code()));
  protected readonly dotsLabel = computed(() => `Введено цифр: ${this.code().length}`);

  /** Shakes the dots to tell that the code was not taken. */
  shake(): void {
    this.isShaking.set(true);
    setTimeout(() => this.isShaking.set(false), SHAKE_MS);
  }

  protected press(key: KeypadKey): void {
    if (this.disabled()) {
      return;
    }
    if (key === 'cancel') {
      this.code.update((code) => code.slice(0, -1));
    } else if (key === 'ok') {
      const code = this.code();
      this.code.set('');
      this.entered.emit(code);
    } else if (this.code().length < this.maxLength()) {
      this.code.update((code) => code + key);
    }
  }

  /** Keys typed while the keypad is behind the lock screen (an inert part of the page) are not its. */
  protected onKey(event: KeyboardEvent): void {
    if (
      this.host.nativeElement.closest('[inert]') ||
      event.ctrlKey ||
      event.altKey ||
      event.metaKey
    ) {
      return;
    }
    const key = /^\d$/.test(event.key)
      ? event.key
      : ({ Backspace: 'cancel', Enter: 'ok' } as Record<string, KeypadKey>)[event.key];
    if (key) {
      event.preventDefault();
      this.press(key);
    }
  }
}
