/*
 * Shows the lock dialog and passes keypad entries and biometrics to the lock service, which
 * decides the outcome. A one-second ticker moves the `now` signal, from which the remaining wait
 * and then the message are derived. A successful check does nothing here beyond clearing the busy
 * flag.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { fingerPrintOutline } from 'ionicons/icons';

import { log } from '../../../platform/logger';
import { AppLockService } from '../../../lock/app-lock.service';
import { DigitKeypadComponent } from '../../shared/digit-keypad.component';

const TICK_MS = 1000;

/** «Введите код»: covers the whole app until the lock code (or biometrics) opens it. */
@Component({
  selector: 'app-lock-screen',
  imports: [IonButton, IonIcon, DigitKeypadComponent],
  templateUrl: './lock-screen.component.html',
  styleUrl: './lock-screen.component.scss',
  host: {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-labelledby': 'lock-title',
    '[attr.aria-busy]': 'isChecking()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LockScreenComponent implements OnInit, OnDestroy {
  protected readonly lock = inject(AppLockService);
  private readonly keypad = viewChild(DigitKeypadComponent);

  protected readonly isBiometricsOn = signal(false);
  protected readonly isAskingToForget = signal(false);
  protected readonly isChecking = signal(false);
  private readonly wrongCode = signal(false);
  /**
   * A signal copy of the clock: computed values can't notice `Date.now()` changing by itself.
   */
  private readonly now = signal(Date.now());
  private ticker?: ReturnType<typeof setInterval>;

  /**
   * Rounded up, so a block with 2600 ms left reads 3 and zero appears only once it is over; a past
   * time is held at 0.
   */
  protected readonly waitSeconds = computed(() =>
    Math.max(0, Math.ceil((this.lock.blockedUntil() - this.now()) / 1000)),
  );
  /**
   * The countdown takes precedence over the wrong-code text, which follows when the wait reaches
   * zero.
   */
  protected readonly message = computed(() => {
    if (this.waitSeconds() > 0) {
      return `Повторите через ${this.waitSeconds()} с`;
    }
    return this.wrongCode() ? 'Неверный код' : '';
  });

  constructor() {
    addIcons({ fingerPrintOutline });
  }

  async ngOnInit(): Promise<void> {
    // Started before the first await, so `ngOnDestroy` has a timer to clear even while biometrics
    // are pending.
    this.ticker = setInterval(() => this.now.set(Date.now()), TICK_MS);
    this.isBiometricsOn.set(await this.lock.isBiometricsOn());
    if (this.isBiometricsOn()) {
      await this.useBiometrics();
    }
  }

  ngOnDestroy(): void {
    clearInterval(this.ticker);
  }

  protected async enter(code: string): Promise<void> {
    // The ticker can be up to a second behind, so the clock is read afresh before deciding whether
    // entry is blocked.
    this.now.set(Date.now());
    if (this.waitSeconds() > 0 || code === '') {
      return;
    }
    this.isChecking.set(true);
    // The busy flag is cleared on rejection too, though the error still leaves this method.
    const checked = await this.lock.check(code).finally(() => this.isChecking.set(false));
    this.now.set(Date.now());
    if (checked === 'wrong' || checked === 'blocked') {
      this.wrongCode.set(true);
      this.keypad()?.shake();
    }
  }

  protected async useBiometrics(): Promise<void> {
    try {
      await this.lock.unlockWithBiometrics();
    } catch (error) {
      // A biometric failure ends here, leaving the keypad as the way in.
      log.warn('biometric unlock error', error);
    }
  }

  protected askToForget(isAsking: boolean): void {
    this.isAskingToForget.set(isAsking);
  }

  protected forget(): Promise<void> {
    return this.lock.forgetAccount();
  }
}
