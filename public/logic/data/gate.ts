// The access gate of every page. A gated page reads nothing before the first report of the sign-in
// state but the remembered account's own document, under that account's session (remembered-user-doc.ts);
// its subscription lasts as long as the page: a later report of nobody sends it away then.
import type { AuthUser } from '../../../common/backend-types.ts';
import { isStaff, type UserDoc } from '../../../common/documents.ts';
import { auth } from '../backend/index.ts';
import { goTo } from '../view/navigation.ts';
import { beginRememberedUserDoc } from './remembered-user-doc.ts';
import { readUserDoc } from './users.ts';

let leaving = false;

/** On <html> while a page restored from the back/forward cache has not yet applied its gate again. */
const RECHECKING_CLASS = 'gate-recheck';

/**
 * A page restored from the back/forward cache missed every report made while it was away: it is hidden
 * (already as it leaves, so the restored picture shows nothing of an account), the sign-in state is read
 * again, and onRestored decides. Where the state cannot be read again in place, the page is loaded afresh.
 */
function onRestore(hideWhileAway: boolean, onRestored: (user: AuthUser | null) => void): void {
  const root = document.documentElement;
  window.addEventListener('pagehide', (event) => {
    if (event.persisted && hideWhileAway) root.classList.add(RECHECKING_CLASS);
  });
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    if (hideWhileAway) root.classList.add(RECHECKING_CLASS);
    // A sign-out begun here before the page was left is over: the gate answers again.
    leaving = false;
    // Chromium holds back a navigation begun while it is still restoring the page, so the answer is
    // acted on in a task of its own.
    const act = (step: () => void) => window.setTimeout(step, 0);
    auth.recheckSignIn().then(
      (user) => act(() => (user === 'reload' ? location.reload() : onRestored(user))),
      (error: unknown) => {
        console.error('Error checking the sign-in again:', error);
        act(() => location.reload());
      },
    );
  });
}

function showRestored(): void {
  document.documentElement.classList.remove(RECHECKING_CLASS);
}

/**
 * A gated page back from the cache: nobody goes to the sign-in page; another account gets a fresh page
 * (nothing of the previous one's can linger in it); the same account loads again and is shown.
 */
function restoreGated(
  signInPage: 'login' | 'admin-login',
  admitted: () => AuthUser | null,
  onSameUser: (user: AuthUser) => void,
): void {
  onRestore(true, (user) => {
    if (!user) {
      goTo(signInPage);
      return;
    }
    if (user.uid !== admitted()?.uid) {
      location.reload();
      return;
    }
    onSameUser(user);
    showRestored();
  });
}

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
  beginRememberedUserDoc();
  auth.onAuthStateChanged(onReport);
  // The header and counters are drawn again for whoever is signed in now.
  onRestore(false, onReport);
}

/** favorites, cart, inquiries, order, profile: nobody signed in goes to login at once. */
export function gateSignedIn(onUser: (user: AuthUser) => void): void {
  let admitted: AuthUser | null = null;
  beginRememberedUserDoc();
  auth.onAuthStateChanged((user) => {
    if (!user) {
      if (!leaving) goTo('login');
      return;
    }
    admitted = user;
    onUser(user);
  });
  restoreGated('login', () => admitted, onUser);
}

/** admin-dashboard: only accounts whose user document has role "admin". */
export function gateStaff(onAdmit: (user: AuthUser, userDoc: UserDoc) => void): void {
  let admitted: AuthUser | null = null;
  beginRememberedUserDoc();
  // The same staff account keeps its dashboard as it was; its role is read again at the next report.
  restoreGated(
    'admin-login',
    () => admitted,
    () => {},
  );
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
    admitted = user;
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
