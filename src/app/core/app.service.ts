import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { DIALLER } from '../platform/dialler';
import { LINK_OPENER } from '../platform/link-opener';
import { log } from '../platform/logger';
import { RICH_TEXT_CLASS, richTextToPlain } from './rich-text';
import { SettingsService } from './settings.service';
import { SoundsService } from './sounds.service';
import { ToastService } from './toast.service';

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export type BalanceStyle = 'secondary' | 'danger';

/** Alerts, the balance colour, the phone call and the top menu flag, shared by every screen. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly settings = inject(SettingsService);
  private readonly toast = inject(ToastService);
  private readonly sounds = inject(SoundsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly dialler = inject(DIALLER);
  private readonly links = inject(LINK_OPENER);

  private readonly isMenuOpen = signal(false);
  private isAlertOpen = false;

  /** The top drop-down menu is open. */
  get isMenu(): boolean {
    return this.isMenuOpen();
  }

  /** Opens or closes the top menu, with the menu sound. */
  toggleMenu(): void {
    this.sounds.playSound('menu.ogg');
    this.isMenuOpen.update((isOpen) => !isOpen);
  }

  closeMenu(): void {
    this.isMenuOpen.set(false);
  }

  /** Shows an alert with one "OK" button, unless another such alert is open; "OK" runs the action. */
  async showAlertOk(header: string, message: string, action?: () => void): Promise<void> {
    if (this.isAlertOpen) {
      return;
    }
    this.isAlertOpen = true;
    try {
      const alert = await this.alertCtrl.create({
        header,
        message: richTextToPlain(message),
        cssClass: RICH_TEXT_CLASS,
        buttons: [{ text: 'OK', handler: action }],
      });
      void alert.onDidDismiss().then(() => (this.isAlertOpen = false));
      await alert.present();
    } catch (error) {
      this.isAlertOpen = false;
      log.error('alert error', error);
    }
  }

  /** Shows an alert with the given buttons; each button closes it after its action. */
  async presentAlert(header: string, message: string, buttons: AlertButton[]): Promise<void> {
    const alert = await this.alertCtrl.create({
      header,
      message: richTextToPlain(message),
      cssClass: RICH_TEXT_CLASS,
      buttons,
    });
    await alert.present();
  }

  /** "secondary" when the balance's leading whole number is 0 or more, else "danger". */
  getBalanceStyle(balance: unknown): BalanceStyle {
    const match = /^\s*([+-]?)(\d+)/.exec(String(balance ?? ''));
    if (!match) {
      return 'danger';
    }
    const isNegative = match[1] === '-' && Number(match[2]) !== 0;
    return isNegative ? 'danger' : 'secondary';
  }

  /** Calls the number: the dialler on a phone, the handler of "tel:" links elsewhere. */
  async call(phone: string | null | undefined): Promise<void> {
    if (!phone) {
      await this.toast.showShortMessage('Неверный номер телефона у объекта');
      return;
    }
    const digits = phone.replace(/\D/g, '');
    if (!this.settings.isMobile) {
      await this.links.open(`tel:${digits}`);
      return;
    }
    try {
      await this.dialler.call(digits);
    } catch (error) {
      log.warn('error with phone number call', error);
    }
  }
}
