import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Injectable, inject } from '@angular/core';

/**
 * Tells the users of screen readers what appears without taking their focus, through live
 * regions that exist from the start (a region made together with its text is often not read).
 */
@Injectable({ providedIn: 'root' })
export class AnnouncerService {
  private readonly liveAnnouncer = inject(LiveAnnouncer);

  /** A notice: read out when the reader has finished what it is saying. */
  announceNotice(text: string): Promise<void> {
    return this.liveAnnouncer.announce(text, 'polite');
  }

  /** An alarm: read out at once, interrupting whatever is being read. */
  announceAlarm(text: string): Promise<void> {
    return this.liveAnnouncer.announce(text, 'assertive');
  }
}
