// One SMTP transport for every mail the shop sends (reset and verification links, inquiry receipts), with
// bounds on each step of a delivery so a silent mail server cannot hold a send for ever.
import nodemailer from 'nodemailer';
import { isOneMailbox } from '../../common/email-address.ts';

export interface MailSettings {
  /** smtp://user:password@host:587 or smtps://... */
  smtpUrl: string;
  from: string;
}

export interface PlainMail {
  to: string;
  subject: string;
  text: string;
}

export interface MailTransport {
  sendMail(mail: PlainMail): Promise<void>;
}

const CONNECTION_TIMEOUT_MS = 10_000;
const SOCKET_TIMEOUT_MS = 20_000;

export function mailTransport(settings: MailSettings): MailTransport {
  // Timeouts given in the address (smtp://host?socketTimeout=...) win over these.
  const transport = nodemailer.createTransport(
    {
      url: settings.smtpUrl,
      connectionTimeout: CONNECTION_TIMEOUT_MS,
      greetingTimeout: CONNECTION_TIMEOUT_MS,
      socketTimeout: SOCKET_TIMEOUT_MS,
    },
    { from: settings.from },
  );
  return {
    async sendMail(mail) {
      // The mailer reads "to" as a list with display names: an account from before the one-mailbox rule
      // (`x,victim@...`) must not reach a second mailbox through it.
      if (!isOneMailbox(mail.to)) throw new Error('The address is not one mailbox; nothing was sent.');
      await transport.sendMail({ to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}
