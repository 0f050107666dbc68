// Reading and writing the gold-price board's fields; no DOM here.
import { DEFAULT_GST_PERCENT, type GoldPriceDoc, type GoldRateDay } from '../../../../common/documents.ts';
import { HIGHEST_GST_PERCENT, HISTORY_DAYS } from '../../../../common/vocabulary.ts';
import { daysBefore } from '../../data/gold-history.ts';
import { formatDateTime } from '../../view/format.ts';
import { indianDigits } from '../../view/indian-digits.ts';

export const GOLD_PRICE_FIELDS = ['price18k', 'price22k', 'price24k', 'makingCharge', 'gstPercent'] as const;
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

/** The document written by a publish: the rates, the percentages, when and by whom (a staff uid). */
export function goldPriceDoc(texts: Record<GoldPriceField, string>, now: string, publisher: string): GoldPriceDoc {
  return {
    price18k: parseWholeNumber(texts.price18k),
    price22k: parseWholeNumber(texts.price22k),
    price24k: parseWholeNumber(texts.price24k),
    makingCharge: parseWholeNumber(texts.makingCharge),
    gstPercent: parseWholeNumber(texts.gstPercent),
    updatedAt: now,
    ...(publisher === '' ? {} : { updatedBy: publisher }),
  };
}

const FIELD_LABELS: Readonly<Record<GoldPriceField, string>> = {
  price18k: '18K Gold Price',
  price22k: '22K Gold Price',
  price24k: '24K Gold Price',
  makingCharge: 'Making Charge',
  gstPercent: 'GST',
};

const RATE_FIELDS = ['price18k', 'price22k', 'price24k'] as const;
type RateField = (typeof RATE_FIELDS)[number];
const KARAT: Readonly<Record<RateField, string>> = { price18k: '18K', price22k: '22K', price24k: '24K' };

const labels = (names: readonly GoldPriceField[]) => names.map((name) => FIELD_LABELS[name]).join(', ');

/**
 * Why the board cannot be published, or null: customers see the prices as stored, so a negative one
 * ("₹-7000/g") or a rate of 0 is refused, naming each field that holds one.
 */
export function goldPriceProblem(board: GoldPriceDoc): string | null {
  const negative = GOLD_PRICE_FIELDS.filter((name) => (board[name] ?? 0) < 0);
  if (negative.length > 0) return `Prices and the making charge cannot be negative: check ${labels(negative)}.`;
  const zero = RATE_FIELDS.filter((name) => board[name] === 0);
  if (zero.length > 0) return `A gold rate cannot be 0: check ${labels(zero)}.`;
  if ((board.gstPercent ?? 0) > HIGHEST_GST_PERCENT) return `GST runs from 0 to ${HIGHEST_GST_PERCENT}%: check GST.`;
  return null;
}

/** A rate may move this many percent from the published one before the board asks. */
export const LARGEST_USUAL_CHANGE_PERCENT = 10;
/** Making charges run well below this; above it is more likely a slip of the keyboard. */
export const HIGHEST_USUAL_MAKING_CHARGE = 35;

const rupees = (amount: number) => `₹${indianDigits(amount)}`;

/**
 * What about the new rates looks like a mistake, one sentence each: a rate more than 10 % away from the
 * published one, 24K below 22K or 22K below 18K, an unusual making charge, any change of GST (a 30 typed
 * for a 3 would be on every estimate). Empty when nothing does.
 */
export function publishDoubts(board: GoldPriceDoc, published: Partial<GoldPriceDoc> | undefined): string[] {
  const doubts: string[] = [];
  for (const name of RATE_FIELDS) {
    const before = published?.[name];
    if (typeof before !== 'number' || !Number.isFinite(before) || before <= 0) continue;
    const change = (board[name] - before) / before;
    // In whole numbers, so exactly 10 % is not taken for a hair more.
    if (Math.abs(board[name] - before) * 100 > before * LARGEST_USUAL_CHANGE_PERCENT) {
      const percent = `${change > 0 ? '+' : '−'}${Math.round(Math.abs(change) * 100)}%`;
      doubts.push(
        `${KARAT[name]} changes from the published ${rupees(before)} to ${rupees(board[name])} (${percent}).`,
      );
    }
  }
  if (board.price24k < board.price22k) {
    doubts.push(`24K (${rupees(board.price24k)}) is below 22K (${rupees(board.price22k)}).`);
  }
  if (board.price22k < board.price18k) {
    doubts.push(`22K (${rupees(board.price22k)}) is below 18K (${rupees(board.price18k)}).`);
  }
  if (board.makingCharge > HIGHEST_USUAL_MAKING_CHARGE) {
    doubts.push(`A making charge of ${board.makingCharge}% is above ${HIGHEST_USUAL_MAKING_CHARGE}%.`);
  }
  // A published board without GST charges the usual 3 %, as the estimates read it.
  const gstBefore = published ? (published.gstPercent ?? DEFAULT_GST_PERCENT) : undefined;
  const gstNow = board.gstPercent ?? DEFAULT_GST_PERCENT;
  if (gstBefore !== undefined && gstNow !== gstBefore) {
    doubts.push(`GST changes from the published ${gstBefore}% to ${gstNow}%.`);
  }
  return doubts;
}

/** The question before publishing what looks like a mistake. */
export function publishQuestion(doubts: readonly string[]): string {
  return `${doubts.join(' ')} Publish anyway?`;
}

/** A field's text for a stored value: empty when missing, 0 or empty. */
export function fieldText(stored: unknown): string {
  if (stored === undefined || stored === null || stored === 0 || stored === '') return '';
  return String(stored);
}

/** The GST field's text: 0 is a rate of its own, and a board without one charges the usual 3 %. */
export function gstFieldText(stored: unknown): string {
  return typeof stored === 'number' && Number.isFinite(stored) ? String(stored) : String(DEFAULT_GST_PERCENT);
}

/** "Last published 5/1/2025, 3:04:05 pm by meera@shop.in"; empty for a board never published. */
export function lastPublishedText(updatedAt: unknown, publisher: string, timeZone?: string): string {
  if (typeof updatedAt !== 'string' || updatedAt === '') return '';
  const when = formatDateTime(updatedAt, timeZone);
  if (when === 'N/A') return '';
  return publisher === '' ? `Last published ${when}` : `Last published ${when} by ${publisher}`;
}

/**
 * The history after publishing on a day: that day's entry takes the new rates (a second publish the same
 * day replaces the first), newest first, and only the last 400 days are kept.
 */
export function withPublishedDay(entries: readonly GoldRateDay[], day: string, board: GoldPriceDoc): GoldRateDay[] {
  const oldest = daysBefore(day, HISTORY_DAYS - 1);
  const today: GoldRateDay = { day, price18k: board.price18k, price22k: board.price22k, price24k: board.price24k };
  return [today, ...entries.filter((entry) => entry.day !== day && entry.day >= oldest && entry.day < day)];
}
