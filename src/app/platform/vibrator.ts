import { InjectionToken } from '@angular/core';

/** The phone's vibration motor; there is none on the desktop page. */
export interface Vibrator {
  /** Resolves once the vibration has been asked for; a refusal rejects. */
  vibrate(durationMs: number): Promise<void>;
}

/** `null` where the platform cannot vibrate, as on the desktop page; a phone provides its own. */
export const VIBRATOR = new InjectionToken<Vibrator | null>('Vibrator', {
  providedIn: 'root',
  factory: () => null,
});
