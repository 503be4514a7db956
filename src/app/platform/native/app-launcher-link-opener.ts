import { AppLauncher } from '@capacitor/app-launcher';

import { LinkOpener } from '../link-opener';

/** Hands the address to whichever app on the phone handles it (dialler, mail, browser). */
export class AppLauncherLinkOpener implements LinkOpener {
  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) {
      throw new Error('No app on this device opened the address');
    }
  }
}
