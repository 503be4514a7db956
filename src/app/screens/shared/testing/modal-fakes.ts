import {
  FakeOverlay,
  FakeOverlayController,
  OverlayOptions,
} from '../../../core/testing/overlay-fakes';

/** A dialog of the toolkit as its opener sees it: an overlay that also has its element's style. */
export type FakeModal = FakeOverlay & { readonly style: CSSStyleDeclaration };

/**
 * The toolkit's modal controller, both for the screen that opens a dialog (which the test then
 * closes with `last.dismiss(data)`) and for the dialog that closes itself.
 */
export class FakeModalController extends FakeOverlayController {
  /** What the dialog handed back each time it closed itself, in order. */
  readonly dismissedWith: unknown[] = [];

  override async create(options: OverlayOptions): Promise<FakeModal> {
    const overlay = await super.create(options);
    return Object.assign(overlay, { style: document.createElement('div').style });
  }

  async dismiss(data?: unknown): Promise<boolean> {
    this.dismissedWith.push(data);
    return true;
  }

  override get last(): FakeModal {
    return super.last as FakeModal;
  }
}
