// The staff's list of accounts: every user document, read-only. Failures reach the caller.
import type { QueryDoc } from '../../../common/backend-types.ts';
import { USERS, type UserDoc } from '../../../common/documents.ts';
import { db } from '../firebase-config.ts';

/** Every user document in the store's order. */
export async function listUserDocs(): Promise<QueryDoc<UserDoc>[]> {
  return (await db.getDocs<UserDoc>(USERS)).docs;
}

/** A count query, billed per 1,000 entries. */
export function countUsers(): Promise<number> {
  return db.countDocs(USERS);
}
