import { describe, expect, it } from 'vitest';
import { isTenDigitPhone, PHONE_REFUSED } from '../../../public/logic/account/phone.ts';
import {
  EMAIL_REFUSED,
  emailRefusal,
  newUserDoc,
  overLongRefusal,
  PASSWORDS_DIFFER,
  REGISTRATION_LIMITS,
  registrationRefusal,
} from '../../../public/logic/account/registration.ts';

describe('isTenDigitPhone', () => {
  it.each([
    ['9876543210', true],
    ['0000000000', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
    ['+919876543210', false],
    [' 9876543210', false],
    ['987654321a', false],
    ['٩٨٧٦٥٤٣٢١٠', false],
    ['', false],
  ])('%j → %s', (phone, ok) => {
    expect(isTenDigitPhone(phone)).toBe(ok);
  });
});

describe('emailRefusal', () => {
  // Chromium's e-mail field already refuses a non-ASCII local part and maps a domain through IDNA; other
  // browsers and the combined form's field may not, so the form says it before the service does.
  it.each([
    ['x,victim@example.com', EMAIL_REFUSED],
    ['Asha <victim@example.com>', EMAIL_REFUSED],
    ['\u212Aate@example.com', EMAIL_REFUSED],
    ['meera@\uFF45xample.com', EMAIL_REFUSED],
    ['meera@example.com', null],
    ['Meera.Iyer@Example.com', null],
  ])('%j → %j', (email, refusal) => {
    expect(emailRefusal(email)).toBe(refusal);
  });
});

describe('registrationRefusal', () => {
  it.each([
    ['matching, ten digits', '9876543210', 'secret1', 'secret1', null],
    ['different confirmation', '9876543210', 'secret1', 'secret2', PASSWORDS_DIFFER],
    ['mismatch is told before the phone', '123', 'secret1', 'secret2', PASSWORDS_DIFFER],
    ['nine digits', '987654321', 'secret1', 'secret1', PHONE_REFUSED],
    ['no confirmation field (user-login)', '9876543210', 'secret1', undefined, null],
    ['no confirmation field, bad phone', '98765-43210', 'secret1', undefined, PHONE_REFUSED],
  ])('%s', (_label, phone, password, confirmation, refusal) => {
    expect(registrationRefusal(phone, password, confirmation)).toBe(refusal);
  });
});

describe('overLongRefusal', () => {
  const fits = { name: 'n'.repeat(200), email: `${'e'.repeat(308)}@example.com`, phone: '9876543210' };
  it('takes the limits of the stored user document', () => {
    expect(REGISTRATION_LIMITS).toEqual({ name: 200, email: 320, phone: 20 });
  });
  it.each([
    ['every field at its limit', {}, null],
    ['a 201-character name', { name: 'n'.repeat(201) }, 'Full Name is too long: at most 200 characters'],
    ['a 321-character address', { email: `${fits.email}x` }, 'Email Address is too long: at most 320 characters'],
    ['a 21-character telephone', { phone: '9'.repeat(21) }, 'Phone Number is too long: at most 20 characters'],
  ])('%s', (_label, change, refusal) => {
    expect(overLongRefusal({ ...fits, ...change })).toBe(refusal);
  });
});

describe('newUserDoc', () => {
  it('holds exactly the seven fields, values as typed', () => {
    const doc = newUserDoc(
      { name: '  Asha Rao ', email: 'asha@example.com', phone: '9876543210', password: 'secret1' },
      { email: 'asha@example.com' },
      new Date('2025-01-05T09:34:05.123Z'),
    );
    expect(doc).toStrictEqual({
      name: '  Asha Rao ',
      email: 'asha@example.com',
      phone: '9876543210',
      role: 'user',
      favorites: [],
      cart: [],
      createdAt: '2025-01-05T09:34:05.123Z',
    });
    expect(Object.keys(doc)).toEqual(['name', 'email', 'phone', 'role', 'favorites', 'cart', 'createdAt']);
    expect(JSON.stringify(doc)).not.toContain('secret1');
  });

  it('names the address as the new account has it, which Firebase keeps in lower case', () => {
    const doc = newUserDoc(
      { name: 'Asha Rao', email: 'Asha.Rao@Example.com', phone: '9876543210', password: 'secret1' },
      { email: 'asha.rao@example.com' },
      new Date('2025-01-05T09:34:05.123Z'),
    );
    expect(doc.email).toBe('asha.rao@example.com');
  });
});
