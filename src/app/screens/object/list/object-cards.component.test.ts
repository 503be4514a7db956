import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { AppService } from '../../../core/app.service';
import { GuardObject } from '../../../objects/guard-object';
import { PageDriver } from '../../shared/testing/page-driver';
import { ObjectCardsComponent, ObjectChoice } from './object-cards.component';

@Component({
  imports: [ObjectCardsComponent],
  template: `<app-object-cards [objects]="objects()" (chosen)="choices.push($event)" />`,
})
class ListHost {
  readonly objects = signal<readonly GuardObject[]>([]);
  readonly choices: ObjectChoice[] = [];
}

function objectWithPart(id: number, name: string): GuardObject {
  const object = new GuardObject(id, '0', [1]);
  object.fillNewInfo({ objname: name, netadr: String(id), address: '' });
  return object;
}

describe('ObjectCardsComponent', () => {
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

    expect(host.choices).toEqual([
      { object: home, partId: undefined },
      { object: home, partId: '1' },
    ]);
  });
});
