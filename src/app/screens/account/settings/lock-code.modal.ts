/*
 * Walks the user through up to three steps, the current code, the new one and its repeat, and
 * passes the result to the lock service. Each code from the keypad enters through one method,
 * which marks the dialog busy and hands the code to the handler of the current step. That handler
 * moves to another step, shows a refusal or closes the dialog. Codes typed earlier are held in
 * fields until the last step needs them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { log } from '../../../platform/logger';
import { AppLockService, CodeCheck } from '../../../lock/app-lock.service';
import { DigitKeypadComponent } from '../../shared/digit-keypad.component';

/** What the dialog does with the lock code. */
export type LockCodeAction = 'set' | 'change' | 'remove';

type Step = 'current' | 'new' | 'repeat';

const STEP_TITLES: Readonly<Record<Step, string>> = {
  current: 'Текущий код',
  new: 'Новый код',
  repeat: 'Повторите код',
};

/**
 * Tested for a new code only. The current code goes to the lock service as typed, whatever its
 * length.
 */
const CODE_PATTERN = /^\d{4,6}$/;

/**
 * Sets the lock code (typed twice), changes it (the current one first) or removes it (after the
 * current one). Closes with `true` when the code was changed.
 */
@Component({
  selector: 'app-lock-code',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    DigitKeypadComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title role="heading" aria-level="1">Код блокировки</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close(false)">Закрыть</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="lock-code">
        <h2 class="step-title">{{ stepTitle() }}</h2>
        <p class="step-hint">{{ step() === 'current' ? '' : 'От 4 до 6 цифр' }}</p>
        <p class="step-message" role="alert">{{ message() }}</p>
        <app-digit-keypad [disabled]="isBusy()" (entered)="enter($event)" />
      </div>
    </ion-content>
  `,
  styles: `
    .lock-code {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }

    .step-title {
      margin: 8px 0 0;
      font-size: 22px;
    }

    .step-hint,
    .step-message {
      min-height: 20px;
      margin: 4px 0;
    }

    .step-message {
      color: var(--ion-color-danger, #c5000f);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LockCodeModal implements OnInit {
  private readonly lock = inject(AppLockService);
  private readonly modals = inject(ModalController);
  /**
   * Undefined until the view has been drawn, hence the optional call in refuse.
   */
  private readonly keypad = viewChild(DigitKeypadComponent);

  /**
   * Has to be set before the dialog initialises: the first step is derived from it once, in
   * ngOnInit.
   */
  @Input() action: LockCodeAction = 'set';

  protected readonly step = signal<Step>('new');
  protected readonly message = signal('');
  protected readonly isBusy = signal(false);
  protected readonly stepTitle = computed(() => STEP_TITLES[this.step()]);
  /**
   * Kept from the first step because changeCode asks for the old code together with the new one.
   */
  private currentCode = '';
  private newCode = '';

  ngOnInit(): void {
    this.step.set(this.action === 'set' ? 'new' : 'current');
  }

  protected async enter(code: string): Promise<void> {
    // Disables the keypad while the lock works, so a second code is not taken in the middle of the
    // first. The finally block enables it again after a failure too.
    this.isBusy.set(true);
    try {
      await this.take(code);
    } catch (error) {
      log.error('lock code error', error);
      // The step stays as it was when the lock threw, so the same code can be typed again.
      this.refuse('Не удалось сохранить код');
    } finally {
      this.isBusy.set(false);
    }
  }

  protected async close(isChanged: boolean): Promise<void> {
    await this.modals.dismiss(isChanged);
  }

  private async take(code: string): Promise<void> {
    switch (this.step()) {
      case 'current':
        return this.takeCurrent(code);
      case 'new':
        if (!CODE_PATTERN.test(code)) {
          this.refuse('Код должен состоять из 4–6 цифр');
          return;
        }
        this.newCode = code;
        this.message.set('');
        this.step.set('repeat');
        return;
      case 'repeat':
        return this.takeRepeat(code);
    }
  }

  private async takeCurrent(code: string): Promise<void> {
    // Removal checks the code and deletes it in one call. For a change this is only a check;
    // nothing is replaced until the repeat matches.
    const checked =
      this.action === 'remove' ? await this.lock.removeCode(code) : await this.lock.check(code);
    if (checked !== 'right') {
      await this.refuseCurrent(checked);
      return;
    }
    if (this.action === 'remove') {
      await this.close(true);
      return;
    }
    this.currentCode = code;
    this.message.set('');
    this.step.set('new');
  }

  private async takeRepeat(code: string): Promise<void> {
    // With 2580 typed first and 2581 second, the first entry is dropped and both have to be typed
    // again, so a slip in either can be put right.
    if (code !== this.newCode) {
      this.newCode = '';
      this.step.set('new');
      this.refuse('Коды не совпадают');
      return;
    }
    if (this.action === 'set') {
      await this.lock.setCode(code);
    } else {
      // The lock checks the current code once more here, so even at the last step the change may
      // be refused.
      const checked = await this.lock.changeCode(this.currentCode, code);
      if (checked !== 'right') {
        await this.refuseCurrent(checked);
        return;
      }
    }
    await this.close(true);
  }

  private async refuseCurrent(checked: CodeCheck): Promise<void> {
    // This answer closes the dialog as unchanged instead of asking for the code again. Any answer
    // other than this and 'blocked' is shown as a wrong code.
    if (checked === 'forgotten') {
      await this.close(false);
      return;
    }
    this.refuse(checked === 'blocked' ? 'Слишком много попыток, повторите позже' : 'Неверный код');
  }

  /**
   * Leaves the step alone; a caller that wants another step sets it itself.
   */
  private refuse(message: string): void {
    this.message.set(message);
    this.keypad()?.shake();
  }
}
