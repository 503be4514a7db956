import { FakeOverlayController } from '../../../core/testing/overlay-fakes';

/** The toolkit's modal controller as the dialogs use it: they open others and close themselves. */
export class FakeDialogController extends FakeOverlayController {
  /** How many times a dialog asked to be closed. */
  dismissals = 0;

  async dismiss(): Promise<boolean> {
    this.dismissals++;
    return true;
  }
}
