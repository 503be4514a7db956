import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { DecodedPictureKeeper } from './web/decoded-picture-keeper';

/** Keeps pictures loaded and decoded, so that the screens show them with the server gone. */
export interface PictureKeeper {
  /**
   * Resolves, once every picture has loaded or failed, with the addresses that failed; those are
   * tried again by the next call.
   */
  keep(urls: readonly string[]): Promise<string[]>;
}

/** The browser's own by default; none on a phone, whose pictures come with the app. */
export const PICTURE_KEEPER = new InjectionToken<PictureKeeper | null>('PictureKeeper', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return new DecodedPictureKeeper(() => document.createElement('img'));
  },
});
