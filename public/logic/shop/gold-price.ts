// The board of gold prices, goldPrice/current, and the day-by-day record beside it, goldPrice/history:
// both read whole, and written together in one batch so neither moves without the other.
import type { DocumentData } from '../../../common/backend-types.ts';
import {
  GOLD_PRICE,
  GOLD_PRICE_HISTORY_ID,
  GOLD_PRICE_ID,
  type GoldPriceDoc,
  type GoldPriceHistoryDoc,
} from '../../../common/documents.ts';
import { db } from '../firebase-config.ts';

/** The stored board as the store holds it: any field may be missing. Undefined when there is none. */
export async function readGoldPrice(): Promise<Partial<GoldPriceDoc> | undefined> {
  const snapshot = await db.getDoc<Partial<GoldPriceDoc>>(GOLD_PRICE, GOLD_PRICE_ID);
  return snapshot.exists && snapshot.data ? snapshot.data : undefined;
}

/** The stored history as it is, for historyEntries to sort out; undefined before the first publish. */
export async function readGoldHistory(): Promise<DocumentData | undefined> {
  const snapshot = await db.getDoc(GOLD_PRICE, GOLD_PRICE_HISTORY_ID);
  return snapshot.exists ? snapshot.data : undefined;
}

/** Replaces the board and its history at once; failures reach the caller. */
export async function publishGoldPrice(board: GoldPriceDoc, history: GoldPriceHistoryDoc): Promise<void> {
  await db.writeBatch([
    { kind: 'set', collection: GOLD_PRICE, id: GOLD_PRICE_ID, data: board },
    { kind: 'set', collection: GOLD_PRICE, id: GOLD_PRICE_HISTORY_ID, data: history },
  ]);
}
