// The telephone numbers the shop accepts: exactly ten decimal digits, nothing else.

export function isTenDigitPhone(phone: string): boolean {
  return /^[0-9]{10}$/.test(phone);
}

export const PHONE_REFUSED = 'Please enter a valid 10-digit phone number';
