import { Injectable, computed, inject, signal } from '@angular/core';

import { SettingsService } from '../core/settings.service';
import { ThemeService } from '../core/theme.service';
import { APP_VISIBILITY } from '../platform/app-visibility';
import { DEVICE_CREDENTIAL_STORE } from '../platform/credential-store';
import { log } from '../platform/logger';
import { CODE_LOCKED_STORE } from './code-locked-credential-store';

/** The app locks again when it comes back after this long in the background. */
export const LOCK_AFTER_AWAY_MS = 60_000;
const ATTEMPTS_KEY = 'lockAttempts';

/** `checking` until the start has read whether a code is set; the screen stays covered meanwhile. */
export type LockState = 'checking' | 'locked' | 'unlocked';

export interface Attempts {
  readonly wrongInARow: number;
  /** Epoch milliseconds until which no code is taken. */
  readonly blockedUntil: number;
}

export const NO_ATTEMPTS: Attempts = { wrongInARow: 0, blockedUntil: 0 };

/**
 * What the app lock needs at start: whether the screen is locked, whether a code is set, and the
 * wrong codes counted so far, read once a code is found so that the lock screen shows the wait
 * from its first frame. It locks again after a long time away. The checks of the code and its
 * management (`AppLockService`) load with the screens that use them, and change this state only
 * through the setters below.
 */
@Injectable({ providedIn: 'root' })
export class AppLockState {
  private readonly store = inject(CODE_LOCKED_STORE);
  private readonly device = inject(DEVICE_CREDENTIAL_STORE);
  private readonly visibility = inject(APP_VISIBILITY);
  private readonly settings = inject(SettingsService);
  private readonly theme = inject(ThemeService);

  private readonly lockState = signal<LockState>('checking');
  private readonly codeSet = signal(false);
  private readonly attemptsMade = signal<Attempts>(NO_ATTEMPTS);
  private hiddenAt?: number;

  readonly state = this.lockState.asReadonly();
  readonly isLocked = computed(() => this.lockState() !== 'unlocked');
  readonly hasCode = this.codeSet.asReadonly();
  readonly attempts = this.attemptsMade.asReadonly();

  /** Reads whether a code is set and locks if so; then watches the app leave and come back. */
  async start(): Promise<void> {
    this.visibility.watch((isVisible) => this.onVisibility(isVisible));
    try {
      const isProtected = await this.store.isProtected();
      this.codeSet.set(isProtected);
      if (isProtected) {
        this.attemptsMade.set(await this.readAttempts());
        await this.applyStoredTheme();
      }
      this.lockState.set(isProtected ? 'locked' : 'unlocked');
    } catch (error) {
      // Nothing sealed can be read without the store either, so there is nothing to guard.
      log.error('lock start error', error);
      this.lockState.set('unlocked');
    }
  }

  unlock(): void {
    this.lockState.set('unlocked');
  }

  setHasCode(isSet: boolean): void {
    this.codeSet.set(isSet);
  }

  async saveAttempts(attempts: Attempts): Promise<void> {
    this.attemptsMade.set(attempts);
    await this.device.set(ATTEMPTS_KEY, JSON.stringify(attempts));
  }

  removeAttempts(): Promise<void> {
    return this.device.remove(ATTEMPTS_KEY);
  }

  /** The account is forgotten: no code, no wrong codes, nothing to cover. */
  forgotten(): void {
    this.attemptsMade.set(NO_ATTEMPTS);
    this.codeSet.set(false);
    this.unlock();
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
}
