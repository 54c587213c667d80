import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';
import type { MailDraft, MailPort } from '../mail';
import { testSeam } from '../testSeam';

/** A `mailto:` body is plain text: line breaks stay, other markup goes, entities are read. */
function plainTextOf(html: string): string {
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n');
  return new DOMParser().parseFromString(withBreaks, 'text/html').documentElement.textContent ?? '';
}

function mailtoAddress(draft: MailDraft): string {
  const body = draft.isHtml ? plainTextOf(draft.body) : draft.body;
  const recipients = draft.to.map(encodeURIComponent).join(',');
  return `mailto:${recipients}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * The phone's mail composer through the e-mail composer plugin; a desktop browser gets a
 * `mailto:` address instead. A browser test may record the drafts through the seam (`mail`).
 */
export function capacitorMail(): MailPort {
  return {
    async compose(draft) {
      const recorder = testSeam().mail;
      if (Array.isArray(recorder)) {
        recorder.push(draft);
        return;
      }
      if (Capacitor.isNativePlatform()) {
        await EmailComposer.open({ to: draft.to, subject: draft.subject, body: draft.body, isHtml: draft.isHtml });
        return;
      }
      window.location.href = mailtoAddress(draft);
    },
  };
}
