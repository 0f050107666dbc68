// Registering a customer: the account, its display name, then the user document, in that order.
import { auth, db } from '../firebase-config.ts';
import { USERS, type UserDoc } from '../shop/documents.ts';
import { nowTimestamp } from '../shop/format.ts';
import { errorCode } from '../shop/errors.ts';
import { isKnownSignUpCode, signUpErrorMessage } from './auth-errors.ts';

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export type SignUpOutcome = { created: true } | { created: false; message: string };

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

export async function signUp(registration: Registration, now: () => Date = () => new Date()): Promise<SignUpOutcome> {
  try {
    const user = await auth.createUserWithEmailAndPassword(registration.email, registration.password);
    await auth.updateProfile({ displayName: registration.name });
    await db.setDoc(USERS, user.uid, newUserDoc(registration, now()));
    return { created: true };
  } catch (error) {
    const code = errorCode(error);
    if (!isKnownSignUpCode(code)) console.error('Error signing up:', error);
    return { created: false, message: signUpErrorMessage(code) };
  }
}
