// Reading and writing the gold-price board's fields; no DOM here.
import type { GoldPriceDoc } from '../../../../common/documents.ts';

export const GOLD_PRICE_FIELDS = ['price18k', 'price22k', 'price24k', 'makingCharge'] as const;
export type GoldPriceField = (typeof GOLD_PRICE_FIELDS)[number];

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A field's text as an integer: an optional sign and the digits at its start, 0 when it starts with
 * none. A whole number the field accepts in another spelling (1e3) keeps its value.
 */
export function parseWholeNumber(text: string): number {
  const value = Number(text);
  if (DECIMAL_NUMBER.test(text) && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  const digits = /^\s*([+-]?\d+)/.exec(text);
  return digits?.[1] ? Number.parseInt(digits[1], 10) : 0;
}

/** The document written by a save: exactly these five fields. */
export function goldPriceDoc(texts: Record<GoldPriceField, string>, now: string): GoldPriceDoc {
  return {
    price18k: parseWholeNumber(texts.price18k),
    price22k: parseWholeNumber(texts.price22k),
    price24k: parseWholeNumber(texts.price24k),
    makingCharge: parseWholeNumber(texts.makingCharge),
    updatedAt: now,
  };
}

const FIELD_LABELS: Readonly<Record<GoldPriceField, string>> = {
  price18k: '18K Gold Price',
  price22k: '22K Gold Price',
  price24k: '24K Gold Price',
  makingCharge: 'Making Charge',
};

/**
 * Why the board cannot be saved, or null: customers see the prices as stored, so a negative one
 * ("₹-7000/g") is refused, naming each field that holds one.
 */
export function goldPriceProblem(board: GoldPriceDoc): string | null {
  const negative = GOLD_PRICE_FIELDS.filter((name) => board[name] < 0).map((name) => FIELD_LABELS[name]);
  if (negative.length === 0) return null;
  return `Prices and the making charge cannot be negative: check ${negative.join(', ')}.`;
}

/** A field's text for a stored value: empty when missing, 0 or empty. */
export function fieldText(stored: unknown): string {
  if (stored === undefined || stored === null || stored === 0 || stored === '') return '';
  return String(stored);
}
