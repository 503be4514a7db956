import { Injectable, computed, inject } from '@angular/core';

import { SettingsService } from '../core/settings.service';
import { injectLazy } from '../core/lazy-service';
import { injectLazySession } from '../core/lazy-session';
import { credentialKeys } from '../core/settings-keys';
import { BIOMETRICS } from '../platform/biometrics';
import { log } from '../platform/logger';
import { AppLockState, NO_ATTEMPTS } from './app-lock-state';
import { CODE_LOCK } from './code-lock';
import { lockoutAfter } from './lockout';

export const TOO_MANY_ATTEMPTS = 'Слишком много попыток. Войдите заново.';
const BIOMETRIC_REASON = 'Вход в Личный Кабинет';

/** The outcome of a typed code. */
export type CodeCheck = 'right' | 'wrong' | 'blocked' | 'forgotten';

/**
 * The app lock as the lock screen and the settings use it: every check of the lock code with its
 * lockout, the biometric way in, and setting, changing and removing the code. Wrong codes are
 * counted across restarts, so closing the app does not reset the lockout. The state it changes
 * (`AppLockState`) starts with the app; this loads with the screens.
 */
@Injectable({ providedIn: 'root' })
export class AppLockService {
  private readonly lock = inject(AppLockState);
  private readonly codeLock = inject(CODE_LOCK);
  private readonly biometrics = inject(BIOMETRICS);
  private readonly settings = inject(SettingsService);
  // The session and the alerts are loaded only when the account is forgotten, so that the screens
  // still create them in the order the app had before.
  private readonly session = injectLazySession();
  private readonly app = injectLazy(() => import('../core/app.service').then((m) => m.AppService));

  readonly hasCode = this.lock.hasCode;
  /** Epoch milliseconds until which typed codes are refused; 0 when they are taken. */
  readonly blockedUntil = computed(() => this.lock.attempts().blockedUntil);

  /** Checks a typed code, counting wrong ones; the right one unlocks. */
  async check(code: string): Promise<CodeCheck> {
    if (this.blockedUntil() > Date.now()) {
      return 'blocked';
    }
    if (await this.opens(code)) {
      await this.lock.saveAttempts(NO_ATTEMPTS);
      this.lock.unlock();
      return 'right';
    }
    const wrongInARow = this.lock.attempts().wrongInARow + 1;
    const lockout = lockoutAfter(wrongInARow);
    if (lockout.kind === 'forget') {
      await this.forgetAccount(TOO_MANY_ATTEMPTS);
      return 'forgotten';
    }
    const blockedUntil = lockout.kind === 'wait' ? Date.now() + lockout.seconds * 1000 : 0;
    await this.lock.saveAttempts({ wrongInARow, blockedUntil });
    return 'wrong';
  }

  /** Offers the biometric prompt when it is switched on; a pass unlocks. */
  async unlockWithBiometrics(): Promise<boolean> {
    if (!(await this.isBiometricsOn()) || !(await this.biometrics.verify(BIOMETRIC_REASON))) {
      return false;
    }
    if (!(await this.codeLock.openForBiometrics())) {
      return false;
    }
    await this.lock.saveAttempts(NO_ATTEMPTS);
    this.lock.unlock();
    return true;
  }

  isBiometricsAvailable(): Promise<boolean> {
    return this.biometrics.isAvailable();
  }

  async isBiometricsOn(): Promise<boolean> {
    return (await this.biometrics.isAvailable()) && (await this.codeLock.isKeptForBiometrics());
  }

  /** Switching biometrics on asks for them once, so that a stranger's finger cannot do it. */
  async setBiometrics(isOn: boolean): Promise<boolean> {
    if (isOn && !(this.hasCode() && (await this.biometrics.verify(BIOMETRIC_REASON)))) {
      return false;
    }
    await this.codeLock.keepForBiometrics(isOn);
    return true;
  }

  async setCode(code: string): Promise<void> {
    await this.codeLock.protect(code);
    this.lock.setHasCode(true);
  }

  /** False when the old code is wrong; the wrong code counts as any other. */
  async changeCode(oldCode: string, newCode: string): Promise<CodeCheck> {
    const checked = await this.check(oldCode);
    if (checked === 'right') {
      await this.codeLock.changeCode(oldCode, newCode);
    }
    return checked;
  }

  async removeCode(code: string): Promise<CodeCheck> {
    const checked = await this.check(code);
    if (checked === 'right') {
      await this.codeLock.unprotect(code);
      this.lock.setHasCode(false);
    }
    return checked;
  }

  /**
   * Forgets the stored password, the session and the lock code, and goes to the login screen;
   * `notice`, when given, is shown there.
   */
  async forgetAccount(notice?: string): Promise<void> {
    try {
      // First, so that nothing waits for the code any longer.
      await this.codeLock.forget();
      await this.lock.removeAttempts();
    } catch (error) {
      log.error('lock forget error', error);
    }
    this.lock.forgotten();
    await (await this.session()).logout();
    // A logout keeps the re-login password and the token, and writes the password empty.
    for (const key of credentialKeys) {
      await this.settings.saveVal(key, null).catch((error: unknown) => {
        log.error('credential forget error', key, error);
      });
    }
    if (notice) {
      await (await this.app()).showAlertOk('Внимание!', notice);
    }
  }

  /** A damaged lock record opens with no code; the wrong codes then lead to forgetting it. */
  private async opens(code: string): Promise<boolean> {
    try {
      return await this.codeLock.openWith(code);
    } catch (error) {
      log.error('lock record unreadable', error);
      return false;
    }
  }
}
