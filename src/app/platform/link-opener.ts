import { InjectionToken } from '@angular/core';

import { WebLinkOpener } from './web/web-link-opener';

/** Hands "tel:", "mailto:" and web addresses to the platform's handler for them. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}

/** The browser's own by default, so that it loads with the screens that open links; a phone has its own. */
export const LINK_OPENER = new InjectionToken<LinkOpener>('LinkOpener', {
  providedIn: 'root',
  factory: () => new WebLinkOpener(window),
});
