// Registering a customer: the account, its display name, then the user document, in that order. An
// account whose document cannot be written is deleted again, so no account is left without one.
import { auth } from '../backend/index.ts';
import { forgetOtherUserLists } from '../data/user-lists-copy.ts';
import { createUserDoc } from '../data/users.ts';
import { errorCode } from '../view/errors.ts';
import { isStorageLow, STORAGE_LOW_MESSAGE } from '../view/storage-low.ts';
import { isKnownSignUpCode, signUpErrorMessage } from './auth-errors.ts';
import { newUserDoc, type Registration } from './registration.ts';

export type SignUpOutcome = { created: true } | { created: false; message: string };

export const DETAILS_NOT_SAVED = 'Your details could not be saved, so no account was created. Please try again';
export const ACCOUNT_LEFT_INCOMPLETE =
  'Your details could not be saved and the new account could not be removed. Please contact the shop';

export async function signUp(registration: Registration, now: () => Date = () => new Date()): Promise<SignUpOutcome> {
  try {
    await auth.createUserWithEmailAndPassword(registration.email, registration.password);
  } catch (error) {
    // The shop is short of disk space: its own words, and nothing for the visitor to fix.
    if (isStorageLow(error)) return { created: false, message: STORAGE_LOW_MESSAGE };
    const code = errorCode(error);
    // A refusal the visitor can fix is no fault; anything else (the service, the network) is.
    if (!isKnownSignUpCode(code)) console.error('Error signing up:', error);
    return { created: false, message: signUpErrorMessage(code) };
  }
  try {
    const user = auth.currentUser;
    if (!user) throw new Error('The new account is not signed in.');
    forgetOtherUserLists(user.uid);
    await auth.updateProfile({ displayName: registration.name });
    await createUserDoc(user.uid, newUserDoc(registration, user, now()));
    return { created: true };
  } catch (error) {
    console.error('Error saving the new account:', error);
    return { created: false, message: await removeNewAccount() };
  }
}

async function removeNewAccount(): Promise<string> {
  try {
    await auth.deleteNewUser();
    return DETAILS_NOT_SAVED;
  } catch (error) {
    console.error('Error removing the new account:', error);
    return ACCOUNT_LEFT_INCOMPLETE;
  }
}
