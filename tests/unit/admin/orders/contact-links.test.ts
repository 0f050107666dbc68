/*
 * Checks how an inquiry's customer details become WhatsApp, telephone and e-mail links. The number
 * is first brought to international digits with the shop's country code, which comes from the
 * environment settings; WhatsApp needs that form, while the call link can fall back on the digits
 * as typed. WhatsApp and e-mail carry the same message text. A link that cannot be made is null,
 * so a caller has to handle each one separately.
 */
import { describe, expect, it } from 'vitest';
import {
  callHref,
  contactLinks,
  contactMessage,
  emailHref,
  internationalNumber,
  readShopCountryCode,
  whatsAppHref,
} from '../../../../public/logic/admin/orders/contact-links.ts';

/**
 * Messages show the first eight characters in capitals: this one appears as #ABCD1234.
 */
const ID = 'abcd1234efgh5678';

function inquiry(phone: string, email = 'priya@example.com') {
  return {
    customer: { name: 'Priya Sharma', phone, email },
    items: [
      { name: 'Temple Necklace', styleId: 'QN-101' },
      { name: 'Plain Band', styleId: '' },
    ],
  };
}

describe('internationalNumber with the shop in India', () => {
  // With code 91, ten national digits are required, whether written bare, after a trunk 0, or
  // after 91, +91 or 0091. '0987654321' has only nine left once its 0 is gone, so it gives null.
  // Numbers with another country code keep their own length, but sixteen digits are over the
  // fifteen an international number may have. Letters or a second number reject the whole text
  // instead of being stripped.
  it.each([
    ['98765 43210', '919876543210'],
    ['9876543210', '919876543210'],
    ['+91 98765-43210', '919876543210'],
    ['+91 (0) 98765 43210', '919876543210'],
    ['09876543210', '919876543210'],
    ['919876543210', '919876543210'],
    ['91 98765 43210', '919876543210'],
    ['0091 98765 43210', '919876543210'],
    ['(987) 654-3210', '919876543210'],
    ['  98765.43210  ', '919876543210'],
    ['+1 415 555 2671', '14155552671'],
    ['+44 20 7946 0958', '442079460958'],
    ['98765 4321', null],
    ['12345', null],
    ['', null],
    ['+91 98765 4321', null],
    ['+91 98765 432100', null],
    ['+9876', null],
    ['0987654321', null],
    ['00000000000', null],
    ['+0 98765 43210', null],
    ['98765 43210 ext 2', null],
    ['9876543210 / 9123456780', null],
    ['call me', null],
    ['+1 234 567 890 123 456', null],
  ])('%j → %s', (phone, expected) => {
    expect(internationalNumber(phone, '91')).toBe(expected);
  });

  it('uses the shop country code given', () => {
    expect(internationalNumber('4155552671', '1')).toBe('14155552671');
    expect(internationalNumber('14155552671', '1')).toBe('14155552671');
    expect(internationalNumber('98765 43210', '977')).toBe('9779876543210');
  });

  // The code must be bare digits here; '+91' is refused. Cleaning up belongs to
  // readShopCountryCode, which turns ' +977 ' into 977 and '0091' into 91.
  it('makes nothing international with an unusable country code', () => {
    expect(internationalNumber('98765 43210', '')).toBeNull();
    expect(internationalNumber('98765 43210', '0')).toBeNull();
    expect(internationalNumber('98765 43210', '+91')).toBeNull();
  });
});

describe('readShopCountryCode', () => {
  it.each([
    [{}, '91'],
    [{ VITE_SHOP_COUNTRY_CODE: '' }, '91'],
    [{ VITE_SHOP_COUNTRY_CODE: '1' }, '1'],
    [{ VITE_SHOP_COUNTRY_CODE: ' +977 ' }, '977'],
    [{ VITE_SHOP_COUNTRY_CODE: '0091' }, '91'],
    [{ VITE_SHOP_COUNTRY_CODE: 'India' }, '91'],
    [{ VITE_SHOP_COUNTRY_CODE: true }, '91'],
  ])('%j → %s', (env, expected) => {
    expect(readShopCountryCode(env)).toBe(expected);
  });
});

