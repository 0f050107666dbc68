// The gold price banner's texts from the stored document.
import type { DocumentData } from '../../../common/backend-types.ts';

export interface GoldPriceTexts {
  price18k: string;
  price22k: string;
  price24k: string;
  makingCharge: string;
}

/** A stored whole number as plain digits; anything missing or not a number reads 0. */
function wholeNumber(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

export function goldPriceTexts(doc: DocumentData): GoldPriceTexts {
  return {
    price18k: `₹${wholeNumber(doc.price18k)}/g`,
    price22k: `₹${wholeNumber(doc.price22k)}/g`,
    price24k: `₹${wholeNumber(doc.price24k)}/g`,
    makingCharge: `${wholeNumber(doc.makingCharge)}%`,
  };
}
