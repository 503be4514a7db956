/*
 * Checks that the settings screen offers the push delivery test on a phone and leaves it out on
 * the desktop page. The service that runs the test is replaced by a spy, so what is checked is the
 * call and the callback handed to it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { MockInstance } from 'vitest';

import { AppService } from '../../../core/app.service';
import { setUpCore } from '../../../core/testing/core-test-bed';
import { PlatformFacts } from '../../../platform/platform-facts';
import { PUSH_CLIENT } from '../../../platform/push-client';
import { FakePushClient } from '../../../platform/push-client.fake';
import { PushDeliveryTestService } from '../../../push/push-delivery-test.service';
import { SettingsPage } from './settings.page';
import { FakeDialogController } from '../../shared/testing/dialog-fakes';
import { PageDriver } from '../../shared/testing/page-driver';

describe('SettingsPage, the push delivery test', () => {
  let checkPush: MockInstance<PushDeliveryTestService['run']>;
  let page: PageDriver;

  async function open(facts: Partial<Omit<PlatformFacts, 'ready'>>): Promise<void> {
    // The order matters: TestBed takes no overrides once something has been injected, so they all
    // come before the spy, which injects the service.
    setUpCore(facts);
    TestBed.overrideProvider(ModalController, { useValue: new FakeDialogController() });
    TestBed.overrideProvider(PUSH_CLIENT, { useValue: new FakePushClient() });
    checkPush = vi.spyOn(TestBed.inject(PushDeliveryTestService), 'run').mockResolvedValue();
    const fixture = TestBed.createComponent(SettingsPage);
    // Gives the page its own dialog element, as the modal controller would.
    Object.assign(fixture.componentInstance, { modal: document.createElement('ion-modal') });
    page = new PageDriver(fixture);
    fixture.detectChanges();
    await page.update();
  }

  const item = 'ion-item.push-test';

  afterEach(() => vi.restoreAllMocks());

  it('is offered on a phone and runs the test when tapped', async () => {
    await open({ isMobile: true, isAndroid: true });

    expect(page.texts(item)).toEqual(['Проверить доставку уведомлений']);
    await page.click(item);
    expect(checkPush).toHaveBeenCalledOnce();
    const showAlertOk = vi.spyOn(TestBed.inject(AppService), 'showAlertOk');
    // The first argument of run is the page's way to report a message. The spy does not call it,
    // so the test does, and expects the text in an alert.
    await checkPush.mock.calls[0][0]('Проверка началась');
    expect(showAlertOk).toHaveBeenCalledWith('Внимание!', 'Проверка началась');
  });

  it('is not offered on the desktop page, which has no push', async () => {
    await open({ isDesktopPage: true });

    expect(page.all(item)).toEqual([]);
  });
});
