// Outgoing e-mail through the mail server named by SMTP_URL (nodemailer).
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  headers?: Record<string, string>;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export function createMailer(options: { smtpUrl: string; from: string }): Mailer {
  const transport = nodemailer.createTransport(options.smtpUrl, { from: options.from });
  return {
    async send(message) {
      // `from` follows the spread, so the configured sender wins even if a message object carries
      // its own. A transport error rejects the promise, which the e-mail reminder job catches and
      // counts as failed.
      await transport.sendMail({ ...message, from: options.from });
    },
    close: () => transport.close(),
  };
}
