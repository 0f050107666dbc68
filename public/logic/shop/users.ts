// The user document (users/{uid}) as the profile, checkout, sign-up and gates read and write it.
import { USERS, type UserDoc } from '../../../common/documents.ts';
import { db } from '../firebase-config.ts';
import { takeRememberedUserDoc } from './remembered-user-doc.ts';

/** Reads users/{uid}; undefined when the document does not exist. */
export async function readUserDoc(uid: string): Promise<UserDoc | undefined> {
  const early = takeRememberedUserDoc(uid);
  if (early) return early;
  const snapshot = await db.getDoc<UserDoc>(USERS, uid);
  return snapshot.exists ? snapshot.data : undefined;
}

/** Writes a new account's document whole. */
export async function createUserDoc(uid: string, userDoc: UserDoc): Promise<void> {
  await db.setDoc(USERS, uid, userDoc);
}

/** The profile page's save: name and telephone as typed; failures reach the caller. */
export async function updateNameAndPhone(uid: string, fields: { name: string; phone: string }): Promise<void> {
  await db.updateDoc(USERS, uid, fields);
}
