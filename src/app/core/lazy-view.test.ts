/*
 * Drives `drawLazily` through a zoneless host component whose slot sits between two paragraphs.
 * Module-level signals say when to load and when to show, and the tests change them, let the host
 * settle, then count the drawn elements or read the text. The host's constructor reads `load`, so
 * the mock has to be in place before the host is created.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Type,
  ViewContainerRef,
  provideZonelessChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { log } from '../platform/logger';
import { drawLazily } from './lazy-view';

@Component({ selector: 'app-drawn', template: 'drawn' })
class DrawnComponent {}

const isDue = signal(false);
const isShown = signal(false);
let load: ReturnType<typeof vi.fn<() => Promise<Type<unknown>>>>;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>before</p><ng-container #slot /><p>after</p>',
})
class HostComponent {
  private readonly slot = viewChild('slot', { read: ViewContainerRef });

  constructor() {
    drawLazily(this.slot, { name: 'test view', loadWhen: isDue, showWhen: isShown, load });
  }
}

describe('drawLazily', () => {
  let fixture: ComponentFixture<HostComponent>;
  const drawn = () => fixture.nativeElement.querySelectorAll('app-drawn').length;
  // The timer turn between the two waits lets the promise of `load` run its handlers; the second
  // wait covers the render that their signal change causes.
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };

  beforeEach(() => {
    // The signals outlive a test, so each one starts from reset values.
    isDue.set(false);
    isShown.set(true);
    load = vi.fn(async () => DrawnComponent);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(HostComponent);
  });

  afterEach(() => vi.restoreAllMocks());

  it('loads nothing before it is due, then loads once and draws between its neighbours', async () => {
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(drawn()).toBe(0);

    isDue.set(true);
    await settle();
    // Going false and true again reruns the loading effect, which has to stop at the component it
    // already holds.
    isDue.set(false);
    await settle();
    isDue.set(true);
    await settle();

    expect(load).toHaveBeenCalledTimes(1);
    expect(fixture.nativeElement.textContent).toBe('beforedrawnafter');
  });

  it('draws only while it is to be shown, one copy at a time', async () => {
    isShown.set(false);
    isDue.set(true);
    await settle();
    expect(drawn()).toBe(0);

    // The second true changes nothing, so the count stays 1; false clears the slot, and the last
    // true draws again from the loaded type.
    for (const shown of [true, true, false, true]) {
      isShown.set(shown);
      await settle();
      expect(drawn()).toBe(shown ? 1 : 0);
    }
  });

  it('logs a failed load and tries again when it is next due', async () => {
    const logged = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    load.mockRejectedValueOnce(new Error('offline'));

    isDue.set(true);
    await settle();
    expect(logged).toHaveBeenCalledWith('test view not loaded', expect.any(Error));
    expect(drawn()).toBe(0);

    // A failed load resets a plain variable, which reruns no effect, so `isDue` must change to
    // false and back before a second load starts.
    isDue.set(false);
    await settle();
    isDue.set(true);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(drawn()).toBe(1);
  });
});
