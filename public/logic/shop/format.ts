// Formatting shared by every page: weights, dates in Indian English, short inquiry numbers, timestamps.

/** A weight in its shortest decimal form followed by "g": 25.5 → "25.5g", 25 → "25g". */
export function formatWeight(grams: number): string {
  return `${Number.isFinite(grams) ? String(grams) : '0'}g`;
}

/** A weight as a number, 0 for anything that is not a finite number. */
export function weightOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Sum of weights, rounded to hide binary noise (12.5 + 3.2 stays 15.7). */
export function sumWeights(weights: readonly number[]): number {
  const total = weights.reduce((sum, weight) => sum + weightOf(weight), 0);
  return Math.round(total * 1e6) / 1e6;
}

/** A total on the cart page: two decimals. */
export function formatTotalWeight2(grams: number): string {
  return `${weightOf(grams).toFixed(2)}g`;
}

/** A total in the back office and the PDF: one decimal. */
export function formatTotalWeight1(grams: number): string {
  return `${weightOf(grams).toFixed(1)}g`;
}

/** The device's time zone, unless a test names one. */
type Zone = string | undefined;

function toDate(value: string | number | Date): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** 5/1/2025 */
export function formatDate(value: string | number | Date, timeZone?: Zone): string {
  const date = toDate(value);
  return date ? date.toLocaleDateString('en-IN', { timeZone }) : 'N/A';
}

/** 5/1/2025, 3:04:05 pm */
export function formatDateTime(value: string | number | Date, timeZone?: Zone): string {
  const date = toDate(value);
  return date ? date.toLocaleString('en-IN', { timeZone }) : 'N/A';
}

/** 5 January 2025 at 03:04 pm (the customer's inquiry history). */
export function formatLongDateTime(value: string | number | Date, timeZone?: Zone): string {
  const date = toDate(value);
  if (!date) return 'N/A';
  return date.toLocaleDateString('en-IN', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone,
  });
}

/** The short number of an inquiry: the first eight characters of its identifier in capitals. */
export function shortInquiryNumber(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** ISO 8601 in UTC with milliseconds, from the device clock. */
export function nowTimestamp(now: Date = new Date()): string {
  return now.toISOString();
}
