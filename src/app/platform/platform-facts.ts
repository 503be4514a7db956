import { InjectionToken } from '@angular/core';

/** What the app needs to know about where it runs. */
export interface PlatformFacts {
  /** Resolves once the platform can be used. */
  ready(): Promise<void>;
  /** Runs as the desktop page served by the monitoring server. */
  readonly isDesktopPage: boolean;
  /** Runs on a phone or tablet. */
  readonly isMobile: boolean;
  readonly isAndroid: boolean;
  /** The page's own origin, e.g. "http://192.168.0.5:1081". */
  readonly origin: string;
}

export const PLATFORM_FACTS = new InjectionToken<PlatformFacts>('PlatformFacts');
