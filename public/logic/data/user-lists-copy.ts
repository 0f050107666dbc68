// The signed-in customer's favourites and cart as the device last read them, for a visit without a
// connection: identifiers (and the cart's sizes) only, under the account's uid.
import type { UserDoc } from '../../../common/documents.ts';
import { forgetDeviceCopies, readDeviceCopy } from './device-copy.ts';
import { freshOrSaved, type Reading } from './fresh-or-saved.ts';
import { readUserDoc, USER_LISTS_KEY_START, userListsKey } from './users.ts';

export type UserLists = Pick<UserDoc, 'cart' | 'favorites' | 'cartSizes'>;

function isLists(value: unknown): value is UserLists {
  const lists = value as UserLists | null;
  return typeof lists === 'object' && lists !== null && Array.isArray(lists.cart) && Array.isArray(lists.favorites);
}

/** The account's user document from the store, or its lists as the device last saved them. */
export function readUserListsOrSaved(uid: string): Promise<Reading<UserLists | undefined>> {
  return freshOrSaved<UserLists | undefined>(() => readUserDoc(uid), readDeviceCopy(userListsKey(uid), isLists));
}

/** After a sign-out the device keeps no account's lists. */
export function forgetSavedUserLists(): void {
  forgetDeviceCopies(USER_LISTS_KEY_START);
}

/** A sign-in keeps only that account's lists: an earlier account's stay no longer on a device it left. */
export function forgetOtherUserLists(uid: string): void {
  forgetDeviceCopies(USER_LISTS_KEY_START, userListsKey(uid));
}
