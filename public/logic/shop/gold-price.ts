// The board of gold prices: the one document goldPrice/current, read and replaced whole.
import { GOLD_PRICE, GOLD_PRICE_ID, type GoldPriceDoc } from '../../../common/documents.ts';
import { db } from '../firebase-config.ts';

/** The stored board as the store holds it: any field may be missing. Undefined when there is none. */
export async function readGoldPrice(): Promise<Partial<GoldPriceDoc> | undefined> {
  const snapshot = await db.getDoc<Partial<GoldPriceDoc>>(GOLD_PRICE, GOLD_PRICE_ID);
  return snapshot.exists && snapshot.data ? snapshot.data : undefined;
}

/** Replaces the board; failures reach the caller. */
export async function writeGoldPrice(board: GoldPriceDoc): Promise<void> {
  await db.setDoc(GOLD_PRICE, GOLD_PRICE_ID, board);
}
