// The user document (users/{uid}) as the profile, checkout, sign-up and gates read and write it. A page
// reads it once and keeps it current with its own writes, so badges, hearts and searches cost no reads.
import { ArrayTransform, type FieldValue, type UpdateData } from '../../../common/backend-types.ts';
import { USERS, type UserDoc } from '../../../common/documents.ts';
import { db } from '../backend/index.ts';
import { saveDeviceCopy } from './device-copy.ts';
import { takeRememberedUserDoc } from './remembered-user-doc.ts';

/** Where the device keeps an account's two lists (identifiers only) for a visit without a connection. */
export const USER_LISTS_KEY_START = 'lists.';
export const userListsKey = (uid: string) => `${USER_LISTS_KEY_START}${uid}`;

/** The page's copy by uid: the read under way or done; a failed read is forgotten. */
const kept = new Map<string, Promise<UserDoc | undefined>>();

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  // A page brought back from the back/forward cache may have missed writes of other pages.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) forgetKeptUserDocs();
  });
}

/** The next read goes to the store: another page or device may have written since. */
export function forgetKeptUserDocs(): void {
  kept.clear();
}

function keep(uid: string, reading: Promise<UserDoc | undefined>): Promise<UserDoc | undefined> {
  kept.set(uid, reading);
  reading.then(
    (userDoc) => {
      if (kept.get(uid) === reading)
        saveDeviceCopy(userListsKey(uid), {
          cart: userDoc?.cart ?? [],
          favorites: userDoc?.favorites ?? [],
          cartSizes: userDoc?.cartSizes ?? {},
        });
    },
    () => {
      if (kept.get(uid) === reading) kept.delete(uid);
    },
  );
  return reading;
}

/**
 * Reads users/{uid} once per page; undefined when the document does not exist. The first read may be
 * the one the gate started beside the sign-in check.
 */
export function readUserDoc(uid: string): Promise<UserDoc | undefined> {
  return (
    kept.get(uid) ??
    keep(
      uid,
      takeRememberedUserDoc(uid) ??
        db.getDoc<UserDoc>(USERS, uid).then((snapshot) => (snapshot.exists ? snapshot.data : undefined)),
    )
  );
}

/**
 * Reads users/{uid} from the store now, past the page's copy: for a write that rewrites a field from what is
 * stored (the cart's sizes), which another device may have changed since the page read it.
 */
export function readFreshUserDoc(uid: string): Promise<UserDoc | undefined> {
  kept.delete(uid);
  return keep(
    uid,
    db.getDoc<UserDoc>(USERS, uid).then((snapshot) => (snapshot.exists ? snapshot.data : undefined)),
  );
}

function applied(current: FieldValue | undefined, change: FieldValue | ArrayTransform): FieldValue {
  if (!(change instanceof ArrayTransform)) return change;
  const list = Array.isArray(current) ? current : [];
  const same = (a: FieldValue, b: FieldValue) => JSON.stringify(a) === JSON.stringify(b);
  if (change.kind === 'arrayRemove') return list.filter((item) => !change.elements.some((gone) => same(item, gone)));
  const next = [...list];
  for (const added of change.elements) if (!next.some((item) => same(item, added))) next.push(added);
  return next;
}

/** The page wrote users/{uid} whole: its copy is what was written. */
function keptWhole(uid: string, userDoc: UserDoc): void {
  keep(uid, Promise.resolve(userDoc));
}

/** The page updated these fields of users/{uid}: its copy, when it has one, changes alike. */
function keptUpdate(uid: string, fields: UpdateData): void {
  const reading = kept.get(uid);
  if (!reading) return;
  keep(
    uid,
    reading.then((userDoc) => {
      if (!userDoc) return userDoc;
      const next: UserDoc = { ...userDoc };
      for (const [field, change] of Object.entries(fields)) {
        if (change !== undefined) next[field] = applied(userDoc[field], change);
      }
      return next;
    }),
  );
}

/** Writes users/{uid} whole and keeps the page's copy; failures reach the caller. */
export async function setUserDoc(uid: string, userDoc: UserDoc): Promise<void> {
  await db.setDoc(USERS, uid, userDoc);
  keptWhole(uid, userDoc);
}

/** Updates fields of users/{uid} and the page's copy alike; failures reach the caller. */
export async function updateUserDoc(uid: string, fields: UpdateData): Promise<void> {
  await db.updateDoc(USERS, uid, fields);
  keptUpdate(uid, fields);
}

/** Writes a new account's document whole. */
export function createUserDoc(uid: string, userDoc: UserDoc): Promise<void> {
  return setUserDoc(uid, userDoc);
}

/** The profile page's save: name and telephone as typed; failures reach the caller. */
export function updateNameAndPhone(uid: string, fields: { name: string; phone: string }): Promise<void> {
  return updateUserDoc(uid, fields);
}
