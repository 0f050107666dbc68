// The telephone numbers the shop accepts: exactly ten decimal digits, nothing else.

export function isTenDigitPhone(phone: string): boolean {
  return /^[0-9]{10}$/.test(phone);
}

export const PHONE_REFUSED = 'Please enter a valid 10-digit phone number';

/**
 * What a customer types at checkout, as the page's field checks it: ten digits, perhaps after +91, 91 or a
 * trunk 0, with spaces or hyphens anywhere between ("+91 98765-01234", "098765 01234").
 */
export const TYPED_PHONE_PATTERN = '[ \\-]*(\\+91|91|0)?([ \\-]*[0-9]){10}[ \\-]*';

/** The ten digits of a number typed in any of those forms, or null for anything else. */
export function tenDigitsOf(typed: string): string | null {
  if (!new RegExp(`^(?:${TYPED_PHONE_PATTERN})$`).test(typed)) return null;
  const digits = typed.replace(/[^0-9]/g, '');
  // The country code and the trunk 0 are known by the length they add: 9198765... alone is ten digits.
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits.length === 10 ? digits : null;
}
