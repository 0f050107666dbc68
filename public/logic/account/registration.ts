// What a registration checks before anything is sent, and the user document it writes.
import type { UserDoc } from '../../../common/documents.ts';
import { nowTimestamp } from '../shop/format.ts';
import { isTenDigitPhone, PHONE_REFUSED } from './phone.ts';

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export const PASSWORDS_DIFFER = 'Passwords do not match';

/** The refusal of a registration before anything is sent, or null to go on. */
export function registrationRefusal(phone: string, password: string, confirmation: string | undefined): string | null {
  if (confirmation !== undefined && password !== confirmation) return PASSWORDS_DIFFER;
  if (!isTenDigitPhone(phone)) return PHONE_REFUSED;
  return null;
}

/** The user document sign-up writes whole; values are stored exactly as typed. */
export function newUserDoc(registration: Registration, now: Date): UserDoc {
  return {
    name: registration.name,
    email: registration.email,
    phone: registration.phone,
    role: 'user',
    favorites: [],
    cart: [],
    createdAt: nowTimestamp(now),
  };
}
