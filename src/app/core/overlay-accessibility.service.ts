import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The toolkit's overlays that hide the screens while they are open (a toast hides nothing). */
const LOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
/** The toolkit marks an overlay that is created but not shown, or gone, with this class. */
const HIDDEN_OVERLAY_CLASS = 'overlay-hidden';
/** The toolkit's mark on the body that stops the screen scrolling under an overlay. */
const NO_SCROLL_CLASS = 'backdrop-no-scroll';
const FOCUSABLE = 'button, a[href], input, [tabindex]:not([tabindex="-1"])';
/** A screen that the router has left or is leaving; the toolkit hides it so. */
const LEFT_SCREEN = '.ion-page-hidden, .ion-page[aria-hidden="true"]';

/**
 * Keeps the screens within reach of assistive technology around the toolkit's overlays. The
 * toolkit hides the screens (`aria-hidden` on the router outlet) while an overlay is open and
 * shows them again when the last one goes; but with overlays that overlap in time (an entry of a
 * sheet tapped while the sheet still appears, an alert answered during its entrance) it counts a
 * leaving overlay as open and leaves the whole app hidden. Whenever no overlay is left, this puts
 * the screens back; and when the overlays that have just gone left the focus nowhere (a chain of
 * sheet, keypad, loading overlay and alert does), it gives it back to the control that opened them.
 */
@Injectable({ providedIn: 'root' })
export class OverlayAccessibilityService {
  private readonly document = inject(DOCUMENT);
  /** The control of the screens (not of an overlay) that had the focus last. */
  private lastScreenFocus?: HTMLElement;
  private wasOverlayOpen = false;
  private isCheckDue = false;

  start(): void {
    const { document } = this;
    // The toolkit takes the focus off the opener before it tells that an overlay will appear.
    document.addEventListener('focusin', () => this.noteFocus(), true);
    // Only the changes around overlays: any other, such as a long list drawing its cards, would
    // have each check search the whole page.
    new MutationObserver((records) => {
      if (records.some(touchesOverlays)) {
        this.checkSoon();
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributeFilter: ['aria-hidden'],
    });
  }

  private noteFocus(): void {
    const focused = this.document.activeElement;
    if (
      focused instanceof HTMLElement &&
      focused !== this.document.body &&
      !focused.closest(LOCKING_OVERLAYS)
    ) {
      this.lastScreenFocus = focused;
    }
  }

  /** After the toolkit's own steps of the same moment, which may still put things right. */
  private checkSoon(): void {
    if (this.isCheckDue) {
      return;
    }
    this.isCheckDue = true;
    setTimeout(() => {
      this.isCheckDue = false;
      this.check();
    });
  }

  private check(): void {
    if (this.openOverlays().length > 0) {
      this.wasOverlayOpen = true;
      return;
    }
    const { document } = this;
    for (const outlet of document.querySelectorAll('ion-router-outlet[aria-hidden]')) {
      outlet.removeAttribute('aria-hidden');
    }
    document.body.classList.remove(NO_SCROLL_CLASS);
    if (this.wasOverlayOpen) {
      this.wasOverlayOpen = false;
      this.returnFocus();
    }
  }

  /**
   * To the control that opened the overlays, when they have left the focus nowhere and the control
   * is still on the screen shown (an overlay of a request may have seen the screen change).
   */
  private returnFocus(): void {
    const focused = this.document.activeElement;
    const opener = this.lastScreenFocus;
    const isLeftNowhere = focused === null || focused === this.document.body;
    if (isLeftNowhere && opener?.isConnected && !opener.closest(LEFT_SCREEN)) {
      (opener.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE) ?? opener).focus();
    }
  }

  private openOverlays(): Element[] {
    return Array.from(this.document.querySelectorAll(LOCKING_OVERLAYS)).filter(
      (overlay) => !overlay.classList.contains(HIDDEN_OVERLAY_CLASS),
    );
  }
}

/** An overlay came or went, or the toolkit hid or showed a part of the app. */
function touchesOverlays(record: MutationRecord): boolean {
  if (record.type === 'attributes') {
    return true;
  }
  return [...record.addedNodes, ...record.removedNodes].some(
    (node) =>
      isElement(node) &&
      (node.matches(LOCKING_OVERLAYS) || node.querySelector(LOCKING_OVERLAYS) !== null),
  );
}

function isElement(node: Node): node is Element {
  return node.nodeType === node.ELEMENT_NODE;
}
