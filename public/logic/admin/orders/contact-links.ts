// Links that reach an inquiry's customer in one click: WhatsApp, a call, an e-mail; no DOM here.
import { shortInquiryNumber } from '../../view/format.ts';

/** The settings key of the shop's country calling code, and its value when unset or unusable. */
export const SHOP_COUNTRY_CODE_KEY = 'VITE_SHOP_COUNTRY_CODE';
export const DEFAULT_SHOP_COUNTRY_CODE = '91';

/** The customer numbers are national numbers of this many digits (the forms ask for exactly ten). */
const NATIONAL_DIGITS = 10;
/** E.164: an international number has at most 15 digits; fewer than 8 is no real one. */
const MIN_INTERNATIONAL_DIGITS = 8;
const MAX_INTERNATIONAL_DIGITS = 15;

const COUNTRY_CODE = /^[1-9]\d{0,2}$/;
/** What a written number may hold besides its digits: one leading "+", spaces, dashes, dots, brackets. */
const WRITTEN_NUMBER = /^\+?[\d\s\-.()]+$/;

type Env = Record<string, string | boolean | undefined>;

/** The shop's country code from the settings: 1 to 3 digits, a leading "+" allowed; 91 otherwise. */
export function readShopCountryCode(env: Env): string {
  const value = env[SHOP_COUNTRY_CODE_KEY];
  const code = typeof value === 'string' ? value.trim().replace(/^\+/, '') : '';
  return COUNTRY_CODE.test(code) ? code : DEFAULT_SHOP_COUNTRY_CODE;
}

/**
 * A customer's number as international digits without "+" (919876543210), or null when it cannot
 * be told which number it is. A number written with "+" or "00" already is international; a national
 * one has ten digits, or eleven with the trunk prefix 0; ten digits after the shop's own code are taken
 * as already carrying it.
 */
export function internationalNumber(phone: string, countryCode: string): string | null {
  // "+91 (0) 98765 43210": the bracketed trunk prefix is not dialled from abroad.
  const written = phone.trim().replace(/\(0\)/g, '');
  if (!COUNTRY_CODE.test(countryCode) || !WRITTEN_NUMBER.test(written)) return null;
  const digits = written.replace(/\D/g, '');
  const explicit = written.startsWith('+') ? digits : digits.startsWith('00') ? digits.slice(2) : null;
  if (explicit !== null) {
    if (explicit.startsWith('0')) return null;
    if (explicit.startsWith(countryCode)) {
      return explicit.length === countryCode.length + NATIONAL_DIGITS ? explicit : null;
    }
    const plausible = explicit.length >= MIN_INTERNATIONAL_DIGITS && explicit.length <= MAX_INTERNATIONAL_DIGITS;
    return plausible ? explicit : null;
  }
  const national = digits.length === NATIONAL_DIGITS + 1 && digits.startsWith('0') ? digits.slice(1) : digits;
  if (national.length === NATIONAL_DIGITS) return national.startsWith('0') ? null : countryCode + national;
  if (digits.length === countryCode.length + NATIONAL_DIGITS && digits.startsWith(countryCode)) {
    return digits.slice(countryCode.length).startsWith('0') ? null : digits;
  }
  return null;
}

/** What the links need of an inquiry; the dialog's read inquiry has these fields. */
export interface ContactInquiry {
  customer: { name: string; phone: string; email: string };
  items: readonly { name: string; styleId: string }[];
}

/** The subject of the e-mail to the customer. */
export function contactSubject(id: string): string {
  return `Your inquiry #${shortInquiryNumber(id)}`;
}

/** The prefilled message: a greeting, the short number and one line per item with its style id. */
export function contactMessage(id: string, inquiry: ContactInquiry): string {
  const name = inquiry.customer.name.trim();
  const lines = [
    name ? `Hello ${name},` : 'Hello,',
    `Thank you for your inquiry #${shortInquiryNumber(id)}. You asked about:`,
    ...inquiry.items.map((item) => `- ${item.name.trim() || 'N/A'} (Style ID: ${item.styleId.trim() || '-'})`),
  ];
  return lines.join('\n');
}

/** The wa.me link to the customer with the message, or null when the number cannot be made international. */
export function whatsAppHref(id: string, inquiry: ContactInquiry, countryCode: string): string | null {
  const number = internationalNumber(inquiry.customer.phone, countryCode);
  return number ? `https://wa.me/${number}?text=${encodeURIComponent(contactMessage(id, inquiry))}` : null;
}

/** A tel: link, international where the number allows it, else as written; null without digits. */
export function callHref(phone: string, countryCode: string): string | null {
  const number = internationalNumber(phone, countryCode);
  if (number) return `tel:+${number}`;
  const written = phone.trim();
  if (!WRITTEN_NUMBER.test(written)) return null;
  const dialled = written.replace(/[^\d+]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : null;
}

/** One plain address: no spaces, commas or URL delimiters that would add recipients or fields. */
const PLAIN_ADDRESS = /^[^\s@,;?&#%<>"]+@[^\s@,;?&#%<>"]+\.[^\s@,;?&#%<>"]+$/;

/** A mailto: link with subject and body, or null when the address is not one plain address. */
export function emailHref(id: string, inquiry: ContactInquiry): string | null {
  const address = inquiry.customer.email.trim();
  if (!PLAIN_ADDRESS.test(address)) return null;
  // Line breaks in a mailto body are CRLF.
  const body = contactMessage(id, inquiry).replace(/\n/g, '\r\n');
  return `mailto:${address}?subject=${encodeURIComponent(contactSubject(id))}&body=${encodeURIComponent(body)}`;
}

export interface ContactLinks {
  whatsApp: string | null;
  call: string | null;
  email: string | null;
}

/** The three links of the inquiry dialog; null where a link cannot be made. */
export function contactLinks(id: string, inquiry: ContactInquiry, countryCode: string): ContactLinks {
  return {
    whatsApp: whatsAppHref(id, inquiry, countryCode),
    call: callHref(inquiry.customer.phone, countryCode),
    email: emailHref(id, inquiry),
  };
}
