// A visitor's heart or cart press that led to the sign-in page, kept with the path that page returns to,
// so the press is done on return. One at a time, for this tab only (sessionStorage), for half an hour,
// and taken once: a reload or a later visit does not repeat it.

export const PENDING_PRESS_KEY = 'quorvane.pendingPress';
export const PENDING_PRESS_MS = 30 * 60 * 1000;
/** Longer than any product id or return path of the shop: anything longer is no press of ours. */
const LONGEST = 2000;

export type PressKind = 'favorite' | 'cart';

export interface PendingPress {
  kind: PressKind;
  productId: string;
  /** The path the sign-in page returns to. */
  path: string;
}

interface KeptPress extends PendingPress {
  at: number;
}

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch (error) {
    console.error('Error opening the tab storage:', error);
    return null;
  }
}

/** The press as kept, if it is one, still fresh, and for this path. */
export function pendingPressFor(text: string | null, path: string, now: number): PendingPress | null {
  if (text === null || text.length > LONGEST) return null;
  let value: Partial<KeptPress> | null;
  try {
    value = JSON.parse(text) as Partial<KeptPress> | null;
  } catch (error) {
    console.error('Error reading the pending press:', error);
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { kind, productId, path: keptPath, at } = value;
  if (kind !== 'favorite' && kind !== 'cart') return null;
  if (typeof productId !== 'string' || productId === '' || typeof keptPath !== 'string') return null;
  if (typeof at !== 'number' || !(at <= now && now - at <= PENDING_PRESS_MS)) return null;
  return keptPath === path ? { kind, productId, path: keptPath } : null;
}

/** Keeps the press for the return from signing in, in place of any earlier one. */
export function rememberPendingPress(press: PendingPress, now: number = Date.now()): void {
  const text = JSON.stringify({ ...press, at: now });
  if (text.length > LONGEST) return;
  try {
    tabStorage()?.setItem(PENDING_PRESS_KEY, text);
  } catch (error) {
    // Without it the visitor comes back signed in and presses again.
    console.error('Error keeping the pending press:', error);
  }
}

/** The press kept for this page's address, removed as it is read, so it is done once. */
export function takePendingPress(path: string, now: number = Date.now()): PendingPress | null {
  const storage = tabStorage();
  if (!storage) return null;
  try {
    const text = storage.getItem(PENDING_PRESS_KEY);
    if (text !== null) storage.removeItem(PENDING_PRESS_KEY);
    return pendingPressFor(text, path, now);
  } catch (error) {
    console.error('Error reading the pending press:', error);
    return null;
  }
}
