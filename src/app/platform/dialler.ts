import { InjectionToken, inject } from '@angular/core';

import { LINK_OPENER } from './link-opener';
import { WebDialler } from './web/web-dialler';

/** The phone's dialler: calls a number at once, without offering a choice of apps. */
export interface Dialler {
  /** Rejects when the platform refuses the call. */
  call(digits: string): Promise<void>;
}

/** The browser's own by default, so that it loads with the screens that call; a phone has its own. */
export const DIALLER = new InjectionToken<Dialler>('Dialler', {
  providedIn: 'root',
  factory: () => new WebDialler(inject(LINK_OPENER)),
});
