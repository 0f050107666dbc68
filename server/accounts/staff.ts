// Granting the staff role, as a shop sets it directly in its store: role "admin" on the user document
// of an account that signed up.
import { STAFF_ROLE } from '../../common/documents.ts';
import type { SqliteStore } from '../store/sqlite-store.ts';
import type { Accounts } from './accounts.ts';

export type GrantOutcome = 'granted' | 'already-staff' | 'no-account';

export function grantStaff(store: SqliteStore, accounts: Accounts, email: string): GrantOutcome {
  const user = accounts.findByEmail(email);
  if (!user) return 'no-account';
  return store.transaction(() => {
    const userDoc = store.get('users', user.uid);
    if (userDoc?.role === STAFF_ROLE) return 'already-staff';
    // An account whose sign-up stopped before its document was written gets a document with the role.
    store.set('users', user.uid, userDoc ? { ...userDoc, role: STAFF_ROLE } : { email: user.email, role: STAFF_ROLE });
    return 'granted';
  });
}
