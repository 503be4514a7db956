import { InjectionToken, inject } from '@angular/core';

import { LINK_OPENER } from './link-opener';
import { WebEmailComposer } from './web/web-email-composer';

/** A letter to prefill in the composer; the user edits and sends it there. */
export interface EmailDraft {
  to: string[];
  subject: string;
  body: string;
}

/** The platform's e-mail composer, opened with a prefilled letter. */
export interface EmailComposer {
  /** Rejects when the platform has no way to write the letter. */
  open(draft: EmailDraft): Promise<void>;
}

/** The browser's own by default, so that it loads with the screen that writes; a phone has its own. */
export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('EmailComposer', {
  providedIn: 'root',
  factory: () => new WebEmailComposer(inject(LINK_OPENER)),
});
