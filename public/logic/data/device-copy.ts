// Small copies of what the store last answered, kept on the device under one key each with the time
// they were read, so a returning customer without a connection still sees them.
import type { SavedCopy } from './fresh-or-saved.ts';

const PREFIX = 'quorvane.copy.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch (error) {
    console.error('Error opening the device storage:', error);
    return null;
  }
}

export function saveDeviceCopy(key: string, value: unknown, now: number = Date.now()): void {
  try {
    storage()?.setItem(PREFIX + key, JSON.stringify({ value, savedAt: now }));
  } catch (error) {
    // A full device storage only costs the offline copy.
    console.error('Error saving a copy on the device:', error);
  }
}

/** The copy under this key, when there is one and it has the expected shape. */
export function readDeviceCopy<T>(key: string, isValue: (value: unknown) => value is T): SavedCopy<T> | null {
  try {
    const text = storage()?.getItem(PREFIX + key) ?? null;
    if (text === null) return null;
    const copy = JSON.parse(text) as { value?: unknown; savedAt?: unknown } | null;
    if (typeof copy?.savedAt !== 'number' || !isValue(copy.value)) return null;
    return { value: copy.value, savedAt: copy.savedAt };
  } catch (error) {
    console.error('Error reading a copy on the device:', error);
    return null;
  }
}

/** Drops every copy whose key starts so (a signed-out account's lists), but the one under `except`. */
export function forgetDeviceCopies(keyStart: string, except?: string): void {
  const kept = storage();
  if (!kept) return;
  try {
    for (const key of Object.keys(kept))
      if (key.startsWith(PREFIX + keyStart) && key !== PREFIX + except) kept.removeItem(key);
  } catch (error) {
    console.error('Error removing copies from the device:', error);
  }
}
