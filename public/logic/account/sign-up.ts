// Registering a customer: the account, its display name, then the user document, in that order.
import { auth } from '../firebase-config.ts';
import { errorCode } from '../shop/errors.ts';
import { createUserDoc } from '../shop/users.ts';
import { isKnownSignUpCode, signUpErrorMessage } from './auth-errors.ts';
import { newUserDoc, type Registration } from './registration.ts';

export type SignUpOutcome = { created: true } | { created: false; message: string };

export async function signUp(registration: Registration, now: () => Date = () => new Date()): Promise<SignUpOutcome> {
  try {
    const user = await auth.createUserWithEmailAndPassword(registration.email, registration.password);
    try {
      await auth.updateProfile({ displayName: registration.name });
      await createUserDoc(user.uid, newUserDoc(registration, now()));
    } catch (error) {
      // An account without its user document could sign in but never use the shop: take it back.
      await auth.deleteNewUser().catch((deleteError: unknown) => {
        console.error('Error removing the unfinished account:', deleteError);
      });
      throw error;
    }
    return { created: true };
  } catch (error) {
    const code = errorCode(error);
    // A refusal the visitor can fix is no fault; anything else (the store, the network) is.
    if (!isKnownSignUpCode(code)) console.error('Error signing up:', error);
    return { created: false, message: signUpErrorMessage(code) };
  }
}
