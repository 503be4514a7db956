import {
  Component,
  ElementRef,
  booleanAttribute,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { backspaceOutline, checkmarkOutline } from 'ionicons/icons';

const KEYS: readonly string[] = [
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  'erase',
  '0',
  'accept',
];
const SHAKE_MS = 400;

/**
 * The app's own keypad for a numeric code, by touch or from a physical keyboard (digits,
 * Backspace, Enter). Typed digits show only as dots; `entered` gives the code on acceptance and the
 * keypad starts empty again.
 */
@Component({
  selector: 'app-digit-keypad',
  imports: [IonButton, IonIcon],
  template: `
    <output class="code-dots" [class.shaking]="isShaking()" [attr.aria-label]="dotsLabel()">
      @for (dot of dots(); track $index) {
        <span class="dot" aria-hidden="true"></span>
      }
    </output>
    <div class="keys" role="group" aria-label="Клавиатура">
      @for (key of keys; track key) {
        <ion-button
          fill="clear"
          size="large"
          class="key"
          [attr.data-key]="key"
          [attr.aria-label]="keyLabel(key)"
          [disabled]="disabled()"
          (click)="press(key)"
        >
          @if (key === 'erase') {
            <ion-icon aria-hidden="true" slot="icon-only" name="backspace-outline" />
          } @else if (key === 'accept') {
            <ion-icon aria-hidden="true" slot="icon-only" name="checkmark-outline" />
          } @else {
            {{ key }}
          }
        </ion-button>
      }
    </div>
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

    .keys {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
    }

    .key {
      height: 72px;
      margin: 0;
      font-size: 32px;
      --color: var(--ion-text-color);
    }
  `,
  host: { '(window:keydown)': 'onKey($event)' },
})
export class DigitKeypadComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly maxLength = input(6);
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly entered = output<string>();

  protected readonly keys = KEYS;
  protected readonly isShaking = signal(false);
  private readonly code = signal('');
  protected readonly dots = () => Array.from(this.code());
  protected readonly dotsLabel = () => `Введено цифр: ${this.code().length}`;

  constructor() {
    addIcons({ backspaceOutline, checkmarkOutline });
  }

  /** Shakes the dots to tell that the code was not taken. */
  shake(): void {
    this.isShaking.set(true);
    setTimeout(() => this.isShaking.set(false), SHAKE_MS);
  }

  protected press(key: string): void {
    if (this.disabled()) {
      return;
    }
    if (key === 'erase') {
      this.code.update((code) => code.slice(0, -1));
    } else if (key === 'accept') {
      const code = this.code();
      this.code.set('');
      this.entered.emit(code);
    } else if (this.code().length < this.maxLength()) {
      this.code.update((code) => code + key);
    }
  }

  protected keyLabel(key: string): string {
    if (key === 'erase') {
      return 'Стереть';
    }
    return key === 'accept' ? 'Подтвердить' : key;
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
      : ({ Backspace: 'erase', Enter: 'accept' } as Record<string, string>)[event.key];
    if (key) {
      event.preventDefault();
      this.press(key);
    }
  }
}
