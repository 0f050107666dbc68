// The day's gold rates for the staff's estimates, read fresh for each dialog and PDF.
import type { DocumentData } from '../../../../common/backend-types.ts';
import { readGoldPrice } from '../../data/gold-price.ts';
import { type GoldRates, readGoldRates } from './estimate.ts';

export interface DayRates {
  rates: GoldRates | null;
  /** The board could not be read: the estimate says so rather than showing none. */
  ratesFailed: boolean;
}

/** Never fails: without rates the estimates show "—", and a failed read is logged and marked. */
export async function readDayRates(): Promise<DayRates> {
  try {
    const board = await readGoldPrice();
    return { rates: readGoldRates(board as DocumentData | undefined), ratesFailed: false };
  } catch (error) {
    console.error('Error loading gold rates:', error);
    return { rates: null, ratesFailed: true };
  }
}
