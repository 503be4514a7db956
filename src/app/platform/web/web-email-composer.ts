import { EmailComposer, EmailDraft } from '../email-composer';
import { mailtoUrl } from '../mailto-url';
import { LinkOpener } from '../link-opener';

/** A page has no composer of its own: it hands a "mailto:" address to the computer's mail program. */
export class WebEmailComposer implements EmailComposer {
  constructor(private readonly links: LinkOpener) {}

  open(draft: EmailDraft): Promise<void> {
    return this.links.open(mailtoUrl(draft));
  }
}
