import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { log } from '../platform/logger';

export type ToastPosition = 'top' | 'middle' | 'bottom';

const NOTICE_MS = 3000;

/** Short notices at the edge of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private isShowing = false;

  /** Shows the text at the bottom for 3 seconds, whatever else is on screen. */
  async showShortMessage(text: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: text,
        position: 'bottom',
        duration: NOTICE_MS,
      });
      await toast.present();
    } catch (error) {
      log.error('toast error', error);
    }
  }

  /** Shows the text unless another such notice is still on screen; that one wins. */
  async showToast(
    text: string,
    position: ToastPosition = 'bottom',
    duration = NOTICE_MS,
  ): Promise<void> {
    if (this.isShowing) {
      return;
    }
    this.isShowing = true;
    try {
      const toast = await this.toasts.create({ message: text, position, duration });
      void toast.onDidDismiss().then(() => (this.isShowing = false));
      await toast.present();
    } catch (error) {
      this.isShowing = false;
      log.error('toast error', error);
    }
  }
}
