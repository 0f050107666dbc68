// The board of gold prices: the one document goldPrice/current, read and replaced whole.
import { GOLD_PRICE, GOLD_PRICE_ID, type GoldPriceDoc } from '../../../common/documents.ts';
import { db } from '../firebase-config.ts';
import { readDeviceCopy, saveDeviceCopy } from './device-copy.ts';
import { freshOrSaved, type Reading } from './fresh-or-saved.ts';

/** The stored board as the store holds it: any field may be missing. Undefined when there is none. */
export async function readGoldPrice(): Promise<Partial<GoldPriceDoc> | undefined> {
  const snapshot = await db.getDoc<Partial<GoldPriceDoc>>(GOLD_PRICE, GOLD_PRICE_ID);
  return snapshot.exists && snapshot.data ? snapshot.data : undefined;
}

/** Replaces the board; failures reach the caller. */
export async function writeGoldPrice(board: GoldPriceDoc): Promise<void> {
  await db.setDoc(GOLD_PRICE, GOLD_PRICE_ID, board);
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
