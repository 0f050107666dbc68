// The reset link's e-mail, sent over the shop's SMTP server (SMTP_URL) from MAIL_FROM. Plain text only:
// nothing of the address or link is ever markup.
import nodemailer from 'nodemailer';

export interface MailSettings {
  /** smtp://user:password@host:587 or smtps://... */
  smtpUrl: string;
  from: string;
}

export type SendResetMail = (to: string, link: string) => Promise<void>;

/** Bounds for each step of a delivery, so a silent mail server cannot hold a send for ever. */
const CONNECTION_TIMEOUT_MS = 10_000;
const SOCKET_TIMEOUT_MS = 20_000;

export function resetMailer(settings: MailSettings): SendResetMail {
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
  return async (to, link) => {
    await transport.sendMail({
      to,
      subject: 'Reset your Quorvane password',
      text: [
        'Hello,',
        '',
        'Someone asked to reset the password of your Quorvane account. To choose a new password, open this link:',
        '',
        link,
        '',
        'The link works once and for 60 minutes. If you did not ask for it, ignore this e-mail: your password stays as it is.',
        '',
        'Quorvane',
      ].join('\n'),
    });
  };
}
