// The verification link's e-mail, the one mail the shop sends an address not yet verified. Plain text
// only: nothing of the address or link is ever markup.
import { type MailSettings, mailTransport } from './transport.ts';

export type SendVerificationMail = (to: string, link: string) => Promise<void>;

export function verificationMailer(settings: MailSettings): SendVerificationMail {
  const transport = mailTransport(settings);
  return async (to, link) => {
    await transport.sendMail({
      to,
      subject: 'Verify your e-mail for Quorvane',
      text: [
        'Hello,',
        '',
        'An account at Quorvane was opened with this e-mail address. To confirm that it is yours, open this link:',
        '',
        link,
        '',
        'The link works once and for 24 hours. Until then the shop sends this address no receipts. If you did not open an account, ignore this e-mail.',
        '',
        'Quorvane',
      ].join('\n'),
    });
  };
}
