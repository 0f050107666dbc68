// A read from the store, or the device's saved copy when the store cannot be reached: at once while the
// device is offline, when the read fails for want of a connection, or when it has not answered within
// SAVED_COPY_AFTER_MS (a store that does not answer at all would otherwise keep the page waiting for its
// full time limit). Without a saved copy the read's own answer or failure stands.
import { errorCode } from '../view/errors.ts';

/** How long a read may take before a saved copy is shown instead. */
export const SAVED_COPY_AFTER_MS = 800;

export interface SavedCopy<T> {
  value: T;
  /** When the copy was last read from the store, in milliseconds. */
  savedAt: number;
}

export interface Reading<T> {
  value: T;
  /** Set when the value is the saved copy: when that copy was read from the store. */
  savedAt: number | null;
  /** For a saved copy: settles true once the store has answered after all (false when it never does). */
  answered: Promise<boolean>;
}

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** A failure that says the store cannot be reached, not that it refused. */
export function isUnreachable(error: unknown): boolean {
  return errorCode(error) === 'unavailable' || errorCode(error) === 'deadline-exceeded';
}

export function freshOrSaved<T>(
  read: () => Promise<T>,
  saved: SavedCopy<T> | null,
  waitMs: number = SAVED_COPY_AFTER_MS,
): Promise<Reading<T>> {
  const fresh = (value: T): Reading<T> => ({ value, savedAt: null, answered: Promise.resolve(true) });
  if (!saved) return read().then(fresh);
  const fromDevice = (answered: Promise<boolean>): Reading<T> => ({
    value: saved.value,
    savedAt: saved.savedAt,
    answered,
  });
  if (isOffline()) return Promise.resolve(fromDevice(Promise.resolve(false)));
  const reading = read();
  const answered = reading.then(
    () => true,
    () => false,
  );
  return new Promise<Reading<T>>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fromDevice(answered)), waitMs);
    reading.then(
      (value) => {
        clearTimeout(timer);
        resolve(fresh(value));
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (isUnreachable(error)) {
          console.warn('Showing the saved copy, the shop cannot be reached:', error);
          resolve(fromDevice(Promise.resolve(false)));
        } else reject(error);
      },
    );
  });
}
