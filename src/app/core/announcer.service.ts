import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Injectable, inject } from '@angular/core';

/**
 * Tells the users of screen readers what appears without taking their focus, through a live
 * region that exists from the start (a region made together with its text is often not read).
 * The alarm banner has its own assertive region, which is there before any alarm comes.
 */
@Injectable({ providedIn: 'root' })
export class AnnouncerService {
  private readonly liveAnnouncer = inject(LiveAnnouncer);

  /** A notice: read out when the reader has finished what it is saying. */
  announceNotice(text: string): Promise<void> {
    return this.liveAnnouncer.announce(text, 'polite');
  }
}
