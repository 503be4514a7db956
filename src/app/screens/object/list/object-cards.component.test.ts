/*
 * Draws the cards through a small host component and checks what appears when an object, the list
 * or the loading flag changes. The host's signals feed the inputs and its `choices` array collects
 * what the cards emit. For long lists a fake `IntersectionObserver` lets a test decide when a run
 * comes near the screen. A change is followed by `page.update()` before the drawn page is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppService } from '../../../core/app.service';
import { GuardObject } from '../../../objects/guard-object';
import { PageDriver } from '../../shared/testing/page-driver';
import { ObjectCardsComponent } from './object-cards.component';
import { ObjectChoice } from './object-choice';

@Component({
  imports: [ObjectCardsComponent],
  template: `<app-object-cards
    [objects]="objects()"
    [loading]="loading()"
    (chosen)="choices.push($event)"
  />`,
})
class ListHost {
  readonly objects = signal<readonly GuardObject[]>([]);
  readonly loading = signal(false);
  readonly choices: ObjectChoice[] = [];
}

/** Stands in for the browser's watch of elements coming near the screen. */
class NearScreenWatch {
  /**
   * Shared by all watches and keyed by the watched element, so a test can find a run's watch from
   * the run's own element.
   */
  static readonly watched = new Map<Element, NearScreenWatch>();

  constructor(private readonly callback: IntersectionObserverCallback) {}

  /**
   * Calls the watch back at once, as the browser would on an intersection. An element nobody
   * watches is passed over silently, so its run simply stays without cards.
   */
  static bringNear(target: Element): void {
    const watch = NearScreenWatch.watched.get(target);
    watch?.callback(
      [{ target, isIntersecting: true } as IntersectionObserverEntry],
      watch as unknown as IntersectionObserver,
    );
  }

  observe(target: Element): void {
    NearScreenWatch.watched.set(target, this);
  }

  /**
   * The map holds the targets of other watches too, so only this watch's entries go. Deleting from
   * a Map while iterating over it is allowed.
   */
  disconnect(): void {
    for (const [target, watch] of NearScreenWatch.watched) {
      if (watch === this) {
        NearScreenWatch.watched.delete(target);
      }
    }
  }
}

/**
 * The object has one partition, 1. Its id and `netadr` agree, so the number expected in the title
 * is the same whichever of them is drawn.
 */
function objectWithPart(id: number, name: string): GuardObject {
  const object = new GuardObject(id, '0', [1]);
  object.fillNewInfo({ objname: name, netadr: String(id), address: '' });
  return object;
}

/**
 * `index` starts at 0, so `titlesOf(60)` runs from `<1> Объект 1` to `<60> Объект 60`, matching
 * the names in the long-list test.
 */
function titlesOf(count: number, first = 1): string[] {
  return Array.from({ length: count }, (_, index) => `<${first + index}> Объект ${first + index}`);
}

describe('ObjectCardsComponent', () => {
  // The stubbed global and the static map both outlive a test, so they are reset here to keep one
  // test's watches out of the next.
  afterEach(() => {
    vi.unstubAllGlobals();
    NearScreenWatch.watched.clear();
  });

  async function show(...objects: GuardObject[]) {
    TestBed.configureTestingModule({
      providers: [{ provide: AppService, useValue: { getBalanceStyle: () => 'primary' } }],
    });
    const fixture = TestBed.createComponent(ListHost);
    fixture.componentInstance.objects.set(objects);
    const page = new PageDriver(fixture);
    await page.update();
    return { page, host: fixture.componentInstance };
  }

  it('draws a card again after each writer of its object', async () => {
    const home = objectWithPart(5, 'Дом');
    const office = objectWithPart(7, 'Офис');
    const { page } = await show(home, office);
    expect(page.texts('ion-card-title')).toEqual(['<5> Дом', '<7> Офис']);

    // The list keeps the very same objects throughout this test, so no input changes: the card is
    // drawn again only because its object's `version()` is read in `record`.
    home.fillAlerts(
      { parts: [{ prtid: 1, state: 'Охрана', changetime: '05.03.26 09:00:00' }] },
      false,
    );
    await page.update();
    expect(page.texts('.part-state')).toEqual(['Охрана', '']);

    home.markStale();
    await page.update();
    expect(page.all('.stale-note')).toHaveLength(1);

    office.name = 'Склад';
    office.markChanged();
    await page.update();
    expect(page.texts('ion-card-title')[1]).toBe('<7> Склад');
  });

  it('follows a changed list and tells which object and partition were chosen', async () => {
    const home = objectWithPart(5, 'Дом');
    const { page, host } = await show(home);
    host.objects.set([home, objectWithPart(9, 'Гараж')]);
    await page.update();
    expect(page.texts('ion-card-title')).toEqual(['<5> Дом', '<9> Гараж']);

    await page.click('ion-card-header');
    await page.click('ion-item.part');

    // The title emits no partition, while the partition's row emits its id as text: '1', though
    // the object was made with the number 1.
    expect(host.choices).toEqual([
      { object: home, partId: undefined },
      { object: home, partId: '1' },
    ]);
  });

  it('makes the cards of a run once it comes near the screen, the first run at once', async () => {
    // The stub has to be in place before `show`, since a run that is not eager creates its watch
    // after its first render.
    vi.stubGlobal('IntersectionObserver', NearScreenWatch);
    const objects = Array.from({ length: 130 }, (_, index) =>
      objectWithPart(index + 1, `Объект ${index + 1}`),
    );
    const { page, host } = await show(...objects.slice(0, 100));
    host.loading.set(true);
    await page.update();
    const runs = page.all('app-object-card-group');
    expect(runs).toHaveLength(2);
    expect(page.texts('ion-card-title')).toEqual(titlesOf(60));
    // The 100 objects make runs of 60 and 40. The placeholder belongs to the last run, whose cards
    // are not made yet, so nothing shows although loading is on.
    expect(page.all('.placeholder-card')).toEqual([]);

    NearScreenWatch.bringNear(runs[1]);
    await page.update();
    expect(page.texts('ion-card-title')).toEqual(titlesOf(100));
    expect(page.one('app-object-card-group:last-child > :last-child').tagName).toBe(
      'APP-PLACEHOLDER-CARD',
    );

    // A card that comes in a run already made shows at once; a new run waits for the screen.
    host.objects.set(objects);
    await page.update();
    // With 130 objects the second run grows from 40 to 60 cards and, tracked by its index, stays
    // shown: 120 titles. The last 10 objects form a third run that still waits.
    expect(page.texts('ion-card-title')).toEqual(titlesOf(120));
    // The runs are queried again because the third one did not exist when `runs` was read.
    NearScreenWatch.bringNear(page.all('app-object-card-group')[2]);
    host.loading.set(false);
    await page.update();
    expect(page.texts('ion-card-title')).toEqual(titlesOf(130));
    expect(page.all('.placeholder-card')).toEqual([]);
  });

  it('shows the placeholder card alone while the first load has no object yet', async () => {
    const { page, host } = await show();
    host.loading.set(true);
    await page.update();
    expect(page.all('.placeholder-card')).toHaveLength(1);
    expect(page.all('app-object-card-group')).toEqual([]);
  });
});
