import { Injectable, Injector, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { NavigationEnd, PreloadingStrategy, Route, Router, RouterPreloader } from '@angular/router';
import {
  Observable,
  defer,
  filter,
  from,
  mergeMap,
  of,
  race,
  shareReplay,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';

import { injectLazy } from './core/lazy-service';
import { AppLockService } from './lock/app-lock.service';
import { log } from './platform/logger';

/** How long the background loading waits for a first load that does not end. */
const FIRST_LOAD_WAIT_MS = 10_000;

/**
 * Behind a lock shown at start the navigation waits for the code, and the router preloads by
 * itself only once a navigation has ended: the preloading is asked for at start as well, and the
 * strategy holds it until it is due.
 */
export function preloadFromStart(): void {
  inject(RouterPreloader).preload().subscribe();
}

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
 * server has gone meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class OfflinePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  /** The objects service is taken only once the subscriber is in: it starts loading when made. */
  private readonly objects = injectLazy(() =>
    import('./objects/objects.service').then((m) => m.ObjectsService),
  );

  private readonly locked = toObservable(inject(AppLockService).state).pipe(
    filter((state) => state === 'locked'),
  );

  private readonly signedIn = defer(() =>
    isSignedIn(this.router.url)
      ? of(undefined)
      : this.router.events.pipe(
          filter((event) => event instanceof NavigationEnd && isSignedIn(event.urlAfterRedirects)),
          take(1),
        ),
  ).pipe(switchMap(() => this.firstLoadEnded()));

  private readonly due = race(this.locked, this.signedIn).pipe(
    take(1),
    tap(() => void this.keepPictures()),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.due.pipe(mergeMap(() => load()));
  }

  private firstLoadEnded(): Observable<unknown> {
    return from(this.objects()).pipe(
      switchMap((objects) =>
        objects.isFirstLoad
          ? race(objects.loadEnded.pipe(take(1)), timer(FIRST_LOAD_WAIT_MS))
          : of(undefined),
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
