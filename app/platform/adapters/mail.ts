import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';
import { bytesToBase64 } from '../../utils/base64';
import type { MailDraft, MailPort } from '../mail';
import { testSeam } from '../testSeam';
import { readFileBytes } from './files';

/** A `mailto:` body is plain text: line breaks stay, other markup goes, entities are read. */
function plainTextOf(html: string): string {
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n');
  return new DOMParser().parseFromString(withBreaks, 'text/html').documentElement.textContent ?? '';
}

function bodyText(draft: MailDraft): string {
  return draft.isHtml ? plainTextOf(draft.body) : draft.body;
}

function mailtoAddress(draft: MailDraft): string {
  const recipients = draft.to.map(encodeURIComponent).join(',');
  return `mailto:${recipients}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(bodyText(draft))}`;
}

const nameOf = (location: string) => location.slice(location.lastIndexOf('/') + 1);

async function readAsFile(location: string): Promise<File> {
  const type = location.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
  return new File([(await readFileBytes(location)) as BlobPart], nameOf(location), { type });
}

function download(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/**
 * A browser has no composer that takes attachments: the share sheet takes the files where the
 * browser offers one; otherwise the files are downloaded and a `mailto:` address opens the mail
 * program with the recipients, the subject and the body, for the person to attach them.
 */
async function composeInBrowser(draft: MailDraft): Promise<void> {
  const files = await Promise.all((draft.attachments ?? []).map(readAsFile));
  if (files.length > 0 && navigator.canShare?.({ files })) {
    try {
      await navigator.share({ files, title: draft.subject, text: bodyText(draft) });
      return;
    } catch (error) {
      if ((error as DOMException).name === 'AbortError') return;
    }
  }
  files.forEach(download);
  window.location.href = mailtoAddress(draft);
}

/**
 * The phone's mail composer through the e-mail composer plugin; a desktop browser gets the share
 * sheet or a `mailto:` address. A browser test may record the drafts through the seam (`mail`),
 * with the content of every attached file.
 */
export function capacitorMail(): MailPort {
  return {
    async compose(draft) {
      const recorder = testSeam().mail;
      if (Array.isArray(recorder)) {
        const attached = await Promise.all((draft.attachments ?? []).map(async (location) => ({ name: nameOf(location), base64: bytesToBase64(await readFileBytes(location)) })));
        recorder.push(attached.length > 0 ? { ...draft, attached } : draft);
        return;
      }
      if (Capacitor.isNativePlatform()) {
        await EmailComposer.open({
          to: draft.to,
          subject: draft.subject,
          body: draft.body,
          isHtml: draft.isHtml,
          attachments: (draft.attachments ?? []).map((location) => ({ type: 'absolute', path: location.replace(/^file:\/\//, '') })),
        });
        return;
      }
      await composeInBrowser(draft);
    },
  };
}
