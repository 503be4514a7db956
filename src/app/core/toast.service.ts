import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { log } from '../platform/logger';
import { AnnouncerService } from './announcer.service';

export type ToastPosition = 'top' | 'middle' | 'bottom';

const NOTICE_MS = 3000;
/**
 * The notice's text is read out by the announcer's live region; the notice itself is kept from
 * screen readers, which would read it a second time.
 */
const READ_BY_ANNOUNCER = { 'aria-hidden': 'true' };

/** Short notices at the edge of the screen, also read out to screen reader users. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private readonly announcer = inject(AnnouncerService);
  private isShowing = false;

  /** Shows the text at the bottom for 3 seconds, whatever else is on screen. */
  async showShortMessage(text: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: text,
        position: 'bottom',
        duration: NOTICE_MS,
        htmlAttributes: READ_BY_ANNOUNCER,
      });
      await toast.present();
      void this.announcer.announceNotice(text);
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
      const toast = await this.toasts.create({
        message: text,
        position,
        duration,
        htmlAttributes: READ_BY_ANNOUNCER,
      });
      void toast.onDidDismiss().then(() => (this.isShowing = false));
      await toast.present();
      void this.announcer.announceNotice(text);
    } catch (error) {
      this.isShowing = false;
      log.error('toast error', error);
    }
  }
}
