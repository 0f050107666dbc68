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
import { db } from '../backend/index.ts';
import { readDeviceCopy, saveDeviceCopy } from './device-copy.ts';
import { freshOrSaved, type Reading } from './fresh-or-saved.ts';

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

const GOLD_PRICE_COPY = 'gold-price';

const isBoard = (value: unknown): value is Partial<GoldPriceDoc> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The home page's board: from the store (and kept on the device), or the device's copy when the shop cannot be reached. */
export async function readGoldPriceOrSaved(): Promise<Reading<Partial<GoldPriceDoc> | undefined>> {
  const reading = await freshOrSaved<Partial<GoldPriceDoc> | undefined>(
    readGoldPrice,
    readDeviceCopy(GOLD_PRICE_COPY, isBoard),
  );
  // A shop without a board yet keeps nothing on the device.
  if (reading.savedAt === null && reading.value) saveDeviceCopy(GOLD_PRICE_COPY, reading.value);
  return reading;
}
