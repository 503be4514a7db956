import { InjectionToken } from '@angular/core';

/** Keeps pictures loaded and decoded, so that the screens show them with the server gone. */
export interface PictureKeeper {
  /**
   * Resolves, once every picture has loaded or failed, with the addresses that failed; those are
   * tried again by the next call.
   */
  keep(urls: readonly string[]): Promise<string[]>;
}

/** None on a phone, whose pictures come with the app. */
export const PICTURE_KEEPER = new InjectionToken<PictureKeeper | null>('PictureKeeper');
