/** An e-mail handed to the phone's mail composer, where the user sends it. */
export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
  /** True when `body` is HTML. */
  isHtml: boolean;
  /** Full locations of files to attach. */
  attachments?: string[];
}

export interface MailPort {
  /** Opens the composer filled with the draft; resolves once it is open, not when it is sent. */
  compose(draft: MailDraft): Promise<void>;
}
