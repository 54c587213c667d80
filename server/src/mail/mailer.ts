import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail, log: FastifyBaseLogger): Promise<void>;
}

/**
 * Sends through the SMTP server when one is set. Without one, each mail is written to the
 * outbox folder for the operator to read: the log names the file but never holds the mail,
 * since a password reset mail carries a secret link.
 */
export function createMailer(smtpUrl: string | undefined, from: string, outboxDir: string): Mailer {
  if (smtpUrl !== undefined) {
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      async send(mail, log) {
        await transport.sendMail({ from, ...mail });
        log.info({ to: mail.to, subject: mail.subject }, 'mail sent');
      },
    };
  }
  const writer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail, log) {
      const { message } = (await writer.sendMail({ from, ...mail })) as { message: Buffer };
      await mkdir(outboxDir, { recursive: true, mode: 0o700 });
      const file = join(outboxDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(file, message, { mode: 0o600 });
      log.warn({ to: mail.to, subject: mail.subject, file }, 'no SMTP_URL set: the mail was written to the outbox for the operator');
    },
  };
}
