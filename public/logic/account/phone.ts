// The telephone numbers the shop accepts: exactly ten decimal digits, nothing else.

export const TEN_DIGITS_PATTERN = '[0-9]{10}';
export const SIX_DIGITS_PATTERN = '[0-9]{6}';

export function isTenDigitPhone(phone: string): boolean {
  return /^[0-9]{10}$/.test(phone);
}

export const PHONE_REFUSED = 'Please enter a valid 10-digit phone number';
