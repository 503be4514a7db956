import { documentReady } from '../document-ready';
import { PlatformFacts } from '../platform-facts';

/** The phone app: Capacitor's plugins answer as soon as the webview's document is ready. */
export class CapacitorPlatformFacts implements PlatformFacts {
  readonly isDesktopPage = false;
  readonly isMobile = true;
  readonly isAndroid: boolean;
  /** The webview's own origin, "https://localhost" on Android, "capacitor://localhost" on iOS. */
  readonly origin: string;

  /** `capacitorPlatform` is `Capacitor.getPlatform()`: "android", "ios" or "web". */
  constructor(
    private readonly document: Document,
    capacitorPlatform: string,
  ) {
    this.isAndroid = capacitorPlatform === 'android';
    this.origin = document.location.origin;
  }

  ready(): Promise<void> {
    return documentReady(this.document);
  }
}
