import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { ToastService } from '../../../core/toast.service';
import { AppLockService } from '../../../lock/app-lock.service';
import { KeyboardModal, KeypadResult, keypadTitle } from './keyboard.modal';

/** What a command needs before it is sent: a keypad code, or the user's yes. */
@Injectable({ providedIn: 'root' })
export class CommandGate {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly lock = inject(AppLockService);
  private readonly toast = inject(ToastService);

  /** The code typed on the keypad for the command, or `undefined` when none was. */
  async askCode(name: string): Promise<string | undefined> {
    const keypad = await this.modals.create({
      component: KeyboardModal,
      componentProps: { name },
      // As high as the window, which the picture keys are measured from (see styles/desktop).
      cssClass: 'keypad-modal',
      htmlAttributes: { 'aria-label': keypadTitle(name) },
      // Escape is the keypad's own "Закрыть"; the toolkit would close it without a word.
      backdropDismiss: false,
    });
    await keypad.present();
    const { data } = await keypad.onWillDismiss<KeypadResult>();
    const code = data?.code;
    return typeof code === 'string' && code !== '' ? code : undefined;
  }

  /**
   * A command that needs no keypad code still is not sent on one tap: with a lock code set, that
   * code is asked for; otherwise the user answers «Выполнить «name»?».
   */
  async confirm(name: string): Promise<boolean> {
    if (this.lock.hasCode()) {
      return this.confirmWithLockCode(name);
    }
    const alert = await this.alerts.create({
      header: `Выполнить «${name}»?`,
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        { text: 'Выполнить', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async confirmWithLockCode(name: string): Promise<boolean> {
    const code = await this.askCode(name);
    if (code === undefined) {
      return false;
    }
    const checked = await this.lock.check(code);
    if (checked === 'wrong' || checked === 'blocked') {
      await this.toast.showShortMessage('Неверный код');
    }
    return checked === 'right';
  }
}
