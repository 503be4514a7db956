import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, Router } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLockService, LockState } from './lock/app-lock.service';
import { log } from './platform/logger';
import { ObjectsService } from './objects/objects.service';
import { OfflinePreloading } from './offline-preloading';
import { PICTURE_KEEPER } from './platform/picture-keeper';
import { FakePictureKeeper } from './platform/picture-keeper.fake';

describe('OfflinePreloading', () => {
  let events: Subject<Event>;
  let router: { url: string; events: Observable<Event> };
  let pictures: FakePictureKeeper;
  let objects: { isFirstLoad: boolean; loadEnded: Subject<void> };
  let lockState: ReturnType<typeof signal<LockState>>;

  const navigated = (url: string) => {
    router.url = url;
    events.next(new NavigationEnd(1, url, url));
  };
  /** Asks to preload one route; says whether its loader ran. */
  const preload = () => {
    const load = vi.fn(() => of('chunk'));
    TestBed.inject(OfflinePreloading).preload({}, load).subscribe();
    return load;
  };

  beforeEach(() => {
    events = new Subject();
    router = { url: '/', events };
    pictures = new FakePictureKeeper();
    objects = { isFirstLoad: true, loadEnded: new Subject() };
    lockState = signal<LockState>('unlocked');
    TestBed.configureTestingModule({
      providers: [
        { provide: AppLockService, useValue: { state: lockState } },
        { provide: Router, useValue: router },
        { provide: PICTURE_KEEPER, useValue: pictures },
        { provide: ObjectsService, useValue: objects },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('loads every route and keeps the pictures as soon as the lock screen shows, without a login', async () => {
    lockState.set('checking');
    const home = preload();
    TestBed.tick();
    expect(home).not.toHaveBeenCalled();

    lockState.set('locked');
    TestBed.tick();
    await Promise.resolve();

    expect(home).toHaveBeenCalledTimes(1);
    await vi.dynamicImportSettled();
    expect(pictures.kept).toContain('assets/img/closed.png');
  });

  it('waits for the subscriber to be in and the first load to end, then loads every route and keeps the pictures once', async () => {
    const home = preload();
    const tabs = preload();
    navigated('/login');
    navigated('/home');
    await vi.dynamicImportSettled();
    expect(home).not.toHaveBeenCalled();
    expect(pictures.kept).toEqual([]);

    objects.isFirstLoad = false;
    objects.loadEnded.next();
    await Promise.resolve();

    expect(home).toHaveBeenCalledTimes(1);
    expect(tabs).toHaveBeenCalledTimes(1);
    await vi.dynamicImportSettled();
    expect(pictures.kept).toContain('assets/img/closed.png');
    expect(pictures.kept).toContain('assets/peoples/contact.png');
    expect(pictures.kept.filter((url) => url.startsWith('assets/keyboard/'))).toHaveLength(12);
    expect(new Set(pictures.kept).size).toBe(pictures.kept.length);
  });

  it('does not wait for a first load that does not end', async () => {
    vi.useFakeTimers();
    const load = preload();
    navigated('/home');
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('starts at once for a page opened on an object tab once loaded, and logs the pictures that failed', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    pictures.failing.add('assets/keyboard/ok.png');
    router.url = '/tabs/state/5/1';
    objects.isFirstLoad = false;

    const load = preload();
    await vi.dynamicImportSettled();

    expect(load).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('pictures not kept', ['assets/keyboard/ok.png']);
  });
});
