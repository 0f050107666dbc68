// Inquiries as the cart sends them. The identifier is chosen on the device before the write, so a send
// repeated after a lost answer or a later failure writes the same document and never a second one.
import type { InquiryDoc } from '../../../common/documents.ts';
import { INQUIRIES } from '../../../common/documents.ts';
import { db } from '../firebase-config.ts';
import { errorCode } from './errors.ts';

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 random letters and digits, as the store's own new identifiers. */
export function newInquiryId(): string {
  // 248 is the largest multiple of 62 below 256: rejecting the rest keeps every letter equally likely.
  const id: string[] = [];
  while (id.length < 20) {
    for (const byte of crypto.getRandomValues(new Uint8Array(32))) {
      if (byte < 248 && id.length < 20) id.push(ID_LETTERS.charAt(byte % 62));
    }
  }
  return id.join('');
}

/**
 * Writes the inquiry under its identifier. The access rules take a write to an existing inquiry as a
 * change, which customers may not make; when it is refused so and the stored one is the caller's own,
 * an earlier attempt already stored it, and it counts as sent.
 */
export async function storeInquiry(id: string, inquiry: InquiryDoc): Promise<void> {
  try {
    await db.setDoc(INQUIRIES, id, inquiry);
  } catch (error) {
    if (errorCode(error) !== 'permission-denied') throw error;
    const stored = await db.getDoc<InquiryDoc>(INQUIRIES, id);
    if (stored.exists && stored.data?.userId === inquiry.userId) return;
    throw error;
  }
}
