import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { modalPages } from './app.dialogs';
import { routes } from './app.routes';
import { MODAL_PAGES } from './core/modal.service';
import { SettingsService } from './core/settings.service';
import { ThemeService } from './core/theme.service';
import { providePlatform } from './platform/provide-platform';
import { PushService } from './push/push.service';

/**
 * Loads the settings when the platform is ready, then puts on the stored theme and, on a phone
 * whose user left push on, switches push on: its handlers live only while the app runs.
 */
function startSettings(): void {
  const settings = inject(SettingsService);
  const theme = inject(ThemeService);
  const push = inject(PushService);
  void settings.start().then(() => {
    theme.applyDarkTheme(settings.darkTheme);
    if (settings.isMobile && settings.isEnablePush) {
      push.runPushNotification();
    }
  });
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withFetch()),
    providePlatform(),
    { provide: MODAL_PAGES, useValue: modalPages },
    provideAppInitializer(startSettings),
  ],
};
