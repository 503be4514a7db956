import { App } from '@capacitor/app';

import { log } from '../logger';
import { AppVisibility } from '../app-visibility';

/** The phone app is in the background from the moment the system makes it inactive. */
export class CapacitorAppVisibility implements AppVisibility {
  watch(listener: (isVisible: boolean) => void): void {
    App.addListener('appStateChange', ({ isActive }) => listener(isActive)).catch(
      (error: unknown) => log.error('app state listener error', error),
    );
  }
}
