// The texts the sign-in and sign-up screens give the authentication service's error codes.

import { isStaff, type UserDoc } from '../../../common/documents.ts';

export type SignInPortal = 'customer' | 'staff';

export const STAFF_USE_ADMIN_PORTAL = 'Please use admin login portal';
export const CUSTOMER_NOT_STAFF = 'Access denied. Admin credentials required.';

/** Why the portal refuses this account, or null when it admits it. No document means a customer. */
export function refusalFor(portal: SignInPortal, userDoc: UserDoc | undefined): string | null {
  if (portal === 'customer') return isStaff(userDoc) ? STAFF_USE_ADMIN_PORTAL : null;
  return isStaff(userDoc) ? null : CUSTOMER_NOT_STAFF;
}

/** The local server's answer while it has too many password checks in hand; nothing was tried. */
export const SERVER_BUSY = 'The shop is very busy right now. Please try again in a moment';

const CUSTOMER_SIGN_IN: Readonly<Record<string, string>> = {
  'auth/user-not-found': 'No account found with this email',
  'auth/wrong-password': 'Incorrect password',
  'auth/invalid-email': 'Invalid email address',
  'auth/too-many-requests': 'Too many failed attempts. Try again later',
  'auth/server-busy': SERVER_BUSY,
};

// Staff get one text for an unknown account and a wrong password, so the portal does not reveal
// which staff addresses exist.
const STAFF_SIGN_IN: Readonly<Record<string, string>> = {
  'auth/user-not-found': 'Invalid admin credentials',
  'auth/wrong-password': 'Invalid admin credentials',
  'auth/invalid-email': 'Invalid email address',
  'auth/too-many-requests': 'Too many failed attempts. Try again later',
  'auth/server-busy': SERVER_BUSY,
};

const SIGN_UP: Readonly<Record<string, string>> = {
  'auth/email-already-in-use': 'This email is already registered',
  'auth/invalid-email': 'Invalid email address',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/too-many-requests': 'Too many accounts were opened from this connection. Please try again later.',
  'auth/server-busy': SERVER_BUSY,
};

export const SIGN_IN_FAILED = 'Login failed. Please try again';
export const SIGN_UP_FAILED = 'Signup failed. Please try again';

function lookUp(table: Readonly<Record<string, string>>, code: string | undefined, fallback: string): string {
  return code !== undefined && Object.hasOwn(table, code) ? (table[code] ?? fallback) : fallback;
}

/** Whether the code is one the screen names; any other is a fault of the system, not of the typing. */
export function isKnownSignInCode(code: string | undefined): boolean {
  return code !== undefined && Object.hasOwn(CUSTOMER_SIGN_IN, code);
}

export function isKnownSignUpCode(code: string | undefined): boolean {
  return code !== undefined && Object.hasOwn(SIGN_UP, code);
}

/** The sign-in pages' getErrorMessage. */
export function signInErrorMessage(portal: SignInPortal, code: string | undefined): string {
  return lookUp(portal === 'staff' ? STAFF_SIGN_IN : CUSTOMER_SIGN_IN, code, SIGN_IN_FAILED);
}

/** The sign-up page's getErrorMessage. */
export function signUpErrorMessage(code: string | undefined): string {
  return lookUp(SIGN_UP, code, SIGN_UP_FAILED);
}
