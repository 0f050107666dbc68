// The published rates, day by day, in the one document goldPrice/history: the board adds the day it
// publishes, the home page reads the month. No DOM here.
import type { DocumentData } from '../../../common/backend-types.ts';
import { type GoldPriceDoc, type GoldRateDay, HISTORY_DAYS } from '../../../common/documents.ts';

const DAY_MS = 86_400_000;

/** The calendar day of a moment in the device's zone, "YYYY-MM-DD": the shop's day where it publishes. */
export function dayOf(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The day some days before another, by the calendar (no clock, so no daylight-saving slip). */
export function daysBefore(day: string, days: number): string {
  const noonUtc = Date.parse(`${day}T12:00:00.000Z`) - days * DAY_MS;
  return new Date(noonUtc).toISOString().slice(0, 10);
}

const isRate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The stored entries that can be read, newest first, one per day; anything malformed is left out. */
export function historyEntries(doc: DocumentData | undefined): GoldRateDay[] {
  const stored = Array.isArray(doc?.entries) ? doc.entries : [];
  const byDay = new Map<string, GoldRateDay>();
  for (const entry of stored) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const { day, price18k, price22k, price24k } = entry;
    if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day) || byDay.has(day)) continue;
    if (isRate(price18k) && isRate(price22k) && isRate(price24k)) byDay.set(day, { day, price18k, price22k, price24k });
  }
  return [...byDay.values()].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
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
