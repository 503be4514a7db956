import { CallNumber } from '@awesome-cordova-plugins/call-number';

import { Dialler } from '../dialler';

/** Places the call at once through the Cordova "call-number" plugin, skipping the app chooser. */
export class CallNumberDialler implements Dialler {
  async call(digits: string): Promise<void> {
    await CallNumber.callNumber(digits, true);
  }
}
