// Random identifiers in letters and digits, drawn without bias from the system's secure generator.
import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// 62 * 4 = 248: bytes at or above it would favour the first letters, so they are drawn again.
const UNBIASED_LIMIT = 248;

export function randomId(length: number): string {
  let id = '';
  while (id.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < UNBIASED_LIMIT) id += ALPHABET[byte % ALPHABET.length];
      if (id.length === length) break;
    }
  }
  return id;
}

/** A document identifier chosen by the store, as Firestore's are. */
export const documentId = (): string => randomId(20);

/** An account's uid, as Firebase Authentication's are. */
export const accountId = (): string => randomId(28);
