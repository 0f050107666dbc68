// What a registration checks before anything is sent, and the user document it writes.
import type { AuthUser } from '../../../common/backend-types.ts';
import type { UserDoc } from '../../../common/documents.ts';
import { isOneMailbox } from '../../../common/email-address.ts';
import { UserShape } from '../../../common/shapes/users.ts';
import { nowTimestamp } from '../view/format.ts';
import { isTenDigitPhone, PHONE_REFUSED } from './phone.ts';

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export const PASSWORDS_DIFFER = 'Passwords do not match';
export const EMAIL_REFUSED = 'Invalid email address';

/** The refusal of an address that is not one plain mailbox (a list, a display name, a Kelvin sign), or
 *  null; the service refuses the same, this only says so before anything is sent. */
export function emailRefusal(email: string): string | null {
  return isOneMailbox(email) ? null : EMAIL_REFUSED;
}

/** The refusal of a registration before anything is sent, or null to go on. */
export function registrationRefusal(phone: string, password: string, confirmation: string | undefined): string | null {
  if (confirmation !== undefined && password !== confirmation) return PASSWORDS_DIFFER;
  if (!isTenDigitPhone(phone)) return PHONE_REFUSED;
  return null;
}

type LimitedField = 'name' | 'email' | 'phone';

/** The store's longest value of each stored field, as the user document's shape declares it. */
export const REGISTRATION_LIMITS: Readonly<Record<LimitedField, number>> = {
  name: longestOf(UserShape.properties.name),
  email: longestOf(UserShape.properties.email),
  phone: longestOf(UserShape.properties.phone),
};

function longestOf(schema: object): number {
  const longest = (schema as { maxLength?: unknown }).maxLength;
  return typeof longest === 'number' ? longest : Number.POSITIVE_INFINITY;
}

const FIELD_LABELS: Readonly<Record<LimitedField, string>> = {
  name: 'Full Name',
  email: 'Email Address',
  phone: 'Phone Number',
};

/** The refusal of a value the store would not take, checked before the account is made; or null. */
export function overLongRefusal(registration: Pick<Registration, LimitedField>): string | null {
  for (const field of ['name', 'email', 'phone'] as const) {
    const longest = REGISTRATION_LIMITS[field];
    if (registration[field].length > longest)
      return `${FIELD_LABELS[field]} is too long: at most ${longest} characters`;
  }
  return null;
}

/**
 * The user document sign-up writes whole: the values as typed, but the address as the new account has it
 * (Firebase keeps it in lower case), which the rules hold equal to the signed-in account's.
 */
export function newUserDoc(registration: Registration, account: Pick<AuthUser, 'email'>, now: Date): UserDoc {
  return {
    name: registration.name,
    email: account.email,
    phone: registration.phone,
    role: 'user',
    favorites: [],
    cart: [],
    createdAt: nowTimestamp(now),
  };
}
