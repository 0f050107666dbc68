// How the customer's history words an inquiry: status badge and note, counts, and which failure of
import { countText } from '../../../common/counting.ts';
// the history query means a missing index.

import { customerStatusLook } from '../../../common/vocabulary.ts';
import { errorCode, errorText } from '../view/errors.ts';

export function getStatusClass(status: string): string {
  return customerStatusLook(status).className;
}

export function getStatusText(status: string): string {
  return customerStatusLook(status).text;
}

export function getStatusIcon(status: string): string {
  return customerStatusLook(status).icon;
}

/** The note under an inquiry and its icon, or null for statuses that have none. */
export function statusNote(status: string): { text: string; icon: string; dismissed: boolean } | null {
  const { message } = customerStatusLook(status);
  if (message === null) return null;
  const dismissed = status === 'dismissed';
  return { text: message, icon: dismissed ? 'fas fa-times-circle' : 'fas fa-info-circle', dismissed };
}

/** "1 Item", "3 Items", "0 Items" */
export function itemCountText(count: number): string {
  return countText(count, 'Item', 'Items');
}

/** The store refuses the history query for want of its composite index. */
export function isMissingIndex(error: unknown): boolean {
  return errorCode(error) === 'failed-precondition' || errorText(error).includes('index');
}
