import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TYPED_PHONE_PATTERN, tenDigitsOf } from '../../../public/logic/account/phone.ts';
import { collectCustomer } from '../../../public/logic/cart/inquiry.ts';

describe('a phone number as typed at checkout', () => {
  it.each([
    ['9876501234', '9876501234'],
    ['+91 98765 01234', '9876501234'],
    ['+919876501234', '9876501234'],
    ['91 98765 01234', '9876501234'],
    ['919876501234', '9876501234'],
    ['098765 01234', '9876501234'],
    ['09876501234', '9876501234'],
    ['98765-01234', '9876501234'],
    ['+91-98765-01234', '9876501234'],
    ['987 650 1234', '9876501234'],
    // Ten digits that happen to begin with 91 are a number of their own.
    ['9198765432', '9198765432'],
    ['0 9198765432', '9198765432'],
  ])('%j is stored as %s', (typed, stored) => {
    expect(tenDigitsOf(typed)).toBe(stored);
  });

  it.each([
    '98765 0123',
    '98765 012345',
    '+1 98765 01234',
    '+91 0 98765 01234',
    '0091 98765 01234',
    '(+91) 98765 01234',
    '98765.01234',
    '९८७६५०१२३४',
    '+91',
    '',
  ])('%j is refused', (typed) => {
    expect(tenDigitsOf(typed)).toBeNull();
  });

  it("is checked by the cart page's field with the same pattern", () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../../public/cart.html'), 'utf8');
    const field = /<input[^>]*id="customerPhone"[^>]*>/.exec(page)?.[0] ?? '';
    expect(/pattern="([^"]*)"/.exec(field)?.[1]).toBe(TYPED_PHONE_PATTERN);
    // As the browser compiles a pattern: whole value, with the v flag.
    const asBrowser = new RegExp(`^(?:${TYPED_PHONE_PATTERN})$`, 'v');
    expect(['+91 98765 01234', '098765-01234', '9876501234'].every((typed) => asBrowser.test(typed))).toBe(true);
    expect(asBrowser.test('+1 98765 01234')).toBe(false);
  });

  it('reaches the inquiry as its ten digits', () => {
    expect(collectCustomer({ phone: ' +91 98765 01234 ' }).phone).toBe('9876501234');
    expect(collectCustomer({ phone: '12345' }).phone).toBe('12345');
  });
});
