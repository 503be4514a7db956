import { FakeOverlayController } from '../../../core/testing/overlay-fakes';

/**
 * The toolkit's modal controller, both for the screen that opens a dialog (which the test then
 * closes with `last.dismiss(data)`) and for the dialog that closes itself.
 */
export class FakeModalController extends FakeOverlayController {
  /** What the dialog handed back each time it closed itself, in order. */
  readonly dismissedWith: unknown[] = [];

  async dismiss(data?: unknown): Promise<boolean> {
    this.dismissedWith.push(data);
    return true;
  }
}
