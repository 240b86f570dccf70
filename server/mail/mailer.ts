// Sends mail through SMTP, or, without an SMTP address, writes each mail as an .eml file.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** Queues a mail; the caller does not wait, so replies take as long whether or not one is sent. */
  send(message: MailMessage): void;
  /** Resolves once every queued mail has been delivered or has failed. */
  settled(): Promise<void>;
}

export interface MailerOptions {
  smtpUrl: string;
  from: string;
  /** Folder of the .eml files when there is no SMTP address. */
  mailDir: string;
  log: FastifyBaseLogger;
}

type Deliver = (message: MailMessage & { from: string }) => Promise<void>;

// nodemailer takes some 12 MB once loaded: it is loaded with the first mail, so a server that
// sends none does not hold it.
const nodemailer = async () => (await import('nodemailer')).default;
const smtpTransport = async (smtpUrl: string) => (await nodemailer()).createTransport(smtpUrl);
const streamTransport = async () =>
  (await nodemailer()).createTransport({ streamTransport: true, buffer: true, newline: 'unix' });

function smtpDelivery(smtpUrl: string, log: FastifyBaseLogger): Deliver {
  let transport: ReturnType<typeof smtpTransport> | undefined;
  return async (message) => {
    transport ??= smtpTransport(smtpUrl);
    const info = await (await transport).sendMail(message);
    log.info({ messageId: info.messageId }, 'mail sent');
  };
}

function fileDelivery(mailDir: string, log: FastifyBaseLogger): Deliver {
  let transport: ReturnType<typeof streamTransport> | undefined;
  return async (message) => {
    transport ??= streamTransport();
    const info = await (await transport).sendMail(message);
    // The mails carry reset links: for the server's user alone, as the database is.
    await mkdir(mailDir, { recursive: true, mode: 0o700 });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const file = path.join(mailDir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
    await writeFile(file, info.message, { mode: 0o600 });
    log.info({ file }, 'mail written');
  };
}

export function createMailer({ smtpUrl, from, mailDir, log }: MailerOptions): Mailer {
  const deliver = smtpUrl ? smtpDelivery(smtpUrl, log) : fileDelivery(mailDir, log);
  const pending = new Set<Promise<void>>();

  return {
    send(message) {
      const delivery = deliver({ ...message, from })
        .catch((error: unknown) => log.error({ err: error }, 'mail could not be sent'))
        .finally(() => pending.delete(delivery));
      pending.add(delivery);
    },
    async settled() {
      await Promise.all(pending);
    },
  };
}
