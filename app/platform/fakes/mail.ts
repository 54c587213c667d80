import type { MailDraft, MailPort } from '../mail';

/** Records every draft handed to the composer. */
export class RecordingMail implements MailPort {
  readonly drafts: MailDraft[] = [];

  async compose(draft: MailDraft): Promise<void> {
    this.drafts.push(draft);
  }
}
