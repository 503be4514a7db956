import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { backspaceOutline, checkmarkOutline } from 'ionicons/icons';

/** A key of a code keypad: a digit, `cancel`, which erases the last digit, or `ok`, which accepts. */
export type KeypadKey = string;

/** The keys in their rows, as the keypads of the app lay them out. */
export const KEYPAD_ROWS: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['cancel', '0', 'ok'],
];

/** The name a screen reader gives the key. */
export function keypadKeyLabel(key: KeypadKey): string {
  if (key === 'cancel') {
    return 'Стереть';
  }
  return key === 'ok' ? 'Подтвердить' : key;
}

/**
 * The buttons of a code keypad, three in a row; each press gives its key. Who holds the code
 * decides what the keys do, and what a physical keyboard types.
 */
@Component({
  selector: 'app-keypad-keys',
  imports: [IonButton, IonIcon],
  template: `
    @for (key of keys; track key) {
      <ion-button
        fill="clear"
        size="large"
        class="keypad-button"
        [attr.data-key]="key"
        [attr.aria-label]="label(key)"
        [disabled]="disabled()"
        (click)="pressed.emit(key)"
      >
        @if (key === 'cancel') {
          <ion-icon aria-hidden="true" slot="icon-only" name="backspace-outline" />
        } @else if (key === 'ok') {
          <ion-icon aria-hidden="true" slot="icon-only" name="checkmark-outline" />
        } @else {
          {{ key }}
        }
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
    }

    .keypad-button {
      height: 72px;
      margin: 0;
      font-size: 32px;
      --color: var(--ion-text-color);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KeypadKeysComponent {
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly pressed = output<KeypadKey>();

  protected readonly keys = KEYPAD_ROWS.flat();
  protected readonly label = keypadKeyLabel;

  constructor() {
    addIcons({ backspaceOutline, checkmarkOutline });
  }
}
