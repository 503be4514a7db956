import { AppLauncher } from '@capacitor/app-launcher';

import { LinkOpener } from '../link-opener';
import { REFUSED_SCHEME, isOpenableLink } from '../link-schemes';

/**
 * Hands the address to whichever app on the phone handles it (dialler, mail, browser). The same
 * schemes as on the page only: an "intent:" or a file address would reach far more of the phone.
 */
export class AppLauncherLinkOpener implements LinkOpener {
  constructor(private readonly launcher: Pick<typeof AppLauncher, 'openUrl'> = AppLauncher) {}

  async open(url: string): Promise<void> {
    if (!isOpenableLink(url)) {
      throw new Error(REFUSED_SCHEME);
    }
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) {
      throw new Error('No app on this device opened the address');
    }
  }
}
