// The published rates, day by day, in the one document goldPrice/history, as the board and the home
// page both read it. No DOM here.
import type { DocumentData } from '../../../common/backend-types.ts';
import type { GoldRateDay } from '../../../common/documents.ts';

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
