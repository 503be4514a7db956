import { InjectionToken } from '@angular/core';

/** The device's fingerprint or face check. */
export interface Biometrics {
  /** The device has biometrics enrolled and the app may use them. */
  isAvailable(): Promise<boolean>;
  /** Shows the system prompt; true when the user passed it, false when it failed or was cancelled. */
  verify(reason: string): Promise<boolean>;
}

export const BIOMETRICS = new InjectionToken<Biometrics>('Biometrics');
