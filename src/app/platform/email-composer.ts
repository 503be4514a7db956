import { InjectionToken } from '@angular/core';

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

export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('EmailComposer');

/**
 * The "mailto:" address of a letter. Addresses keep their "@" readable; the subject and body are
 * percent-encoded throughout, since "+" stands for itself and not for a blank in "mailto:".
 */
export function mailtoUrl(draft: EmailDraft): string {
  const recipients = draft.to.map((address) => encodeURIComponent(address).replace(/%40/g, '@'));
  const fields = [
    ['subject', draft.subject],
    ['body', draft.body],
  ].filter(([, value]) => value !== '');
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `mailto:${recipients.join(',')}${query ? `?${query}` : ''}`;
}
