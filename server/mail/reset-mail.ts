// The reset link's e-mail, sent over the shop's SMTP server (SMTP_URL) from MAIL_FROM. Plain text only:
// nothing of the address or link is ever markup.
import { type MailSettings, mailTransport } from './transport.ts';

export type { MailSettings };

export type SendResetMail = (to: string, link: string) => Promise<void>;

export function resetMailer(settings: MailSettings): SendResetMail {
  const transport = mailTransport(settings);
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
