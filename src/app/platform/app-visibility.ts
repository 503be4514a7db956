import { InjectionToken } from '@angular/core';

/** Whether the app is in front of the user: the page shown, or the phone app active. */
export interface AppVisibility {
  /** Calls `listener` with `false` when the app goes to the background and `true` when it returns. */
  watch(listener: (isVisible: boolean) => void): void;
}

export const APP_VISIBILITY = new InjectionToken<AppVisibility>('AppVisibility');
