// Signing in on the customer and the staff portal. Each portal admits only its own kind of account
// and closes the session of any other kind again before it answers.
import type { AuthUser } from '../../../common/backend-types.ts';
import type { UserDoc } from '../../../common/documents.ts';
import { auth } from '../backend/index.ts';
import { forgetOtherUserLists } from '../data/user-lists-copy.ts';
import { readUserDoc } from '../data/users.ts';
import { errorCode } from '../view/errors.ts';
import { isKnownSignInCode, refusalFor, type SignInPortal, signInErrorMessage } from './auth-errors.ts';

export type SignInOutcome = { admitted: true; user: AuthUser } | { admitted: false; message: string };

/** `remember: false` keeps the session for this browser session only. */
export async function signIn(
  portal: SignInPortal,
  email: string,
  password: string,
  remember = true,
): Promise<SignInOutcome> {
  try {
    const user = await auth.signInWithEmailAndPassword(email, password, { remember });
    forgetOtherUserLists(user.uid);
    let userDoc: UserDoc | undefined;
    try {
      userDoc = await readUserDoc(user.uid);
    } catch (error) {
      // Without the role we cannot tell which portal the account belongs to: close the session.
      await auth.signOut();
      throw error;
    }
    const refusal = refusalFor(portal, userDoc);
    if (refusal !== null) {
      await auth.signOut();
      return { admitted: false, message: refusal };
    }
    return { admitted: true, user };
  } catch (error) {
    const code = errorCode(error);
    // A typed mistake is the visitor's; anything else is a fault worth a diagnostic line.
    if (!isKnownSignInCode(code)) console.error('Error signing in:', error);
    return { admitted: false, message: signInErrorMessage(portal, code) };
  }
}
