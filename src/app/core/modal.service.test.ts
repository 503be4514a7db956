/*
 * Exercises opening a dialog by name, with a fake modal controller recording what is requested,
 * created and shown. `setUpCore` runs before the service is injected, because the service takes
 * its controller and page table from the injector while it is constructed. Warnings are silenced
 * through a spy that also records them, and mocks are restored after each case.
 */
import { TestBed } from '@angular/core/testing';

import { ServerPickerPage } from '../screens/account/server-picker/server-picker.page';
import { SettingsPage } from '../screens/account/settings/settings.page';
import { log } from '../platform/logger';
import { ModalService } from './modal.service';
import { CoreFakes, setUpCore } from './testing/core-test-bed';

describe('ModalService', () => {
  let fakes: CoreFakes;
  let modal: ModalService;

  beforeEach(() => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    fakes = setUpCore();
    modal = TestBed.inject(ModalService);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['settingsPage', SettingsPage],
    ['ServerPickerPage', ServerPickerPage],
  ])(
    '"%s" opens its page as a modal dialog named by its title, and completes when it is shown',
    async (name, page) => {
      await modal.presentModal(name, { from: 'test' }, 'wide');
      expect(fakes.modals.created).toHaveLength(1);
      expect(fakes.modals.last.options).toEqual({
        component: page,
        componentProps: { from: 'test' },
        cssClass: 'wide',
        htmlAttributes: { 'aria-label': 'Настройки' },
      });
      expect(fakes.modals.last.visible).toBe(true);
    },
  );

  // `toString` and `constructor` are inherited by ordinary objects, so a plain property lookup
  // would find a function; the service's `Object.hasOwn` test rejects them.
  it.each(['settings', 'SettingsPage', 'toString', 'constructor', ''])(
    'an unknown name "%s" logs a warning and opens nothing',
    async (name) => {
      await modal.presentModal(name);
      expect(log.warn).toHaveBeenCalledWith('unknow modal page', name);
      expect(fakes.modals.requested).toEqual([]);
    },
  );
});
