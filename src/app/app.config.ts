import {
  ApplicationConfig,
  Injector,
  Type,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  provideCheckNoChangesConfig,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { modalPages } from './app.dialogs';
import { routes } from './app.routes';
import { MODAL_PAGES } from './core/modal.service';
import { SettingsService } from './core/settings.service';
import { ThemeService } from './core/theme.service';
import { AppLockState } from './lock/app-lock-state';
import { provideAppLock } from './lock/provide-app-lock';
import { injectLazy } from './core/lazy-service';
import { log } from './platform/logger';
import { prefersReducedMotion } from './platform/reduced-motion';

/**
 * Loads the settings when the platform is ready, then puts on the stored theme and, on a phone
 * whose user left push on, switches push on: its handlers live only while the app runs.
 */
function startSettings(): void {
  const settings = inject(SettingsService);
  const theme = inject(ThemeService);
  const injector = inject(Injector);
  void settings.start().then(async () => {
    theme.applyDarkTheme(settings.darkTheme);
    if (settings.isMobile && settings.isEnablePush) {
      // Only phones with push on need the push code at start.
      const { PushService } = await import('./push/push.service');
      injector.get(PushService).runPushNotification();
    }
  });
}

/**
 * Starts a service of the start whose code comes after the first bundle: nothing it watches for
 * can happen before the login screen's own code has loaded.
 */
function startAfterLoad<T>(load: () => Promise<Type<T>>, start: (service: T) => void): () => void {
  return () => {
    injectLazy(load)().then(start, (error: unknown) => log.error('start not loaded', error));
  };
}

/** Covers the app until the lock knows whether a code is set, and locks it when one is. */
function startLock(): void {
  void inject(AppLockState).start();
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Development builds check every binding now and then, so that a change that told nobody shows.
    provideCheckNoChangesConfig({ exhaustive: true, interval: 1000 }),
    provideIonicAngular({
      innerHTMLTemplatesEnabled: false,
      animated: !prefersReducedMotion(globalThis.window),
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    { provide: MODAL_PAGES, useValue: modalPages },
    provideAppLock(),
    provideAppInitializer(startLock),
    // Behind a lock shown at start the navigation waits for the code: the watch begins at start.
    provideAppInitializer(
      startAfterLoad(
        () => import('./offline-preloading').then((m) => m.OfflinePreloading),
        (preloading) => preloading.start(),
      ),
    ),
    provideAppInitializer(startSettings),
    provideAppInitializer(
      startAfterLoad(
        () =>
          import('./core/overlay-accessibility.service').then((m) => m.OverlayAccessibilityService),
        (overlays) => overlays.start(),
      ),
    ),
  ],
};
