import { InjectionToken } from '@angular/core';

/** Hands "tel:", "mailto:" and web addresses to the platform's handler for them. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}

export const LINK_OPENER = new InjectionToken<LinkOpener>('LinkOpener');
