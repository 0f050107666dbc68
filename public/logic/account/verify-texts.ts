// The texts of the address verification: the profile's line and its button's answers, and the page a
// verification link opens.
import type { PasswordResetDelivery } from '../../../common/backend-types.ts';

export const PLEASE_VERIFY = 'Please verify your e-mail. Until then the shop sends it no receipts.';
export const SEND_VERIFICATION_AGAIN = 'Send the link again';

export const VERIFICATION_SENT: Readonly<Record<PasswordResetDelivery, string>> = {
  email: 'We have sent you a new link. It works once, for 24 hours.',
  shop: 'This shop sends no e-mail: please ask us on WhatsApp or by phone for a link to verify your address.',
};

const SEND_REFUSED: Readonly<Record<string, string>> = {
  'auth/too-many-requests': 'Too many links were sent to this address. Please try again later.',
};

export const SEND_FAILED = 'Could not send the link. Please check your connection and try again';

export const VERIFYING = 'Verifying your e-mail...';
export const VERIFIED = 'Your e-mail is verified. Thank you!';
export const VERIFY_LINK_MISSING =
  'This page needs the verification link from your e-mail. Open the whole link again, or send a new one from your profile.';

const LINK_REFUSED: Readonly<Record<string, string>> = {
  'auth/expired-action-code': 'This verification link has expired. Send a new one from your profile.',
  'auth/used-action-code': 'This verification link has already been used.',
  'auth/invalid-action-code':
    'This verification link is not valid (it may have been used already). Send a new one from your profile.',
};

export const VERIFY_FAILED = 'Could not verify your e-mail. Please check your connection and try again';

function lookUp(table: Readonly<Record<string, string>>, code: string | undefined, fallback: string): string {
  return code !== undefined && Object.hasOwn(table, code) ? (table[code] ?? fallback) : fallback;
}

export function isKnownVerifyCode(code: string | undefined): boolean {
  return code !== undefined && (Object.hasOwn(LINK_REFUSED, code) || Object.hasOwn(SEND_REFUSED, code));
}

export function sendVerificationError(code: string | undefined): string {
  return lookUp(SEND_REFUSED, code, SEND_FAILED);
}

export function verifyLinkError(code: string | undefined): string {
  return lookUp(LINK_REFUSED, code, VERIFY_FAILED);
}
