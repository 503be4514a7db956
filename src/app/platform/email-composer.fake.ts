/*
 * Records each draft before it may throw, so a refused letter still appears in the list and the
 * caller sees a rejection.
 */
import { EmailComposer, EmailDraft } from './email-composer';

/** Records opened letters; `refusing` makes opening reject. */
export class FakeEmailComposer implements EmailComposer {
  readonly drafts: EmailDraft[] = [];
  refusing = false;

  async open(draft: EmailDraft): Promise<void> {
    this.drafts.push(draft);
    if (this.refusing) {
      throw new Error('no mail account');
    }
  }
}
