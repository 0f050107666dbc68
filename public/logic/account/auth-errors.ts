// The texts the sign-in and sign-up screens give the authentication service's error codes.

import { isStaff, type UserDoc } from '../../../common/documents.ts';
import { codeTexts, INVALID_EMAIL, SERVER_BUSY, WEAK_PASSWORD } from './code-texts.ts';

export type SignInPortal = 'customer' | 'staff';

export const STAFF_USE_ADMIN_PORTAL = 'Please use admin login portal';
export const CUSTOMER_NOT_STAFF = 'Access denied. Admin credentials required.';

/** Why the portal refuses this account, or null when it admits it. No document means a customer. */
export function refusalFor(portal: SignInPortal, userDoc: UserDoc | undefined): string | null {
  if (portal === 'customer') return isStaff(userDoc) ? STAFF_USE_ADMIN_PORTAL : null;
  return isStaff(userDoc) ? null : CUSTOMER_NOT_STAFF;
}

export const SIGN_IN_FAILED = 'Login failed. Please try again';
export const SIGN_UP_FAILED = 'Signup failed. Please try again';

const CUSTOMER_SIGN_IN = codeTexts(
  {
    'auth/user-not-found': 'No account found with this email',
    'auth/wrong-password': 'Incorrect password',
    'auth/invalid-email': INVALID_EMAIL,
    'auth/too-many-requests': 'Too many failed attempts. Try again later',
    'auth/server-busy': SERVER_BUSY,
  },
  SIGN_IN_FAILED,
);

// Staff get one text for an unknown account and a wrong password, so the portal does not reveal
// which staff addresses exist.
const STAFF_SIGN_IN = codeTexts(
  {
    'auth/user-not-found': 'Invalid admin credentials',
    'auth/wrong-password': 'Invalid admin credentials',
    'auth/invalid-email': INVALID_EMAIL,
    'auth/too-many-requests': 'Too many failed attempts. Try again later',
    'auth/server-busy': SERVER_BUSY,
  },
  SIGN_IN_FAILED,
);

const SIGN_UP = codeTexts(
  {
    'auth/email-already-in-use': 'This email is already registered',
    'auth/invalid-email': INVALID_EMAIL,
    'auth/weak-password': WEAK_PASSWORD,
    'auth/too-many-requests': 'Too many accounts were opened from this connection. Please try again later.',
    'auth/server-busy': SERVER_BUSY,
  },
  SIGN_UP_FAILED,
);

/** Whether the code is one the screen names; any other is a fault of the system, not of the typing. */
export function isKnownSignInCode(code: string | undefined): boolean {
  return CUSTOMER_SIGN_IN.knows(code);
}

export function isKnownSignUpCode(code: string | undefined): boolean {
  return SIGN_UP.knows(code);
}

/** The sign-in pages' text for a refused sign-in. */
export function signInErrorMessage(portal: SignInPortal, code: string | undefined): string {
  return (portal === 'staff' ? STAFF_SIGN_IN : CUSTOMER_SIGN_IN).text(code);
}

/** The sign-up page's text for a refused sign-up. */
export function signUpErrorMessage(code: string | undefined): string {
  return SIGN_UP.text(code);
}
