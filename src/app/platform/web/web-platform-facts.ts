/*
 * Gives fixed answers about the platform for the desktop page, and takes the origin and readiness
 * from the document it is given.
 */
import { documentReady } from '../document-ready';
import { PlatformFacts } from '../platform-facts';

/** The desktop page served by the monitoring server. */
export class WebPlatformFacts implements PlatformFacts {
  readonly isDesktopPage = true;
  readonly isMobile = false;
  readonly isAndroid = false;
  readonly origin: string;

  constructor(private readonly document: Document) {
    // Read once, at construction.
    this.origin = document.location.origin;
  }

  ready(): Promise<void> {
    return documentReady(this.document);
  }
}
