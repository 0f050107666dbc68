// One SMTP transport for every mail the shop sends (reset links, inquiry receipts), with bounds on
// each step of a delivery so a silent mail server cannot hold a send for ever.
import nodemailer, { type Transporter } from 'nodemailer';

export interface MailSettings {
  /** smtp://user:password@host:587 or smtps://... */
  smtpUrl: string;
  from: string;
}

const CONNECTION_TIMEOUT_MS = 10_000;
const SOCKET_TIMEOUT_MS = 20_000;

export function mailTransport(settings: MailSettings): Transporter {
  // Timeouts given in the address (smtp://host?socketTimeout=...) win over these.
  return nodemailer.createTransport(
    {
      url: settings.smtpUrl,
      connectionTimeout: CONNECTION_TIMEOUT_MS,
      greetingTimeout: CONNECTION_TIMEOUT_MS,
      socketTimeout: SOCKET_TIMEOUT_MS,
    },
    { from: settings.from },
  );
}
