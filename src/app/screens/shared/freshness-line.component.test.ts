/*
 * Runs the line on a fake clock inside a host screen whose template counts its own checks. Each
 * test sets `updatedAt`, lets time pass through `wait` and reads the drawn text. `wait` adds a
 * frame of its own, so steps that aim at an exact limit take that frame off.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FreshnessLineComponent } from './freshness-line.component';

/** A screen around the line, drawn from signals, that counts how often change detection reads it. */
@Component({
  imports: [FreshnessLineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span>{{ countCheck() }}</span
    ><app-freshness-line [updatedAt]="updatedAt()" />`,
})
class ScreenHost {
  readonly updatedAt = signal<Date | undefined>(undefined);
  checks = 0;

  /**
   * Called from the host's template, so each check of the screen adds one. The counter is a plain
   * number because Angular forbids writing a signal while a template is drawn.
   */
  countCheck(): string {
    this.checks++;
    return '';
  }
}

/**
 * A little longer than one frame at 60 Hz, about 16 ms.
 */
const FRAME_MS = 20;

describe('FreshnessLineComponent', () => {
  let fixture: ComponentFixture<ScreenHost>;

  const text = () =>
    (fixture.nativeElement as HTMLElement).querySelector('.freshness')?.textContent?.trim();
  /** Lets the time pass, and the frame after it that draws what changed. */
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
  };

  beforeEach(() => {
    // Must come before the component is created, so that its timers run on the fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 30));
    fixture = TestBed.createComponent(ScreenHost);
    fixture.autoDetectChanges();
  });

  afterEach(() => vi.useRealTimers());

  it('is hidden before the first update, then ticks through its forms by itself', async () => {
    await wait(0);
    expect(text()).toBeUndefined();

    fixture.componentInstance.updatedAt.set(new Date());
    await wait(0);
    expect(text()).toBe('Обновлено только что');
    // The `wait(0)` above already used 20 ms, so 4,980 more reach the limit of 5,000 exactly.
    await wait(5_000 - FRAME_MS);
    expect(text()).toBe('Обновлено 5 с назад');
    await wait(1_000 - FRAME_MS);
    expect(text()).toBe('Обновлено 6 с назад');
    await wait(54_000 - FRAME_MS);
    expect(text()).toBe('Обновлено 1 мин назад');
    await wait(59 * 60_000 - FRAME_MS);
    expect(text()).toBe('Обновлено в 09:07');
  });

  it('starts again from a newer update', async () => {
    fixture.componentInstance.updatedAt.set(new Date());
    await wait(125_000);
    expect(text()).toBe('Обновлено 2 мин назад');

    // The new time is 20 s old at once; the timer left from the first update must not bring its
    // text back.
    fixture.componentInstance.updatedAt.set(new Date(Date.now() - 20_000));
    await wait(0);
    expect(text()).toBe('Обновлено 20 с назад');
    await wait(1_000 - FRAME_MS);
    expect(text()).toBe('Обновлено 21 с назад');
  });

  it('redraws only itself when it ticks, not the screen around it', async () => {
    fixture.componentInstance.updatedAt.set(new Date());
    await wait(0);
    const checksBefore = fixture.componentInstance.checks;

    // The text changes six times here, at 5, 6, 7, 8, 9 and 10 s, and none of these may check the
    // host.
    await wait(10_000);

    expect(text()).toBe('Обновлено 10 с назад');
    expect(fixture.componentInstance.checks).toBe(checksBefore);
  });
});
