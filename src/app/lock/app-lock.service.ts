import { Injectable, computed, inject, signal } from '@angular/core';

import { SettingsService } from '../core/settings.service';
import { injectLazy } from '../core/lazy-service';
import { injectLazySession } from '../core/lazy-session';
import { credentialKeys } from '../core/settings-keys';
import { ThemeService } from '../core/theme.service';
import { APP_VISIBILITY } from '../platform/app-visibility';
import { BIOMETRICS } from '../platform/biometrics';
import { DEVICE_CREDENTIAL_STORE } from '../platform/credential-store';
import { log } from '../platform/logger';
import { CODE_LOCKED_STORE } from './code-locked-credential-store';
import { lockoutAfter } from './lockout';

/** The app locks again when it comes back after this long in the background. */
export const LOCK_AFTER_AWAY_MS = 60_000;
export const TOO_MANY_ATTEMPTS = 'Слишком много попыток. Войдите заново.';
const ATTEMPTS_KEY = 'lockAttempts';
const BIOMETRIC_REASON = 'Вход в Личный Кабинет';

/** `checking` until the start has read whether a code is set; the screen stays covered meanwhile. */
export type LockState = 'checking' | 'locked' | 'unlocked';

/** The outcome of a typed code. */
export type CodeCheck = 'right' | 'wrong' | 'blocked' | 'forgotten';

interface Attempts {
  wrongInARow: number;
  /** Epoch milliseconds until which no code is taken. */
  blockedUntil: number;
}

const NO_ATTEMPTS: Attempts = { wrongInARow: 0, blockedUntil: 0 };

/**
 * The app lock: whether the screen is locked, every check of the lock code with its lockout, the
 * biometric way in, and setting, changing and removing the code. Wrong codes are counted across
 * restarts, so closing the app does not reset the lockout.
 */
@Injectable({ providedIn: 'root' })
export class AppLockService {
  private readonly store = inject(CODE_LOCKED_STORE);
  private readonly device = inject(DEVICE_CREDENTIAL_STORE);
  private readonly visibility = inject(APP_VISIBILITY);
  private readonly biometrics = inject(BIOMETRICS);
  private readonly settings = inject(SettingsService);
  private readonly theme = inject(ThemeService);
  // This service starts with the app; the session and the alerts are loaded only when the account
  // is forgotten, so that they stay out of the first bundle and the screens still create them in
  // the order the app had before.
  private readonly session = injectLazySession();
  private readonly app = injectLazy(() => import('../core/app.service').then((m) => m.AppService));

  private readonly lockState = signal<LockState>('checking');
  private readonly codeSet = signal(false);
  private readonly attempts = signal<Attempts>(NO_ATTEMPTS);
  private hiddenAt?: number;

  readonly state = this.lockState.asReadonly();
  readonly isLocked = computed(() => this.lockState() !== 'unlocked');
  readonly hasCode = this.codeSet.asReadonly();
  /** Epoch milliseconds until which typed codes are refused; 0 when they are taken. */
  readonly blockedUntil = computed(() => this.attempts().blockedUntil);

  /** Reads whether a code is set and locks if so; then watches the app leave and come back. */
  async start(): Promise<void> {
    this.visibility.watch((isVisible) => this.onVisibility(isVisible));
    try {
      const isProtected = await this.store.isProtected();
      this.codeSet.set(isProtected);
      if (isProtected) {
        this.attempts.set(await this.readAttempts());
        await this.applyStoredTheme();
      }
      this.lockState.set(isProtected ? 'locked' : 'unlocked');
    } catch (error) {
      // Nothing sealed can be read without the store either, so there is nothing to guard.
      log.error('lock start error', error);
      this.lockState.set('unlocked');
    }
  }

