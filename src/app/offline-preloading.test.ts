/*
 * Checks when the background loading of screens and pictures begins, and that it begins only once.
 * TestBed gives the service a stub router, a lock signal, a stub objects service and a fake
 * picture keeper, which the tests steer. A test moves one of these, lets effects run with
 * TestBed.tick or lets the dynamic imports settle, and then looks at the calls to the screens'
 * loader mocks and at the addresses the keeper recorded. The service is made only in start(), so
 * the address, lock state and first-load flag can be set before it reads them.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, Router, Routes } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLockState, LockState } from './lock/app-lock-state';
import { log } from './platform/logger';
import { ObjectsService } from './objects/objects.service';
import { OfflinePreloading } from './offline-preloading';
import { PICTURE_KEEPER } from './platform/picture-keeper';
import { FakePictureKeeper } from './platform/picture-keeper.fake';

describe('OfflinePreloading', () => {
  let events: Subject<Event>;
  let router: { url: string; events: Observable<Event>; config: Routes };
  let pictures: FakePictureKeeper;
  let objects: { isFirstLoad: boolean; loadEnded: Subject<void> };
  let lockState: ReturnType<typeof signal<LockState>>;
  /** The screens' loaders, an object tab among the children of the tabs. */
  let screens: { home: Mock; tabs: Mock; state: Mock };

  const navigated = (url: string) => {
    router.url = url;
    events.next(new NavigationEnd(1, url, url));
  };
  const start = () => TestBed.inject(OfflinePreloading).start();
  // Object.values takes in the child route's loader too, so this fails both when children are
  // skipped and when a screen is loaded twice.
  const expectScreensLoadedOnce = () => {
    for (const load of Object.values(screens)) {
      expect(load).toHaveBeenCalledTimes(1);
    }
  };

  beforeEach(() => {
    events = new Subject();
    screens = {
      home: vi.fn(async () => class {}),
      tabs: vi.fn(async () => class {}),
      state: vi.fn(async () => class {}),
    };
    router = {
      url: '/',
      events,
      config: [
        { path: '', redirectTo: 'login', pathMatch: 'full' },
        { path: 'home', loadComponent: screens.home },
        {
          path: 'tabs',
          loadComponent: screens.tabs,
          children: [{ path: 'state/:id', loadComponent: screens.state }],
        },
      ],
    };
    pictures = new FakePictureKeeper();
    objects = { isFirstLoad: true, loadEnded: new Subject() };
    lockState = signal<LockState>('unlocked');
    TestBed.configureTestingModule({
      providers: [
        { provide: AppLockState, useValue: { state: lockState } },
        { provide: Router, useValue: router },
        { provide: PICTURE_KEEPER, useValue: pictures },
        { provide: ObjectsService, useValue: objects },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('loads every screen and keeps the pictures as soon as the lock screen shows, without a login', async () => {
    lockState.set('checking');
    start();
    TestBed.tick();
    expect(screens.home).not.toHaveBeenCalled();

    lockState.set('locked');
    // Setting the signal only marks the effect as due; the tick runs it, and with it the loading.
    TestBed.tick();

    expectScreensLoadedOnce();
    // The loaders are called synchronously from the effect, but the keeper and the list of
    // pictures come by dynamic import, so nothing is kept until those settle.
    await vi.dynamicImportSettled();
    expect(pictures.kept).toContain('assets/img/closed.png');
  });

  it('waits for the subscriber to be in and the first load to end, then loads every screen and keeps the pictures once', async () => {
    start();
    // The login address does not count as being in, so the subscription to navigations has to
    // outlive this event and react to the next one.
    navigated('/login');
    navigated('/home');
    await vi.dynamicImportSettled();
    expect(screens.home).not.toHaveBeenCalled();
    expect(pictures.kept).toEqual([]);

    // The service has already read the flag as true and is waiting, so it is the loadEnded event
    // that lets it go on.
    objects.isFirstLoad = false;
    objects.loadEnded.next();
    await vi.dynamicImportSettled();
    // Neither the lock shown afterwards nor another load starts it again.
    lockState.set('locked');
    TestBed.tick();
    objects.loadEnded.next();
    await vi.dynamicImportSettled();

    expectScreensLoadedOnce();
    expect(pictures.kept).toContain('assets/img/closed.png');
    expect(pictures.kept).toContain('assets/peoples/contact.png');
    expect(pictures.kept.filter((url) => url.startsWith('assets/keyboard/'))).toHaveLength(12);
    expect(new Set(pictures.kept).size).toBe(pictures.kept.length);
  });

  it('does not wait for a first load that does not end', async () => {
    // Fake timers must be in place before start(), or the wait would be set on the real clock.
    vi.useFakeTimers();
    start();
    navigated('/home');
    await vi.dynamicImportSettled();
    // 9,999 ms plus the 1 ms below make exactly the 10,000 ms the service waits; the async form
    // also runs the promise callbacks that follow the timer.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(screens.home).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expectScreensLoadedOnce();
    vi.useRealTimers();
  });

  it('starts at once for a page opened on an object tab once loaded, and logs what failed to load', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    pictures.failing.add('assets/keyboard/ok.png');
    const chunkLost = new Error('chunk lost');
    // One rejected loader does not keep the others from being called, since all are called before
    // the first rejection is seen.
    screens.state.mockRejectedValue(chunkLost);
    // With this address in place before start(), no navigation event is needed.
    router.url = '/tabs/state/5/1';
    objects.isFirstLoad = false;

    start();
    await vi.dynamicImportSettled();

    expectScreensLoadedOnce();
    expect(warn).toHaveBeenCalledWith('pictures not kept', ['assets/keyboard/ok.png']);
    expect(warn).toHaveBeenCalledWith('screens not loaded', chunkLost);
  });
});
