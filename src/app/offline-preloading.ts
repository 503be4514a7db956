import { Injectable, Injector, effect, inject } from '@angular/core';
import { NavigationEnd, Route, Router } from '@angular/router';

import { injectLazy } from './core/lazy-service';
import { AppLockState } from './lock/app-lock-state';
import { log } from './platform/logger';

/** How long the background loading waits for a first load that does not end. */
const FIRST_LOAD_WAIT_MS = 10_000;

/** The routes of a subscriber who is in; the login screen is the only other one. */
function isSignedIn(url: string): boolean {
  return url.startsWith('/home') || url.startsWith('/tabs');
}

/**
 * Once the subscriber is in, loads every lazy screen and keeps the screens' pictures in the
 * background, so that with the server gone a partition never opened before still opens and the
 * picture keypad has its keys. It starts once the objects' first load has ended, so that it takes
 * no connection from the answers the subscriber is waiting for, or as soon as the lock screen
 * shows, behind which nobody waits for answers: the screens after the code then open even if the
 * server has gone meanwhile. A screen's code, once loaded, is the module the router takes when
 * the screen opens.
 */
@Injectable({ providedIn: 'root' })
export class OfflinePreloading {
  private readonly router = inject(Router);
  private readonly lock = inject(AppLockState);
  private readonly injector = inject(Injector);
  /** The objects service is taken only once the subscriber is in: it starts loading when made. */
  private readonly objects = injectLazy(() =>
    import('./objects/objects.service').then((m) => m.ObjectsService),
  );
  private hasBegun = false;
  private readonly stopWatching: (() => void)[] = [];

  /** Watches for the lock screen and for the subscriber to be in, whichever comes first. */
  start(): void {
    const lockWatch = effect(
      () => {
        if (this.lock.state() === 'locked') {
          this.begin();
        }
      },
      { injector: this.injector },
    );
    this.stopWatching.push(() => lockWatch.destroy());
    if (isSignedIn(this.router.url)) {
      void this.beginAfterFirstLoad();
      return;
    }
    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && isSignedIn(event.urlAfterRedirects)) {
        navigations.unsubscribe();
        void this.beginAfterFirstLoad();
      }
    });
    this.stopWatching.push(() => navigations.unsubscribe());
  }

  private async beginAfterFirstLoad(): Promise<void> {
    try {
      const objects = await this.objects();
      if (objects.isFirstLoad) {
        await new Promise<void>((resolve) => {
          const ended = objects.loadEnded.subscribe(() => done());
          const timer = setTimeout(() => done(), FIRST_LOAD_WAIT_MS);
          function done(): void {
            ended.unsubscribe();
            clearTimeout(timer);
            resolve();
          }
        });
      }
    } catch (error) {
      log.warn('objects not loaded for the background loading', error);
    }
    this.begin();
  }

  private begin(): void {
    if (this.hasBegun) {
      return;
    }
    this.hasBegun = true;
    for (const stop of this.stopWatching.splice(0)) {
      stop();
    }
    void this.keepPictures();
    void this.loadScreens(this.router.config).catch((error: unknown) => {
      log.warn('screens not loaded', error);
    });
  }

  /** Every screen's code at once, the child routes' with their parents'. */
  private loadScreens(routes: readonly Route[]): Promise<unknown> {
    return Promise.all(
      routes.map((route) =>
        Promise.all([route.loadComponent?.(), route.children && this.loadScreens(route.children)]),
      ),
    );
  }

  /** The keeper and the list of pictures load only now, with the screens that show them. */
  private async keepPictures(): Promise<void> {
    try {
      const [{ PICTURE_KEEPER }, { SCREEN_PICTURES }] = await Promise.all([
        import('./platform/picture-keeper'),
        import('./screens/shared/screen-pictures'),
      ]);
      const failed = (await this.injector.get(PICTURE_KEEPER)?.keep(SCREEN_PICTURES)) ?? [];
      if (failed.length > 0) {
        log.warn('pictures not kept', failed);
      }
    } catch (error) {
      log.warn('pictures not kept', error);
    }
  }
}
