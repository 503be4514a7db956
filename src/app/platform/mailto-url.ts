import type { EmailDraft } from './email-composer';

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
