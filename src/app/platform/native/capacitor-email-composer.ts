import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';

import { EmailComposer, EmailDraft } from '../email-composer';

/** Opens the phone's own mail composer with the letter prefilled as plain text. */
export class CapacitorEmailComposer implements EmailComposer {
  constructor(
    private readonly plugin: Pick<typeof EmailComposerPlugin, 'open'> = EmailComposerPlugin,
  ) {}

  async open(draft: EmailDraft): Promise<void> {
    await this.plugin.open({
      to: draft.to,
      subject: draft.subject,
      body: draft.body,
      isHtml: false,
    });
  }
}