  /** Checks a typed code, counting wrong ones; the right one unlocks. */
  async check(code: string): Promise<CodeCheck> {
    if (this.blockedUntil() > Date.now()) {
      return 'blocked';
    }
    if (await this.opens(code)) {
      await this.saveAttempts(NO_ATTEMPTS);
      this.lockState.set('unlocked');
      return 'right';
    }
    const wrongInARow = this.attempts().wrongInARow + 1;
    const lockout = lockoutAfter(wrongInARow);
    if (lockout.kind === 'forget') {
      await this.forgetAccount(TOO_MANY_ATTEMPTS);
      return 'forgotten';
    }
    const blockedUntil = lockout.kind === 'wait' ? Date.now() + lockout.seconds * 1000 : 0;
    await this.saveAttempts({ wrongInARow, blockedUntil });
    return 'wrong';
  }

  /** Offers the biometric prompt when it is switched on; a pass unlocks. */
  async unlockWithBiometrics(): Promise<boolean> {
    if (!(await this.isBiometricsOn()) || !(await this.biometrics.verify(BIOMETRIC_REASON))) {
      return false;
    }
    if (!(await this.store.openForBiometrics())) {
      return false;
    }
    await this.saveAttempts(NO_ATTEMPTS);
    this.lockState.set('unlocked');
    return true;
  }

  isBiometricsAvailable(): Promise<boolean> {
    return this.biometrics.isAvailable();
  }

  async isBiometricsOn(): Promise<boolean> {
    return (await this.biometrics.isAvailable()) && (await this.store.isKeptForBiometrics());
  }

  /** Switching biometrics on asks for them once, so that a stranger's finger cannot do it. */
  async setBiometrics(isOn: boolean): Promise<boolean> {
    if (isOn && !(this.codeSet() && (await this.biometrics.verify(BIOMETRIC_REASON)))) {
      return false;
    }
    await this.store.keepForBiometrics(isOn);
    return true;
  }

  async setCode(code: string): Promise<void> {
    await this.store.protect(code);
    this.codeSet.set(true);
  }

  /** False when the old code is wrong; the wrong code counts as any other. */
  async changeCode(oldCode: string, newCode: string): Promise<CodeCheck> {
    const checked = await this.check(oldCode);
    if (checked === 'right') {
      await this.store.changeCode(oldCode, newCode);
    }
    return checked;
  }

  async removeCode(code: string): Promise<CodeCheck> {
    const checked = await this.check(code);
    if (checked === 'right') {
      await this.store.unprotect(code);
      this.codeSet.set(false);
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
      await this.store.forget();
      await this.device.remove(ATTEMPTS_KEY);
    } catch (error) {
      log.error('lock forget error', error);
    }
    this.attempts.set(NO_ATTEMPTS);
    this.codeSet.set(false);
    this.lockState.set('unlocked');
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
      return await this.store.openWith(code);
    } catch (error) {
      log.error('lock record unreadable', error);
      return false;
    }
  }

  private onVisibility(isVisible: boolean): void {
    if (!isVisible) {
      this.hiddenAt ??= Date.now();
      return;
    }
    const away = this.hiddenAt === undefined ? 0 : Date.now() - this.hiddenAt;
    this.hiddenAt = undefined;
    // A clock set back while away counts as long away.
    if (this.codeSet() && (away >= LOCK_AFTER_AWAY_MS || away < 0)) {
      this.lockState.set('locked');
    }
  }

  private async applyStoredTheme(): Promise<void> {
    const dark = await this.settings.getVal('darkTheme');
    this.theme.applyDarkTheme(dark === true || dark === 'true');
  }

  private async readAttempts(): Promise<Attempts> {
    try {
      const stored: unknown = JSON.parse((await this.device.get(ATTEMPTS_KEY)) ?? 'null');
      const { wrongInARow, blockedUntil } = (stored ?? {}) as Partial<Attempts>;
      return Number.isInteger(wrongInARow) && typeof blockedUntil === 'number'
        ? { wrongInARow: wrongInARow!, blockedUntil }
        : NO_ATTEMPTS;
    } catch {
      return NO_ATTEMPTS;
    }
  }

  private async saveAttempts(attempts: Attempts): Promise<void> {
    this.attempts.set(attempts);
    await this.device.set(ATTEMPTS_KEY, JSON.stringify(attempts));
  }
}
