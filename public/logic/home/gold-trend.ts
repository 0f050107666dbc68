// The home page's line of the 22K rate over the last 30 days: the path of a step line drawn into the
// page's own SVG box, and the sentence that says the same in words. No DOM here.
import type { GoldRateDay } from '../../../common/documents.ts';
import { daysBefore } from '../data/gold-history.ts';
import { indianDigits } from '../view/indian-digits.ts';

const DAY_MS = 86_400_000;

/** One point of the 22K line: days since the window opened, and the rate from that day on. */
export interface RatePoint {
  offset: number;
  rate: number;
}

export interface MonthOfRates {
  /** Oldest first; the first point is the rate in force when the window opened, where it is known. */
  points: RatePoint[];
  latest: GoldRateDay;
  /** The rate to compare with, and whether it was the one in force a full window ago. */
  base: GoldRateDay;
  baseIsWindowAgo: boolean;
}

/** The 22K rates of the last `days` days before today, from the history newest first; null without any. */
export function monthOfRates(entries: readonly GoldRateDay[], today: string, days = 30): MonthOfRates | null {
  const opened = daysBefore(today, days);
  const inWindow = entries.filter((entry) => entry.day > opened && entry.day <= today);
  const before = entries.find((entry) => entry.day <= opened);
  const latest = inWindow[0] ?? before;
  if (!latest) return null;
  const offsetOf = (day: string) => Math.round((Date.parse(day) - Date.parse(opened)) / DAY_MS);
  const points = [...inWindow].reverse().map((entry) => ({ offset: offsetOf(entry.day), rate: entry.price22k }));
  if (before) points.unshift({ offset: 0, rate: before.price22k });
  const base = before ?? inWindow[inWindow.length - 1] ?? latest;
  return { points, latest, base, baseIsWindowAgo: before !== undefined };
}

/** The SVG box the path is drawn in (the page stretches it), with room for the line's width. */
export const TREND_BOX = { width: 300, height: 60, margin: 4 } as const;

const round = (value: number) => Math.round(value * 10) / 10;

/**
 * A step line: each rate holds from its day until the next, the last until today at the right edge. The
 * lowest rate sits at the foot of the box and the highest at its top; one rate alone runs through the middle.
 */
export function trendPath(points: readonly RatePoint[], days = 30): string {
  const { width, height, margin } = TREND_BOX;
  const rates = points.map((point) => point.rate);
  const low = Math.min(...rates);
  const span = Math.max(...rates) - low;
  const x = (offset: number) => round((offset / days) * width);
  const y = (rate: number) =>
    round(span === 0 ? height / 2 : height - margin - ((rate - low) / span) * (height - 2 * margin));
  return points
    .map((point, index) =>
      index === 0 ? `M${x(point.offset)} ${y(point.rate)}` : `H${x(point.offset)}V${y(point.rate)}`,
    )
    .concat(points.length > 0 ? `H${width}` : [])
    .join('');
}

const rupees = (amount: number) => `₹${indianDigits(amount)}`;
const dayText = (day: string) => day.split('-').map(Number).reverse().join('/');

/** "22K: ₹6,650 today, ₹120 more than 30 days ago". */
export function trendSummary(month: MonthOfRates): string {
  const now = `22K: ${rupees(month.latest.price22k)} today`;
  if (month.base === month.latest) return now;
  const then = month.baseIsWindowAgo ? '30 days ago' : `on ${dayText(month.base.day)}`;
  const change = month.latest.price22k - month.base.price22k;
  if (change === 0) return `${now}, the same as ${then}`;
  return `${now}, ${rupees(Math.abs(change))} ${change > 0 ? 'more' : 'less'} than ${then}`;
}
