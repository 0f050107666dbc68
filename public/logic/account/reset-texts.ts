// The texts of the password reset: the request's answer, which is the same whether or not the address
// has an account, and the reset page's messages for each refusal of a link.
import type { PasswordResetDelivery } from '../../../common/backend-types.ts';
import { codeTexts, INVALID_EMAIL, SERVER_BUSY, WEAK_PASSWORD } from './code-texts.ts';

export const RESET_REQUEST_SENT: Readonly<Record<PasswordResetDelivery, string>> = {
  email:
    'If an account exists for this email, we have sent it a link to reset the password. The link works once, for 60 minutes.',
  shop: 'If an account exists for this email, the shop can send you a link to reset the password: please ask us on WhatsApp or by phone. The link works once, for 60 minutes.',
};

/** The WhatsApp message a customer without mail sends the shop; it names no address, which they add. */
export const RESET_ASK_MESSAGE = 'Hello! Please send me a link to reset the password of my account.';

export const RESET_REQUEST_FAILED = 'Could not send the request. Please check your connection and try again';
export const RESET_FAILED = 'Could not change the password. Please check your connection and try again';

const REQUEST_REFUSED = codeTexts(
  {
    'auth/invalid-email': INVALID_EMAIL,
    'auth/too-many-requests': 'Too many reset requests for this email. Try again later',
  },
  RESET_REQUEST_FAILED,
);

const LINK_REFUSED = codeTexts(
  {
    'auth/expired-action-code':
      'This reset link has expired. Ask for a new one with "Forgot Password?" on the login page.',
    'auth/used-action-code':
      'This reset link has already been used. If you still need to reset your password, ask for a new link on the login page.',
    'auth/invalid-action-code':
      'This reset link is not valid (it may have been used already). Ask for a new one on the login page.',
    'auth/weak-password': WEAK_PASSWORD,
    'auth/server-busy': SERVER_BUSY,
  },
  RESET_FAILED,
);

export const RESET_LINK_MISSING =
  'This page needs the reset link from your email or from the shop. Open the whole link again, or ask for a new one on the login page.';
export const RESET_PASSWORDS_DIFFER = 'Passwords do not match';
export const RESET_DONE = 'Your password has been changed. You can now log in with your new password.';

export function isKnownRequestCode(code: string | undefined): boolean {
  return REQUEST_REFUSED.knows(code);
}

export function resetRequestError(code: string | undefined): string {
  return REQUEST_REFUSED.text(code);
}

export function isKnownLinkCode(code: string | undefined): boolean {
  return LINK_REFUSED.knows(code);
}

export function resetLinkError(code: string | undefined): string {
  return LINK_REFUSED.text(code);
}

/** Whether the link itself is spent or wrong, so the form is of no more use. */
export function linkIsDead(code: string | undefined): boolean {
  return isKnownLinkCode(code) && code !== 'auth/weak-password' && code !== 'auth/server-busy';
}
