import { InjectionToken } from '@angular/core';

/** The phone's dialler: calls a number at once, without offering a choice of apps. */
export interface Dialler {
  /** Rejects when the platform refuses the call. */
  call(digits: string): Promise<void>;
}

export const DIALLER = new InjectionToken<Dialler>('Dialler');
