import { describe, expect, it } from 'vitest';
import type { UserDoc } from '../../../common/documents.ts';
import {
  CUSTOMER_NOT_STAFF,
  isKnownSignInCode,
  refusalFor,
  STAFF_USE_ADMIN_PORTAL,
  signInErrorMessage,
  signUpErrorMessage,
} from '../../../public/logic/account/auth-errors.ts';

describe('signInErrorMessage', () => {
  it.each([
    ['auth/user-not-found', 'No account found with this email', 'Invalid admin credentials'],
    ['auth/wrong-password', 'Incorrect password', 'Invalid admin credentials'],
    ['auth/invalid-email', 'Invalid email address', 'Invalid email address'],
    [
      'auth/too-many-requests',
      'Too many failed attempts. Try again later',
      'Too many failed attempts. Try again later',
    ],
    [
      'auth/server-busy',
      'The shop is very busy right now. Please try again in a moment',
      'The shop is very busy right now. Please try again in a moment',
    ],
    ['auth/network-request-failed', 'Login failed. Please try again', 'Login failed. Please try again'],
    ['permission-denied', 'Login failed. Please try again', 'Login failed. Please try again'],
    ['toString', 'Login failed. Please try again', 'Login failed. Please try again'],
    [undefined, 'Login failed. Please try again', 'Login failed. Please try again'],
  ])('%s reads %j for customers and %j for staff', (code, customer, staff) => {
    expect(signInErrorMessage('customer', code)).toBe(customer);
    expect(signInErrorMessage('staff', code)).toBe(staff);
  });

  it('treats only the listed codes as the visitor’s own mistakes', () => {
    expect(isKnownSignInCode('auth/wrong-password')).toBe(true);
    expect(isKnownSignInCode('unavailable')).toBe(false);
    expect(isKnownSignInCode(undefined)).toBe(false);
  });
});

describe('signUpErrorMessage', () => {
  it.each([
    ['auth/email-already-in-use', 'This email is already registered'],
    ['auth/invalid-email', 'Invalid email address'],
    ['auth/weak-password', 'Password should be at least 6 characters'],
    ['auth/server-busy', 'The shop is very busy right now. Please try again in a moment'],
    ['auth/too-many-requests', 'Too many accounts were opened from this connection. Please try again later.'],
    ['auth/wrong-password', 'Signup failed. Please try again'],
    ['permission-denied', 'Signup failed. Please try again'],
    [undefined, 'Signup failed. Please try again'],
  ])('%s reads %j', (code, text) => {
    expect(signUpErrorMessage(code)).toBe(text);
  });
});

describe('refusalFor', () => {
  const doc = (role: string | undefined): UserDoc => ({ name: 'A', role });
  it.each([
    ['staff', doc('admin'), STAFF_USE_ADMIN_PORTAL, null],
    ['a customer', doc('user'), null, CUSTOMER_NOT_STAFF],
    ['"Admin"', doc('Admin'), null, CUSTOMER_NOT_STAFF],
    ['"ADMIN"', doc('ADMIN'), null, CUSTOMER_NOT_STAFF],
    ['" admin"', doc(' admin'), null, CUSTOMER_NOT_STAFF],
    ['no role', doc(undefined), null, CUSTOMER_NOT_STAFF],
    ['no user document', undefined, null, CUSTOMER_NOT_STAFF],
  ])('%s: customer portal %j, staff portal %j', (_label, userDoc, customer, staff) => {
    expect(refusalFor('customer', userDoc)).toBe(customer);
    expect(refusalFor('staff', userDoc)).toBe(staff);
  });
});
