import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { log } from '../platform/logger';

/** The dialogs that can be opened by name, each loaded when first asked for. */
const MODAL_PAGES: Readonly<Record<string, () => Promise<Type<unknown>>>> = {
  settingsPage: () =>
    import('../screens/account/settings/settings.page').then((m) => m.SettingsPage),
  ServerPickerPage: () =>
    import('../screens/account/server-picker/server-picker.page').then((m) => m.ServerPickerPage),
};

/** Opens the settings screen or the server picker as a modal dialog by name. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly modals = inject(ModalController);

  /** Completes when the dialog is shown; each dialog closes itself. */
  async presentModal(
    name: string,
    properties?: Record<string, unknown>,
    styleClass?: string,
  ): Promise<void> {
    const load = Object.hasOwn(MODAL_PAGES, name) ? MODAL_PAGES[name] : undefined;
    if (!load) {
      log.warn('unknow modal page', name);
      return;
    }
    const modal = await this.modals.create({
      component: await load(),
      componentProps: properties,
      cssClass: styleClass,
    });
    await modal.present();
  }
}