describe('the WhatsApp link', () => {
  it('of an inquiry from "98765 43210" addresses 919876543210 and names the number and the items', () => {
    const href = whatsAppHref(ID, inquiry('98765 43210'), '91');
    // No raw & may follow text=, or the message would be cut there and the rest read as another
    // parameter.
    expect(href).toMatch(/^https:\/\/wa\.me\/919876543210\?text=[^&]+$/);
    const text = new URL(href ?? '').searchParams.get('text');
    expect(text).toBe(
      [
        'Hello Priya Sharma,',
        'Thank you for your inquiry #ABCD1234. You asked about:',
        '- Temple Necklace (Style ID: QN-101)',
        '- Plain Band (Style ID: -)',
      ].join('\n'),
    );
  });

  it('keeps characters of the message that mean something in a URL', () => {
    const tricky = {
      customer: { name: 'A & B', phone: '9876543210', email: '' },
      items: [{ name: '#1?', styleId: 'x=y' }],
    };
    // If the link were null, new URL('') would throw, so the test cannot pass by accident.
    const href = whatsAppHref(ID, tricky, '91') ?? '';
    expect(new URL(href).searchParams.get('text')).toBe(contactMessage(ID, tricky));
    expect([...new URL(href).searchParams.keys()]).toEqual(['text']);
  });

  it('is absent for a number with too few digits', () => {
    expect(whatsAppHref(ID, inquiry('98765'), '91')).toBeNull();
  });
});

describe('the call link', () => {
  // A number too short for WhatsApp can still be dialled, perhaps locally: '12345' is kept as
  // typed, and a leading + survives. Only text without digits gives null.
  it.each([
    ['98765 43210', 'tel:+919876543210'],
    ['+91 98765-43210', 'tel:+919876543210'],
    ['12345', 'tel:12345'],
    ['+123 45', 'tel:+12345'],
    ['', null],
    ['call me', null],
    ['--', null],
  ])('%j → %s', (phone, expected) => {
    expect(callHref(phone, '91')).toBe(expected);
  });
});

describe('the e-mail link', () => {
  it('has the subject and the same summary, with CRLF line breaks', () => {
    const href = emailHref(ID, inquiry('98765 43210')) ?? '';
    expect(href.startsWith('mailto:priya@example.com?subject=')).toBe(true);
    const url = new URL(href);
    expect(url.searchParams.get('subject')).toBe('Your inquiry #ABCD1234');
    // A mailto body separates lines with CR LF, while the shared message uses a bare newline. The
    // comparison uses an inquiry with no phone, which works because the message does not contain
    // the number.
    expect(url.searchParams.get('body')).toBe(contactMessage(ID, inquiry('')).replace(/\n/g, '\r\n'));
  });

  // In a mailto link ?, & and the comma separate fields or recipients, so an address containing
  // them is refused, not escaped. Surrounding spaces are trimmed.
  it.each([
    ['', null],
    ['not an address', null],
    ['a@b.com?bcc=c@d.com', null],
    ['a@b.com,c@d.com', null],
    ['a@b.com&body=x', null],
    [' priya@example.com ', 'mailto:priya@example.com?'],
  ])('for %j begins %s', (email, start) => {
    const href = emailHref(ID, inquiry('98765 43210', email));
    if (start === null) expect(href).toBeNull();
    else expect(href?.startsWith(start)).toBe(true);
  });
});

it('contactLinks gives the three links together, null where one cannot be made', () => {
  const links = contactLinks(ID, inquiry('12345', ''), '91');
  expect(links).toEqual({ whatsApp: null, call: 'tel:12345', email: null });
});

it('a customer without a name is greeted without one', () => {
  const message = contactMessage(ID, { customer: { name: ' ', phone: '', email: '' }, items: [] });
  expect(message.split('\n')[0]).toBe('Hello,');
});
