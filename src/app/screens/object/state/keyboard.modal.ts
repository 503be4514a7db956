import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Input,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { SoundsService } from '../../../core/sounds.service';
import { injectCurrentSettings } from '../../shared/current-settings';
import {
  KEYPAD_ROWS,
  KeypadKey,
  KeypadKeysComponent,
  keypadKeyLabel,
} from '../../shared/keypad-keys.component';

/** What the keypad gives back when the code is accepted. */
export interface KeypadResult {
  code: string;
}

/** The keypad's title, which also names the dialog. */
export function keypadTitle(commandName: string): string {
  return `Выполнить "${commandName}"`;
}

/** The picture keypad is the window's height less these 135 pixels of header and margins. */
const KEYPAD_CHROME_PX: readonly number[] = [44, 46, 30, 15];
/** The picture keypad is five key heights high: four rows of keys and the room around them. */
const KEY_PARTS = 5;
const HIGHLIGHT_MS = 200;
const CLICK_SOUND = 'keyboard_click.mp3';

/** The keys of a physical keyboard that work the keypad, besides the digits. */
const KEYBOARD_KEYS: ReadonlyMap<string, KeypadKey | 'close'> = new Map([
  ['Backspace', 'cancel'],
  ['Enter', 'ok'],
  ['Escape', 'close'],
]);

/**
 * Asks for the numeric code of a command. The typed digits only ever show as stars; the dialog
 * closes with `{ code }` when accepted and with nothing when closed.
 */
@Component({
  selector: 'app-keyboard',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    KeypadKeysComponent,
  ],
  templateUrl: './keyboard.modal.html',
  styleUrl: './keyboard.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(window:resize)': 'readWindowHeight()',
    '(document:keydown)': 'typeKey($event)',
  },
})
export class KeyboardModal implements OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly sounds = inject(SoundsService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly settings = injectCurrentSettings();

  /** The command's text, shown in the title. */
  @Input() name = '';

  protected readonly title = keypadTitle;
  protected readonly keyLabel = keypadKeyLabel;
  protected readonly chrome = KEYPAD_CHROME_PX;
  protected readonly keyParts = KEY_PARTS;
  /** The digits typed so far. */
  private readonly code = signal('');
  /** The typed digits as the display shows them: one star each. */
  protected readonly input_showed_text = computed(() => '*'.repeat(this.code().length));
  /** The picture key that shows the press highlight. */
  protected readonly pressedKey = signal<KeypadKey | undefined>(undefined);
  private readonly windowHeight = signal(this.window?.innerHeight ?? 0);
  /** The keys are pictures, as on the older keypad, rather than buttons. */
  protected readonly isPictureKeypad = computed(() => this.settings().oldType);
  private highlightTimer?: ReturnType<typeof setTimeout>;

  ionViewWillEnter(): void {
    this.clear();
  }

  ngOnDestroy(): void {
    clearTimeout(this.highlightTimer);
  }

  // A getter: the unit-test build leaves a field set straight from this import undefined.
  protected get rows(): typeof KEYPAD_ROWS {
    return KEYPAD_ROWS;
  }

  /** The window's height less the given lengths. */
  calcVh(lengths: readonly number[]): number {
    return this.windowHeight() - lengths.reduce((sum, length) => sum + length, 0);
  }

  /** One of `parts` equal parts of `calcVh`. */
  calcVhPart(lengths: readonly number[], parts: number): number {
    return this.calcVh(lengths) / parts;
  }

  protected readWindowHeight(): void {
    this.windowHeight.set(this.window?.innerHeight ?? 0);
  }

  /**
   * A physical keyboard types the digits, erases with Backspace, accepts with Enter and closes with
   * Escape. Enter accepts even on a focused key, whose own press the browser would add first.
   */
  protected typeKey(event: KeyboardEvent): void {
    if (event.ctrlKey || event.altKey || event.metaKey) {
      return;
    }
    const key = /^\d$/.test(event.key) ? event.key : KEYBOARD_KEYS.get(event.key);
    if (key === undefined) {
      return;
    }
    event.preventDefault();
    if (key === 'close') {
      void this.close();
    } else {
      this.press(key);
    }
  }

  protected press(key: KeypadKey): void {
    if (key === 'cancel') {
      this.cancelClick();
    } else if (key === 'ok') {
      void this.acceptClick();
    } else {
      this.numberClick(key);
    }
  }

  protected numberClick(digit: string): void {
    if (!/^\d$/.test(digit)) {
      return;
    }
    this.showGreen(digit);
    this.code.update((code) => code + digit);
    this.sounds.playSound(CLICK_SOUND);
  }

  protected cancelClick(): void {
    this.showGreen('cancel');
    this.code.update((code) => code.slice(0, -1));
    this.sounds.playSound(CLICK_SOUND);
  }

  protected async acceptClick(): Promise<void> {
    this.showGreen('ok');
    this.sounds.playSound(CLICK_SOUND);
    const result: KeypadResult = { code: this.code() };
    this.clear();
    await this.modals.dismiss(result);
  }

  protected async close(): Promise<void> {
    this.sounds.playSound('menu.ogg');
    await this.modals.dismiss();
  }

  protected keyPicture(key: KeypadKey): string {
    return `assets/keyboard/${key}.png`;
  }

  /** Only the picture keys light up; the buttons have the toolkit's own press feedback. */
  private showGreen(key: KeypadKey): void {
    if (!this.isPictureKeypad()) {
      return;
    }
    this.pressedKey.set(key);
    clearTimeout(this.highlightTimer);
    this.highlightTimer = setTimeout(() => this.pressedKey.set(undefined), HIGHLIGHT_MS);
  }

  private clear(): void {
    this.code.set('');
  }
}
