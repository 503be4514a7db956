/*
 * Checks which connection problem the banner names, what its retry button asks of the objects
 * service, and that it comes and goes with the two flags. `show` builds the page around a fake
 * objects service and a real `ConnectionStatus`, and hands both back so that a test can change
 * them while the banner is open.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { ConnectionStatus } from '../../core/connection-status';
import { ObjectsService } from '../../objects/objects.service';
import { ConnectionBannerComponent } from './connection-banner.component';
import { PageDriver } from './testing/page-driver';

describe('ConnectionBannerComponent', () => {
  async function show(webPortLost: boolean, alarmsLost: boolean) {
    const isLost = signal(alarmsLost);
    // The accessors keep a plain property on the outside while a signal holds the value, so a
    // template that reads `alarmsLost` is told of a later assignment.
    const objects = {
      get alarmsLost() {
        return isLost();
      },
      set alarmsLost(value: boolean) {
        isLost.set(value);
      },
      getObjectList: vi.fn(async (_forced?: boolean) => undefined),
    };
    const connection = new ConnectionStatus();
    connection.webPortLost = webPortLost;
    TestBed.configureTestingModule({
      providers: [
        { provide: ObjectsService, useValue: objects },
        { provide: ConnectionStatus, useValue: connection },
      ],
    });
    const fixture = TestBed.createComponent(ConnectionBannerComponent);
    const page = new PageDriver(fixture);
    await page.update();
    return { page, objects, connection };
  }

  // When both are lost, the web port's message wins and hides the other. `forced` equals
  // `webPortLost` in every row: the retry forces the cycle only when the web port is the one lost.
  it.each([
    { webPortLost: true, alarmsLost: true, text: 'Нет связи с сервером', forced: true },
    { webPortLost: true, alarmsLost: false, text: 'Нет связи с сервером', forced: true },
    { webPortLost: false, alarmsLost: true, text: 'Нет связи с охранным сервером', forced: false },
  ])(
    'web port lost $webPortLost, alarms lost $alarmsLost: «$text», and «Повторить» runs a cycle',
    async ({ webPortLost, alarmsLost, text, forced }) => {
      const { page, objects } = await show(webPortLost, alarmsLost);

      expect(page.texts('.problem')).toEqual([text]);
      expect(page.one('.connection-banner').getAttribute('role')).toBe('status');
      await page.click('ion-button.retry');

      expect(objects.getObjectList).toHaveBeenCalledExactlyOnceWith(forced);
    },
  );

  // One fixture goes through all the states, so the text has to change from one problem to the
  // other without the component being created again.
  it('is not there while both answer, and goes by itself when the answers come back', async () => {
    const { page, objects, connection } = await show(false, false);
    expect(page.all('.connection-banner')).toEqual([]);

    objects.alarmsLost = true;
    await page.update();
    expect(page.texts('.problem')).toEqual(['Нет связи с охранным сервером']);

    objects.alarmsLost = false;
    connection.webPortLost = true;
    await page.update();
    expect(page.texts('.problem')).toEqual(['Нет связи с сервером']);

    connection.webPortLost = false;
    await page.update();
    expect(page.all('.connection-banner')).toEqual([]);
  });
});
