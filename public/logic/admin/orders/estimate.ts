// Staff's estimate of an inquiry at the day's gold rate, reckoned as a bill is, in whole paise: the gold
// (milligrams × paise per gram), its making charge, GST on both, then whole rupees, half a rupee up.
// No DOM here.
import type { DocumentData } from '../../../../common/backend-types.ts';
import { DEFAULT_GST_PERCENT } from '../../../../common/documents.ts';
import { formatDate, formatWeight, milligramsOf, weightOf } from '../../view/format.ts';
import { indianDigits } from '../../view/indian-digits.ts';

export type Karat = '18K' | '22K' | '24K';

/** The day's rates as read from goldPrice/current; a rate that is missing or not above 0 is null. */
export interface GoldRates {
  perGram: Record<Karat, number | null>;
  /** Percent on top of the gold value. */
  makingCharge: number;
  /** Percent on top of gold and making. */
  gstPercent: number;
  /** When the rates were published, as stored; empty when missing. */
  updatedAt: string;
}

/** Only plain gold is priced by weight: "Diamond + 22K Gold" carries stones the rate does not cover. */
const KARAT_OF_PURITY: Readonly<Record<string, Karat>> = {
  '18K Gold': '18K',
  '22K Gold': '22K',
  '24K Gold': '24K',
};

function rate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

const isPercent = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * The rates of the stored document, or null without one. A missing making charge is 0, as the price
 * banner shows it, and a missing GST the usual 3 %; either one not a number of at least 0 leaves no rate
 * to trust, so null.
 */
export function readGoldRates(doc: DocumentData | undefined): GoldRates | null {
  if (!doc) return null;
  const making = doc.makingCharge ?? 0;
  const gst = doc.gstPercent ?? DEFAULT_GST_PERCENT;
  if (!isPercent(making) || !isPercent(gst)) return null;
  return {
    perGram: { '18K': rate(doc.price18k), '22K': rate(doc.price22k), '24K': rate(doc.price24k) },
    makingCharge: making,
    gstPercent: gst,
    updatedAt: typeof doc.updatedAt === 'string' ? doc.updatedAt : '',
  };
}

/** The karat an item is priced at, or null for silver, diamond and anything else. */
export function karatOf(purity: string): Karat | null {
  const karat = Object.hasOwn(KARAT_OF_PURITY, purity.trim()) ? KARAT_OF_PURITY[purity.trim()] : undefined;
  return karat ?? null;
}

/** What an estimate needs of an item; the weight as stored, so a malformed one is seen as such. */
export interface EstimatedItem {
  purity: string;
  weight: unknown;
}

/** Whole paise of amount × percent / 100, half a paisa up; percentages to the hundredth. */
function percentOf(paise: bigint, percent: number): bigint {
  return halfUp(paise * BigInt(Math.round(percent * 100)), 10_000n);
}

/** a / b to the nearest whole number, a half up; both at least 0. */
function halfUp(a: bigint, b: bigint): bigint {
  return (a * 2n + b) / (b * 2n);
}

/**
 * An item's estimate in whole paise, or null when it has no rate or no usable weight. In integers
 * (BigInt, so no size of piece or rate loses a paisa): floating point took 4.35 g × ₹6,250 × 1.12 ×
 * 1.03 for a hair under ₹31,363.50.
 */
export function itemEstimatePaise(item: EstimatedItem, rates: GoldRates | null): bigint | null {
  const karat = karatOf(item.purity);
  const perGram = karat && rates ? rates.perGram[karat] : null;
  const weight = item.weight;
  if (perGram === null || !rates || typeof weight !== 'number' || !Number.isFinite(weight) || weight <= 0) return null;
  const milligrams = milligramsOf(weight);
  if (milligrams <= 0) return null;
  const gold = halfUp(BigInt(milligrams) * BigInt(Math.round(perGram * 100)), 1000n);
  const beforeGst = gold + percentOf(gold, rates.makingCharge);
  return beforeGst + percentOf(beforeGst, rates.gstPercent);
}

/** An item's estimate in whole rupees, half a rupee up, or null when it has none. */
export function itemEstimate(item: EstimatedItem, rates: GoldRates | null): number | null {
  const paise = itemEstimatePaise(item, rates);
  return paise === null ? null : Number(halfUp(paise, 100n));
}

export interface InquiryEstimate {
  /** Per item, in the inquiry's order. */
  items: (number | null)[];
  /** The sum of the items' rounded estimates, so the lines shown add up; null when no item has one. */
  total: number | null;
}

export function inquiryEstimate(items: readonly EstimatedItem[], rates: GoldRates | null): InquiryEstimate {
  const estimates = items.map((item) => itemEstimate(item, rates));
  const known = estimates.filter((amount): amount is number => amount !== null);
  return { items: estimates, total: known.length > 0 ? known.reduce((sum, amount) => sum + amount, 0) : null };
}

/** What the dialog and the PDF show for an item without an estimate. */
export const NO_ESTIMATE = '—';

/**
 * "₹70,000", or "—" for none. The PDF's built-in fonts lack the rupee sign, so it can name another
 * symbol ("Rs. ").
 */
export function formatRupees(amount: number | null, symbol = '₹'): string {
  if (amount === null || !Number.isFinite(amount)) return NO_ESTIMATE;
  const text = indianDigits(amount);
  return text.startsWith('-') ? `-${symbol}${text.slice(1)}` : `${symbol}${text}`;
}

/** The label beside the total: an estimate, at the rates of the day they were published, with its GST. */
export function estimateLabel(rates: GoldRates | null): string {
  const date = rates?.updatedAt ? formatDate(rates.updatedAt) : 'N/A';
  const label = date === 'N/A' ? "Estimate at the day's gold rate" : `Estimate at the gold rate of ${date}`;
  return rates ? `${label}, incl. ${rates.gstPercent}% GST` : label;
}

/** How an item's estimate was reached, "10g × ₹6,250/g + 12% making"; empty without an estimate. */
export function estimateBasis(item: EstimatedItem, rates: GoldRates | null, symbol = '₹'): string {
  const karat = karatOf(item.purity);
  const perGram = karat && rates ? rates.perGram[karat] : null;
  if (perGram === null || !rates || itemEstimate(item, rates) === null) return '';
  return `${formatWeight(weightOf(item.weight))} × ${formatRupees(perGram, symbol)}/g + ${rates.makingCharge}% making + ${rates.gstPercent}% GST`;
}
