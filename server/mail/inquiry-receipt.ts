// The receipt of a sent inquiry: one mail to the customer's account address and, where the shop names
// one (SHOP_NOTIFY_EMAIL), one to the shop. Plain text only: nothing a customer typed becomes markup.
import { gramsText, piecesAndWeightText } from '../../common/counting.ts';
import type { InquiryDoc } from '../../common/documents.ts';
import { type MailSettings, mailTransport } from './transport.ts';

export interface ReceiptSettings {
  mail: MailSettings;
  /** The shop's telephone, named in the customer's mail. */
  shopPhone: string;
  /** Where the shop hears of each new inquiry; none sends the customer's mail alone. */
  notifyEmail?: string;
}

export interface ReceiptMail {
  to: string;
  subject: string;
  text: string;
}

export type SendReceipts = (id: string, inquiry: InquiryDoc, accountEmail: string | undefined) => Promise<void>;

/** The number customers and staff know an inquiry by. */
function inquiryNumber(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

function pieceLines(inquiry: InquiryDoc): string[] {
  return inquiry.items.map((item, index) => {
    const details = [
      item.styleId && `Style ID ${item.styleId}`,
      item.purity,
      gramsText(item.weight),
      item.size && `size ${item.size}`,
    ]
      .filter(Boolean)
      .join(' • ');
    return `${index + 1}. ${item.name} (${details})`;
  });
}

/** The two mails of one inquiry, without sending: the customer's (where an address is known) and the shop's. */
export function receiptMails(
  id: string,
  inquiry: InquiryDoc,
  accountEmail: string | undefined,
  settings: Omit<ReceiptSettings, 'mail'>,
): ReceiptMail[] {
  const number = inquiryNumber(id);
  const pieces = pieceLines(inquiry);
  const mails: ReceiptMail[] = [];
  if (accountEmail) {
    mails.push({
      to: accountEmail,
      subject: `Your Quorvane inquiry #${number}`,
      text: [
        `Hello ${inquiry.customer.name},`,
        '',
        `Thank you for your inquiry #${number}. We have received it with these pieces:`,
        '',
        ...pieces,
        '',
        'Our team will call you with the current price and availability.',
        `Questions? Call us on ${settings.shopPhone}.`,
        '',
        'Quorvane',
      ].join('\n'),
    });
  }
  if (settings.notifyEmail) {
    const { customer } = inquiry;
    const { address } = customer;
    mails.push({
      to: settings.notifyEmail,
      subject: `New inquiry #${number} from ${customer.name}`,
      text: [
        `Inquiry #${number}, ${piecesAndWeightText(inquiry.itemCount, inquiry.totalWeight)} in all:`,
        '',
        ...pieces,
        '',
        `Customer: ${customer.name}`,
        `Phone: ${customer.phone}`,
        `Email: ${customer.email}`,
        `Address: ${[address.street, address.landmark, address.city, address.state, address.pincode].filter(Boolean).join(', ')}`,
        ...(customer.notes ? ['', `Notes: ${customer.notes}`] : []),
      ].join('\n'),
    });
  }
  return mails;
}

export function receiptMailer(settings: ReceiptSettings): SendReceipts {
  const transport = mailTransport(settings.mail);
  return async (id, inquiry, accountEmail) => {
    const mails = receiptMails(id, inquiry, accountEmail, settings);
    // Each mail on its own: the shop's notice still goes when the customer's address is refused.
    const results = await Promise.allSettled(mails.map((mail) => transport.sendMail(mail)));
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  };
}
