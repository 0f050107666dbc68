// The remembered account's user document, read while its sign-in is still being checked: the check and
// the read then cost one round trip between them, not two. The read carries the account's own session,
// which the server checks as for any read, and it serves only the reads the first report sets off; a
// page shows nothing of it before that report names the same account.
import { USERS, type UserDoc } from '../../../common/documents.ts';
import { auth, db } from '../backend/index.ts';

interface EarlyRead {
  uid: string;
  reading: Promise<UserDoc | undefined>;
  taken: boolean;
  failed: boolean;
}

let early: EarlyRead | null = null;
let begun = false;
/** Set once the first report's reads have had their turn: no early read is begun or handed out after. */
let over = false;

function readNow(uid: string): Promise<UserDoc | undefined> {
  return db.getDoc<UserDoc>(USERS, uid).then((snapshot) => (snapshot.exists ? snapshot.data : undefined));
}

/** Begins the read once per page, when the device remembers an account whose check is under way. */
export function beginRememberedUserDoc(): void {
  if (begun) return;
  begun = true;
  const stop = auth.onAuthStateChanged(() => {
    stop();
    // The handlers of this report, and what they start at once, have had their turn.
    window.setTimeout(() => {
      over = true;
      early = null;
    }, 0);
  });
  auth.rememberedUser().then(
    (user) => {
      if (!user || over || auth.currentUser) return;
      const read: EarlyRead = { uid: user.uid, reading: readNow(user.uid), taken: false, failed: false };
      read.reading.catch((error: unknown) => {
        // Once failed it is handed out no more, so later reads go to the store; a page that took it
        // while under way reports the failure as its own read would have.
        read.failed = true;
        if (!read.taken) console.warn('Error reading the remembered account early:', error);
      });
      early = read;
    },
    (error: unknown) => console.error('Error asking for the remembered account:', error),
  );
}

/** The early read of this account's document, when one is under way or done and may still be used. */
export function takeRememberedUserDoc(uid: string): Promise<UserDoc | undefined> | null {
  if (!early || early.uid !== uid || early.failed) return null;
  early.taken = true;
  return early.reading;
}
