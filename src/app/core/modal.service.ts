import { InjectionToken, Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { log } from '../platform/logger';

/** A dialog that can be opened by name, loaded when first asked for. */
export interface NamedModal {
  load: () => Promise<Type<unknown>>;
  /** The dialog's title, which names it for assistive technology. */
  title: string;
}

/** The dialogs that can be opened by name. */
export type ModalPages = Readonly<Record<string, NamedModal>>;

/** The table of named dialogs; the shell provides it, so the core never imports a screen. */
export const MODAL_PAGES = new InjectionToken<ModalPages>('MODAL_PAGES');

/** Opens the settings screen or the server picker as a modal dialog by name. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly modals = inject(ModalController);
  private readonly pages = inject(MODAL_PAGES);

  /** Completes when the dialog is shown; each dialog closes itself. */
  async presentModal(
    name: string,
    properties?: Record<string, unknown>,
    styleClass?: string,
  ): Promise<void> {
    const page = Object.hasOwn(this.pages, name) ? this.pages[name] : undefined;
    if (!page) {
      log.warn('unknow modal page', name);
      return;
    }
    const modal = await this.modals.create({
      component: await page.load(),
      componentProps: properties,
      cssClass: styleClass,
      htmlAttributes: { 'aria-label': page.title },
    });
    await modal.present();
  }
}
