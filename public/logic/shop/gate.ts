// The access gate of every page. A gated page reads nothing before the first report of the sign-in
// state, and its subscription lasts as long as the page: a later report of nobody sends it away then.
import type { AuthUser } from '../../../common/backend-types.ts';
import { auth } from '../firebase-config.ts';
import { isStaff, type UserDoc } from '../../../common/documents.ts';
import { goTo } from './navigation.ts';
import { readUserDoc } from './users.ts';

let leaving = false;

/** Called before a page signs the account out itself: its own destination wins over the gate's. */
export function leavingPage(): void {
  leaving = true;
}

/** The page's own sign-out failed: it stays, so the gate answers later reports again. */
export function stayingOnPage(): void {
  leaving = false;
}

/** Open pages (index, products): every report, nobody included. */
export function watchSignIn(onReport: (user: AuthUser | null) => void): void {
  auth.onAuthStateChanged(onReport);
}

/** favorites, cart, inquiries, order, profile: nobody signed in goes to login at once. */
export function gateSignedIn(onUser: (user: AuthUser) => void): void {
  auth.onAuthStateChanged((user) => {
    if (!user) {
      if (!leaving) goTo('login');
      return;
    }
    onUser(user);
  });
}

/** admin-dashboard: only accounts whose user document has role "admin". */
export function gateStaff(onAdmit: (user: AuthUser, userDoc: UserDoc) => void): void {
  auth.onAuthStateChanged(async (user) => {
    if (!user) {
      goTo('admin-login');
      return;
    }
    let userDoc: UserDoc | undefined;
    try {
      userDoc = await readUserDoc(user.uid);
    } catch (error) {
      console.error('Error checking admin:', error);
      await signOutQuietly();
      goTo('admin-login');
      return;
    }
    if (!userDoc || !isStaff(userDoc)) {
      leaving = true;
      await signOutQuietly();
      goTo('admin-login');
      return;
    }
    onAdmit(user, userDoc);
  });
}

async function signOutQuietly(): Promise<void> {
  try {
    await auth.signOut();
  } catch (error) {
    console.error('Error signing out:', error);
  }
}
